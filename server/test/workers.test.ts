import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, it } from 'node:test';
import { documentOf } from '../../mobile/src/api/catalog.js';
import { LOGIN_EMAIL } from './helpers.js';
import { rawRequest } from './rawRequest.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const LOGIN_SOCIAL = `query ($loginData: MutationSocialLoginData, $loginType: LoginTypeEnum!) { getLogin(loginData: $loginData, loginType: $loginType) }`;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A request on a connection of its own, so that the workers take turns answering. */
async function post(
  url: string,
  path: string,
  body: unknown,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; json: any }> {
  const answer = await rawRequest(`${url}${path}`, {
    method: 'POST',
    agent: new Agent({ keepAlive: false }),
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, json: JSON.parse(answer.body.toString('utf8')) };
}

/** The worker processes of a primary (not, say, the compiler's helper process of a cold start). */
function workersOf(pid: number): number[] {
  return readdirSync(`/proc/${pid}/task`)
    .flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(' ').filter(Boolean),
    )
    .map(Number)
    .filter((child) => {
      try {
        return readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('src/main.ts');
      } catch {
        return false;
      }
    });
}

let dir = '';
let primary: ChildProcess;
let url = '';
let output = '';

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-workers-'));
  const port = await freePort();
  primary = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      WORKERS: '2',
      DEMO: '1',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      LOG_REQUESTS: '0',
      DEV_IDENTITY_SECRET: '',
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  primary.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in time:\n${output}`)), 90_000);
    primary.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const started = /Kelvora server at (http:\/\/[^ ]+)/.exec(output);
      if (started) {
        clearTimeout(timer);
        resolve(started[1]);
      }
    });
    primary.once('exit', (code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
  });
});

after(() => {
  if (primary.exitCode === null) primary.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

it('answers from several worker processes that share sessions and the development identity key', async () => {
  assert.match(output, /, 2 workers/);
  assert.equal(workersOf(primary.pid!).length, 2);
  // The demo load ran once, before the workers: one course, one demo member.
  assert.equal(output.match(/Kelvora server at/g)?.length, 1);

  const login = await post(url, '/api/api.php', {
    query: LOGIN_EMAIL,
    variables: { email: 'demo@kelvora.app', pw: 'kelvora2026', loginType: 'NO' },
  });
  const token = login.json.data.getLogin;
  assert.equal(typeof token, 'string');
  for (let i = 0; i < 6; i++) {
    const me = await post(url, '/api/api.php', {
      query: documentOf('me'),
      variables: { session: token },
    });
    assert.equal(me.json.data?.getMe?.email, 'demo@kelvora.app', JSON.stringify(me.json));
    const issued = await post(url, '/dev/identity', {
      provider: 'GO',
      identifier: `worker-${i}`,
      email: `worker-${i}@example.com`,
      name: `Worker ${i}`,
    });
    assert.equal(issued.status, 200);
    const social = await post(url, '/api/api.php', {
      query: LOGIN_SOCIAL,
      variables: {
        loginType: 'GO',
        loginData: {
          identifier: `worker-${i}`,
          email: `worker-${i}@example.com`,
          name: `Worker ${i}`,
          credential: issued.json.credential,
        },
      },
    });
    assert.equal(typeof social.json.data?.getLogin, 'string', JSON.stringify(social.json));
  }
});

it('drains every worker on SIGTERM and then stops', async () => {
  const workers = workersOf(primary.pid!);
  const stopped = new Promise<number | null>((resolve) =>
    primary.once('exit', (code) => resolve(code)),
  );
  primary.kill('SIGTERM');
  assert.equal(await stopped, 0);
  for (const pid of workers) assert.throws(() => process.kill(pid, 0));
});
