import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import type { Logger } from '../src/context.js';
import { devIdentityWarning, portProblem } from '../src/startupChecks.js';
import { startTestServer, type TestServer } from './helpers.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

function preflight(s: TestServer, origin: string) {
  return fetch(`${s.url}/api/api.php`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });
}

function crossOriginPost(s: TestServer, origin: string) {
  return fetch(`${s.url}/api/api.php`, {
    method: 'POST',
    headers: { origin, 'content-type': 'application/json' },
    body: JSON.stringify({ query: '{ getADBackground }' }),
  });
}

describe('CORS of the API', () => {
  let s: TestServer;
  let listed: TestServer;
  before(async () => {
    s = await startTestServer('sqlite');
    listed = await startTestServer('sqlite', { corsOrigins: ['https://app.example'] });
  });
  after(async () => {
    await s.close();
    await listed.close();
  });

  const cases: [string, () => TestServer, string, boolean][] = [
    ["the server's own origin", () => s, 'http://kelvora.test', true],
    ["Expo's development server", () => s, 'http://localhost:8081', true],
    ['any other page', () => s, 'https://evil.example', false],
    ['a configured origin', () => listed, 'https://app.example', true],
    ['a default origin once others are configured', () => listed, 'http://localhost:8081', false],
  ];
  for (const [title, server, origin, allowed] of cases) {
    it(`${title}: ${allowed ? 'allowed' : 'not allowed'}, never with credentials`, async () => {
      for (const response of [
        await preflight(server(), origin),
        await crossOriginPost(server(), origin),
      ]) {
        assert.equal(response.headers.get('access-control-allow-origin'), allowed ? origin : null);
        assert.equal(response.headers.get('access-control-allow-credentials'), null);
      }
    });
  }
});

describe('the development identity provider on a reachable address', () => {
  const cases: [boolean, string, boolean][] = [
    [true, '0.0.0.0', true],
    [true, '::', true],
    [true, '192.168.1.5', true],
    [true, '127.0.0.1', false],
    [true, '127.0.1.1', false],
    [true, '::1', false],
    [true, '::ffff:127.0.0.1', false],
    [true, 'localhost', false],
    [false, '0.0.0.0', false],
  ];
  for (const [on, address, warned] of cases) {
    it(`${on ? 'on' : 'off'}, listening on ${address}: ${warned ? 'a warning' : 'no warning'}`, () => {
      assert.equal(devIdentityWarning(on, address) !== null, warned);
    });
  }

  it('says what it means and how to switch it off', () => {
    assert.match(devIdentityWarning(true, '0.0.0.0') ?? '', /anyone .* sign in .*DEV_IDENTITY=0/);
  });

  it('prints nothing on loopback', async () => {
    const warnings: string[] = [];
    const log: Logger = { info() {}, warn: (m) => warnings.push(m), error() {} };
    const s = await startTestServer('sqlite', { devIdentity: true }, { log });
    await s.close();
    assert.deepEqual(warnings, []);
  });
});

describe('the web app page', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer('sqlite', { mediaHosts: ['https://cdn.example'] });
    mkdirSync(s.settings.webDir, { recursive: true });
    writeFileSync(join(s.settings.webDir, 'index.html'), '<!doctype html><title>app</title>');
  });
  after(async () => {
    await s.close();
  });

  it('keeps foreign script out and may not be framed', async () => {
    for (const path of ['/', '/lectureList']) {
      const page = await fetch(`${s.url}${path}`, { headers: { accept: 'text/html' } });
      assert.equal(page.status, 200);
      const policy = page.headers.get('content-security-policy') ?? '';
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      assert.deepEqual(directives.get('script-src'), ["'self'"]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      for (const name of ['img-src', 'media-src', 'connect-src']) {
        assert.ok(directives.get(name)?.includes("'self'"), name);
        assert.ok(directives.get(name)?.includes('http://kelvora.test'), `${name}: public address`);
        assert.ok(directives.get(name)?.includes('https://cdn.example'), `${name}: media host`);
      }
      assert.equal(page.headers.get('x-frame-options'), 'DENY');
      assert.equal(page.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    }
  });
});

describe('a download the client cancels', () => {
  it('is logged in one line, not as a failure', async () => {
    const lines: { level: string; message: string; error?: unknown }[] = [];
    const log: Logger = {
      info: (message) => lines.push({ level: 'info', message }),
      warn: (message) => lines.push({ level: 'warn', message }),
      error: (message, error) => lines.push({ level: 'error', message, error }),
    };
    const s = await startTestServer('sqlite', {}, { log });
    try {
      mkdirSync(s.settings.webDir, { recursive: true });
      writeFileSync(join(s.settings.webDir, 'clip.mp4'), Buffer.alloc(64 * 1024 * 1024));
      await new Promise<void>((resolve, reject) => {
        const req = request(`${s.url}/clip.mp4`, (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        });
        req.on('error', () => {});
        req.once('error', reject);
        req.end();
      });
      for (let i = 0; i < 50 && !lines.some((l) => /closed the connection/.test(l.message)); i++) {
        await new Promise((r) => setTimeout(r, 20));
      }
      assert.deepEqual(
        lines.filter((l) => l.level === 'error'),
        [],
      );
      const told = lines.filter((l) => /clip\.mp4/.test(l.message) && /closed/.test(l.message));
      assert.equal(told.length, 1);
      assert.ok(!told[0].message.includes('\n'), 'one line');
    } finally {
      await s.close();
    }
  });
});

describe('a busy port', () => {
  let holder: Server;
  let port = 0;
  before(async () => {
    holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', () => resolve()));
    port = (holder.address() as AddressInfo).port;
  });
  after(async () => {
    await new Promise((resolve) => holder.close(resolve));
  });

  it('is named with the setting to change', async () => {
    assert.match((await portProblem(port, '127.0.0.1')) ?? '', /Port \d+ .* in use.*PORT=/);
  });

  it('stops the start at once, in words, before the demo course is loaded', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-port-'));
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO: '1', DATA_DIR: dir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (c) => (out += c));
      child.stderr.on('data', (c) => (out += c));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      assert.equal(code, 1);
      assert.match(out, new RegExp(`Port ${port} on 127.0.0.1 is already in use`));
      assert.doesNotMatch(out, /EADDRINUSE|\n\s+at /, 'no stack');
      assert.doesNotMatch(out, /Demo member/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
