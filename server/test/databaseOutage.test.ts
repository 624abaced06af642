// The server on a PostgreSQL cluster of its own, which the test stops and starts again: the
// process must survive the dropped connections, answer every operation with one clear error while
// the database is away, tell /health so, and recover by itself.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { UNAVAILABLE_MESSAGE } from '../src/db/unavailable.js';
import { courseCacheOf } from '../src/domains/course/cache.js';
import { loadCourse } from '../src/domains/course/loader.js';
import {
  createMember,
  FIXTURE_COURSE,
  LOGIN_EMAIL,
  ME,
  startTestServer,
  type TestMember,
  type TestServer,
} from './helpers.js';

function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(root, versions.at(-1)!, 'bin') : null;
}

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

/** A throw-away cluster; as root it runs as the postgres user, since initdb refuses root. */
class Cluster {
  readonly data: string;
  private readonly log: string;

  constructor(
    private bin: string,
    private base: string,
    readonly port: number,
  ) {
    this.data = join(base, 'data');
    this.log = join(base, 'server.log');
  }

  private run(tool: string, args: string[]) {
    const asRoot = process.getuid?.() === 0;
    const command = asRoot ? 'runuser' : join(this.bin, tool);
    const all = asRoot ? ['-u', 'postgres', '--', join(this.bin, tool), ...args] : args;
    execFileSync(command, all, { stdio: 'ignore', timeout: 60_000 });
  }

  init() {
    mkdirSync(this.data, { recursive: true, mode: 0o700 });
    mkdirSync(join(this.base, 'sock'), { recursive: true });
    if (process.getuid?.() === 0) {
      const id = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
      const group = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
      for (const path of [this.base, this.data, join(this.base, 'sock')])
        chownSync(path, id, group);
    }
    this.run('initdb', ['-D', this.data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8']);
  }

  start() {
    const options = `-c listen_addresses=127.0.0.1 -p ${this.port} -k ${join(this.base, 'sock')}`;
    this.run('pg_ctl', ['-D', this.data, '-l', this.log, '-w', '-t', '30', '-o', options, 'start']);
  }

  stop() {
    this.run('pg_ctl', ['-D', this.data, '-m', 'fast', '-w', 'stop']);
  }

  get url() {
    return `postgres://postgres@127.0.0.1:${this.port}/postgres`;
  }
}

const bin = postgresBin();
// With PostgreSQL configured for the server tests, this one starts a cluster of its own.
const wanted = Boolean(process.env.TEST_POSTGRES_URL) && bin !== null;

describe('PostgreSQL going away and coming back', { skip: !wanted }, () => {
  let cluster: Cluster;
  let base = '';
  let server: TestServer;
  let member: TestMember;

  before(async () => {
    base = mkdtempSync(join(tmpdir(), 'kelvora-outage-'));
    cluster = new Cluster(bin!, base, await freePort());
    cluster.init();
    cluster.start();
    server = await startTestServer('sqlite', {
      databaseUrl: cluster.url,
      databaseSchema: 'public',
    });
    await loadCourse(server.app.services.db, server.settings.mediaDir, FIXTURE_COURSE);
    await courseCacheOf(server.app.services).refresh();
    member = await createMember(server);
  });

  after(async () => {
    try {
      cluster?.stop();
    } catch {
      // already stopped
    }
    await server?.close();
    rmSync(base, { recursive: true, force: true });
  });

  const LECTURES = `query ($session: String!) { getLectures(session: $session, language: EN, chapter: 1) { allCount } }`;

  async function operations() {
    const s = server;
    return {
      getMe: await s.gql(ME, { session: member.token }),
      getLectures: await s.gql(LECTURES, { session: member.token }),
      getLogin: await s.gql(LOGIN_EMAIL, {
        email: member.email,
        pw: member.password,
        loginType: 'NO',
      }),
      getLive: await s.gql(`query ($s: String) { getLive(session: $s) { idx } }`, {
        s: member.token,
      }),
      checkDuplicate: await s.gql(`query ($e: String) { checkDuplicate(email: $e) }`, {
        e: 'someone-new@example.com',
      }),
    };
  }

  it('survives the drop, answers one clear error, reports unready, and recovers', async () => {
    const s = server;
    // Several connections in the pool, idle when the database goes.
    await Promise.all(Array.from({ length: 6 }, () => s.gql(ME, { session: member.token })));
    assert.equal((await fetch(`${s.url}/health`)).status, 200);

    cluster.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));

    for (const [name, answer] of Object.entries(await operations())) {
      assert.equal(answer.status, 200, name);
      assert.equal(answer.errors?.[0]?.message, UNAVAILABLE_MESSAGE, name);
      assert.equal(answer.errors?.[0]?.extensions?.code, 'NOT_AVAILABLE', name);
    }
    const health = await fetch(`${s.url}/health`);
    assert.equal(health.status, 503);
    assert.match(await health.text(), /database/);

    cluster.start();
    const back = await operations();
    assert.equal(back.getMe.data?.getMe?.email, member.email);
    assert.ok(back.getLectures.data?.getLectures?.allCount > 0);
    assert.ok(back.getLogin.data?.getLogin);
    assert.equal(back.checkDuplicate.data?.checkDuplicate, true);
    assert.equal((await fetch(`${s.url}/health`)).status, 200);
  });
});

describe('readiness', () => {
  it('answers /health from the database', async () => {
    const s = await startTestServer('sqlite');
    try {
      const ready = await fetch(`${s.url}/health`);
      assert.equal(ready.status, 200);
      assert.equal(ready.headers.get('cache-control'), 'no-store');
      assert.equal(await ready.text(), 'ok');
      await s.app.services.db.destroy();
      assert.equal((await fetch(`${s.url}/health`)).status, 503);
    } finally {
      await s.close();
    }
  });
});
