// Three course servers on one PostgreSQL behind HAProxy with the configuration of deploy/, all on
// loopback: what a member sees must be the same as with one server.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { zipSync } from 'fflate';
import pg from 'pg';
import { repoDir, serverDir } from '../src/settings.js';
import { FIXTURE_COURSE, pictureBase64 } from './helpers.js';

// Debian puts it in /usr/sbin, which is not on every user's PATH.
const haproxy = ['haproxy', '/usr/sbin/haproxy'].find(
  (command) => spawnSync(command, ['-v'], { stdio: 'ignore' }).status === 0,
);
const postgresUrl = process.env.TEST_POSTGRES_URL;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A child process whose output is kept, to be shown when something fails. */
class Child {
  output = '';
  exited: Promise<number | null>;
  constructor(
    readonly name: string,
    readonly process: ChildProcess,
  ) {
    process.stdout?.on('data', (d) => (this.output += d));
    process.stderr?.on('data', (d) => (this.output += d));
    this.exited = new Promise((resolve) => process.once('exit', (code) => resolve(code)));
  }
}

interface Answer {
  ok: boolean;
  status: number;
  servedBy: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  error?: string;
}

async function gql(
  base: string,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<Answer> {
  try {
    const response = await fetch(`${base}/api/api.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query, variables }),
      signal: AbortSignal.timeout(5000),
    });
    const servedBy = response.headers.get('x-served-by') ?? '';
    const json = await response.json().catch(() => ({}));
    const error = json.errors?.[0]?.message;
    return {
      ok: response.status === 200 && !error,
      status: response.status,
      servedBy,
      data: json.data,
      error,
    };
  } catch (error) {
    return { ok: false, status: 0, servedBy: '', error: String(error) };
  }
}

const LOGIN = `query ($email: String, $pw: String) { getLogin(id: $email, pw: $pw, loginType: NO) }`;
const SET_IMAGE = `mutation ($session: String!, $img: String) { setMe(session: $session, img: $img) }`;
const ME = `query ($session: String!) { getMe(session: $session) { img } }`;
const LECTURE = `query ($session: String!) { getLectureByNumber(language: EN, session: $session, lectureNumber: 1) { speakLecture { subject { en } } } }`;
const SOCIAL_LOGIN = `query ($loginData: MutationSocialLoginData) { getLogin(loginData: $loginData, loginType: GO) }`;
const FAQ = `query { getFAQ(limit: 1) { subject } }`;

/** The files of a course folder as a zip, as an operator uploads it in the console. */
function zipFolder(dir: string): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const walk = (at: string) => {
    for (const entry of readdirSync(at)) {
      const path = join(at, entry);
      if (statSync(path).isDirectory()) walk(path);
      else files[relative(dir, path)] = readFileSync(path);
    }
  };
  walk(dir);
  return zipSync(files);
}

interface Sent {
  start: number;
  end: number;
  ok: boolean;
  servedBy: string;
  failure?: string;
}

/** Requests through the proxy from a few clients at once, until stopped. */
function stream(base: string, clients = 4) {
  const sent: Sent[] = [];
  let running = true;
  const loops = Array.from({ length: clients }, async () => {
    while (running) {
      const start = performance.now();
      const answer = await gql(base, FAQ);
      sent.push({
        start,
        end: performance.now(),
        ok: answer.ok,
        servedBy: answer.servedBy,
        failure: answer.ok ? undefined : `${answer.status} ${answer.error ?? ''}`,
      });
    }
  });
  return {
    sent,
    async stop() {
      running = false;
      await Promise.all(loops);
      return sent;
    },
  };
}

describe(
  'three instances behind HAProxy',
  { skip: (!postgresUrl && 'needs TEST_POSTGRES_URL') || (!haproxy && 'needs haproxy') },
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-cluster-'));
    const schema = `cluster_${process.pid}_${randomBytes(3).toString('hex')}`;
    const names = ['s1', 's2', 's3'];
    const ports: number[] = [];
    const instances = new Map<string, Child>();
    let proxy: Child | undefined;
    let proxyUrl = '';
    let env: NodeJS.ProcessEnv = {};
    let session = '';

    const direct = (name: string) => `http://127.0.0.1:${ports[names.indexOf(name)]}`;

    async function startInstance(name: string): Promise<void> {
      const port = ports[names.indexOf(name)];
      const child = new Child(
        name,
        spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
          cwd: serverDir,
          env: { ...env, PORT: String(port) },
          stdio: ['ignore', 'pipe', 'pipe'],
        }),
      );
      instances.set(name, child);
      const deadline = Date.now() + 20_000;
      for (;;) {
        const ready = await fetch(`${direct(name)}/health`).then(
          (r) => r.status === 200,
          () => false,
        );
        if (ready) return;
        if (child.process.exitCode !== null || Date.now() > deadline) {
          throw new Error(`${name} did not start:\n${child.output}`);
        }
        await pause(100);
      }
    }

    /** Waits until the proxy sends requests to every instance named. */
    async function untilServing(wanted: string[]): Promise<void> {
      const deadline = Date.now() + 10_000;
      const seen = new Set<string>();
      while (!wanted.every((n) => seen.has(n))) {
        if (Date.now() > deadline) throw new Error(`The proxy sent nothing to ${wanted}`);
        seen.add((await gql(proxyUrl, FAQ)).servedBy);
        await pause(20);
      }
    }

    before(async () => {
      for (let i = 0; i < 4; i++) ports.push(await freePort());
      const proxyPort = ports.pop() as number;
      proxyUrl = `http://127.0.0.1:${proxyPort}`;
      env = {
        ...process.env,
        HOST: '127.0.0.1',
        DATABASE_URL: postgresUrl,
        DATABASE_SCHEMA: schema,
        DATA_DIR: dir,
        WEB_DIR: join(dir, 'web'),
        PUBLIC_URL: proxyUrl,
        DEMO: '1',
        // Settings that must agree on every instance.
        DEV_IDENTITY_SECRET: randomBytes(32).toString('base64url'),
        CONSOLE_SECRET_KEY: randomBytes(32).toString('base64'),
        TRUST_PROXY: '1',
        LOG_REQUESTS: '0',
        RATE_SIGN_IN: '10000/60',
        RATE_DUPLICATE_CHECK: '10000/60',
        // Longer than the proxy needs to see two failed checks (below).
        DRAIN_NOT_READY_MS: '700',
        DRAIN_GRACE_MS: '5000',
      };
      // The deployment's own configuration, on this test's ports and with quicker checks.
      let config = readFileSync(join(repoDir, 'deploy/haproxy.cfg'), 'utf8');
      config = config.replace('bind 127.0.0.1:8080', `bind 127.0.0.1:${proxyPort}`);
      names.forEach((name, i) => {
        config = config.replace(`127.0.0.1:${8081 + i} check`, `127.0.0.1:${ports[i]} check`);
      });
      config = config.replace('inter 1s fall 2 rise 2', 'inter 200ms fall 2 rise 1');
      writeFileSync(join(dir, 'haproxy.cfg'), config);

      await Promise.all(names.map(startInstance));
      proxy = new Child(
        'haproxy',
        spawn(haproxy as string, ['-f', join(dir, 'haproxy.cfg'), '-db'], {
          stdio: ['ignore', 'pipe', 'pipe'],
        }),
      );
      await untilServing(names);
    });

    after(async () => {
      proxy?.process.kill('SIGKILL');
      for (const child of instances.values()) child.process.kill('SIGKILL');
      await Promise.all([proxy?.exited, ...[...instances.values()].map((c) => c.exited)]);
      const client = new pg.Client({ connectionString: postgresUrl });
      await client.connect();
      await client.query(`drop schema if exists "${schema}" cascade`);
      await client.end();
      rmSync(dir, { recursive: true, force: true });
    });

    it('signs a member in through the proxy and spreads the requests over every instance', async () => {
      const login = await gql(proxyUrl, LOGIN, { email: 'demo@kelvora.app', pw: 'kelvora2026' });
      assert.ok(login.ok, login.error);
      session = login.data.getLogin;
      const served = new Map<string, number>();
      for (let i = 0; i < 30; i++) {
        const answer = await gql(proxyUrl, ME, { session });
        assert.ok(answer.ok, answer.error);
        served.set(answer.servedBy, (served.get(answer.servedBy) ?? 0) + 1);
      }
      assert.deepEqual([...served.keys()].sort(), names);
    });

    it('accepts a development credential signed by one instance on another (shared secret)', async () => {
      const issued = await fetch(`${direct('s1')}/dev/identity`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          provider: 'GO',
          identifier: 'g-7',
          email: 'g7@example.com',
          name: 'Gil',
        }),
      });
      assert.equal(issued.status, 200);
      const { credential } = (await issued.json()) as { credential: string };
      const loginData = { identifier: 'g-7', name: 'Gil', email: 'g7@example.com', credential };
      const answer = await gql(direct('s3'), SOCIAL_LOGIN, { loginData });
      assert.ok(answer.ok, answer.error);
    });

    it('answers a picture posted through one instance from every instance', async () => {
      const posted = await gql(proxyUrl, SET_IMAGE, { session, img: pictureBase64() });
      assert.ok(posted.ok, posted.error);
      const img = (await gql(proxyUrl, ME, { session })).data.getMe.img as string;
      assert.ok(img.startsWith(`${proxyUrl}/uploads/`), img);
      const path = img.slice(proxyUrl.length);
      for (const name of names) {
        const response = await fetch(`${direct(name)}${path}`);
        assert.equal(response.status, 200, name);
        assert.equal(response.headers.get('content-type'), 'image/jpeg');
        assert.deepEqual(
          Buffer.from(await response.arrayBuffer()),
          Buffer.from(pictureBase64(), 'base64'),
        );
      }
    });

    it('refuses wrong passwords spread over the instances at the same count as on one', async () => {
      const attemptsUntilRefused = async (base: string, email: string) => {
        const servedBy = new Set<string>();
        for (let attempt = 1; attempt <= 40; attempt++) {
          const answer = await gql(base, LOGIN, { email, pw: 'wrong123' });
          servedBy.add(answer.servedBy);
          if (answer.error && answer.error !== 'Wrong email or password') {
            return { attempt, servedBy, error: answer.error };
          }
        }
        return { attempt: Infinity, servedBy, error: '' };
      };
      const alone = await attemptsUntilRefused(direct('s1'), 'guess-one@example.com');
      const spread = await attemptsUntilRefused(proxyUrl, 'guess-all@example.com');
      assert.ok(Number.isFinite(alone.attempt), 'one instance refuses at some point');
      assert.equal(spread.attempt, alone.attempt);
      assert.equal(spread.error, alone.error);
      assert.ok(spread.servedBy.size >= 2, 'the guesses went to several instances');
    });

    it('serves a course uploaded through one instance from every instance within 2 s', async () => {
      const before = (await gql(direct('s2'), LECTURE, { session })).data;
      const signIn = await fetch(`${proxyUrl}/console/api/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: proxyUrl },
        body: JSON.stringify({ email: 'operator@kelvora.app', password: 'console2026' }),
      });
      const signedIn = await signIn.json();
      assert.equal(signIn.status, 200, JSON.stringify(signedIn));
      const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
      const uploaded = await fetch(`${proxyUrl}/console/api/uploadCourse`, {
        method: 'POST',
        headers: { cookie, origin: proxyUrl, 'content-type': 'application/zip' },
        body: new Blob([new Uint8Array(zipFolder(FIXTURE_COURSE))]),
      });
      assert.equal(uploaded.status, 200, await uploaded.clone().text());
      const loadedAt = performance.now();
      const loadedBy = uploaded.headers.get('x-served-by');
      const after = (await gql(direct(loadedBy as string), LECTURE, { session })).data;
      assert.notDeepEqual(after, before, 'the uploaded course differs from the demo');
      await Promise.all(
        names.map(async (name) => {
          for (;;) {
            const seen = (await gql(direct(name), LECTURE, { session })).data;
            if (JSON.stringify(seen) === JSON.stringify(after)) break;
            assert.ok(performance.now() - loadedAt < 2000, `${name} still serves the old course`);
            await pause(25);
          }
        }),
      );
    });

    it('goes on through the others when one instance is killed in the middle of a stream', async () => {
      const requests = stream(proxyUrl);
      const victim = instances.get('s2') as Child;
      let diedAt = Infinity;
      void victim.exited.then(() => (diedAt = performance.now()));
      try {
        await pause(500);
        victim.process.kill('SIGKILL');
        await victim.exited;
        await pause(1500);
      } finally {
        await requests.stop();
        await startInstance('s2');
      }
      const sent = requests.sent;
      // Only what was in flight on the killed instance may fail: nothing sent after its death.
      const failed = sent.filter((s) => !s.ok);
      assert.ok(
        failed.every((s) => s.start < diedAt),
        `requests sent after the kill failed: ${failed.filter((s) => s.start >= diedAt).map((s) => s.failure)}`,
      );
      const later = sent.filter((s) => s.start > diedAt);
      assert.ok(later.length > 20, 'the stream went on');
      assert.ok(later.every((s) => s.servedBy !== 's2'));
      await untilServing(['s2']);
    });

    it('loses no request in a rolling restart, one instance at a time with SIGTERM', async () => {
      const requests = stream(proxyUrl);
      try {
        for (const name of names) {
          const child = instances.get(name) as Child;
          child.process.kill('SIGTERM');
          assert.equal(await child.exited, 0, `${name} stops cleanly:\n${child.output}`);
          await startInstance(name);
          await untilServing([name]);
        }
      } finally {
        await requests.stop();
      }
      const sent = requests.sent;
      const failed = sent.filter((s) => !s.ok);
      assert.equal(
        failed.length,
        0,
        `${failed.length} of ${sent.length} failed: ${failed.map((s) => s.failure)}`,
      );
      assert.deepEqual([...new Set(sent.map((s) => s.servedBy))].sort(), names);
    });
  },
);
