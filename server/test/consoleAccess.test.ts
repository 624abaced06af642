import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { before, it } from 'node:test';
import { consoleOperations } from '../src/console/index.js';
import { totpCode } from '../src/console/totp.js';
import { boardMember, type BoardMember } from './boardHelpers.js';
import { ConsoleClient, operatorClient } from './consoleHelpers.js';
import { forEachDatabase, type TestServer } from './helpers.js';

const PROTECTED = Object.entries(consoleOperations).filter(([, op]) => op.role !== 'none');
const ADMIN_ONLY = PROTECTED.filter(([, op]) => op.role === 'admin');

async function auditCount(s: TestServer): Promise<number> {
  return (await s.app.services.db.selectFrom('operator_audit').select('id').execute()).length;
}

forEachDatabase('console access', (server) => {
  let member: BoardMember;
  let moderator: ConsoleClient;
  let admin: ConsoleClient;
  before(async () => {
    member = await boardMember(server(), 'Mina');
    moderator = (await operatorClient(server(), 'moderator')).client;
    admin = (await operatorClient(server(), 'admin')).client;
  });

  const callers: [string, (s: TestServer) => ConsoleClient][] = [
    ['without a session', (s) => new ConsoleClient(s)],
    [
      "with a member's Session Token as the cookie",
      (s) => {
        const c = new ConsoleClient(s);
        c.cookie = `kelvora_console=${member.token}`;
        return c;
      },
    ],
  ];
  for (const [label, caller] of callers) {
    it(`refuses every console operation ${label}, and nothing is audited`, async () => {
      const s = server();
      const audited = await auditCount(s);
      for (const [name] of PROTECTED) {
        const answer = await caller(s).call(name, {
          session: member.token,
          idx: 1,
          id: 1,
          code: 1,
        });
        assert.equal(answer.status, 401, `${name}: ${answer.error?.message}`);
        assert.equal(answer.error?.code, 'UNAUTHENTICATED', name);
      }
      assert.equal(await auditCount(s), audited);
    });
  }

  it('refuses every admin operation to a moderator', async () => {
    const s = server();
    const audited = await auditCount(s);
    for (const [name] of ADMIN_ONLY) {
      const answer = await moderator.call(name, {});
      assert.equal(answer.status, 403, `${name}: ${answer.error?.message}`);
      assert.match(answer.error?.message ?? '', /Only an admin/);
    }
    assert.equal(await auditCount(s), audited);
    for (const name of ['dashboard', 'reports', 'questions']) {
      assert.equal((await moderator.call(name, {})).status, 200, name);
    }
  });

  it('refuses changes without the console Origin, and reads with a foreign one', async () => {
    const s = server();
    const cases: [string, string | null, string, number][] = [
      ['a change without Origin', null, 'hidePost', 403],
      ['a change from another site', 'https://evil.example', 'hidePost', 403],
      ['a sign-in from another site', 'https://evil.example', 'signIn', 403],
      ['a read from another site', 'https://evil.example', 'dashboard', 403],
      ['a read without Origin', null, 'dashboard', 200],
    ];
    for (const [label, origin, name, status] of cases) {
      const client = new ConsoleClient(s);
      client.cookie = admin.cookie;
      client.origin = origin;
      const answer = await client.call(name, {
        idx: 1,
        hidden: true,
        email: 'a@b.cd',
        password: 'x',
      });
      assert.equal(answer.status, status, `${label}: ${answer.error?.message}`);
      if (status === 403) assert.match(answer.error!.message, /console page/, label);
    }
  });

  it('refuses bad input with a message naming the field', async () => {
    const cases: [string, unknown, number, RegExp][] = [
      ['nothing', {}, 404, /no such console operation/],
      ['post', { idx: 'one' }, 400, /idx: must be a whole number/],
      ['post', { idx: 1.5 }, 400, /idx/],
      ['post', { idx: 999999 }, 404, /does not exist/],
      ['hidePost', { idx: 1 }, 400, /hidden: must be true or false/],
      ['banWriter', { memberCode: 1, days: 0 }, 400, /days: must be 1 to 3650/],
      ['banWriter', { memberCode: 1, days: '7' }, 400, /days/],
      ['banWriter', { memberCode: 987654, days: 3 }, 404, /does not exist/],
      ['reports', { order: 'oldest' }, 400, /order: must be one of newest, most/],
      ['reports', { limit: 100000 }, 400, /paging/],
      ['questions', { status: 'closed' }, 400, /status/],
      ['answerQuestion', { id: 1, answer: '   ' }, 400, /answer: please enter it/],
      ['answerQuestion', { id: 1, answer: 'x'.repeat(10_001) }, 400, /too long/],
      ['saveContent', { content: 'all of it' }, 400, /must be an object/],
      [
        'saveContent',
        {
          content: {
            faq: [],
            notices: [{ date: '2026-02-30', subject: { en: 'a' }, content: { en: 'b' } }],
            terms: { en: 't' },
            privacy: { en: 'p' },
          },
        },
        400,
        /notices\[0\]\.date/,
      ],
      [
        'saveContent',
        {
          content: {
            faq: [{ subject: { ko: '질문' }, content: { en: 'a' } }],
            notices: [],
            terms: { en: 't' },
            privacy: { en: 'p' },
          },
        },
        400,
        /faq\[0\]\.subject\.en: the English text is required/,
      ],
      [
        'saveContent',
        { content: { faq: [], notices: [], terms: { en: 't', de: 'x' }, privacy: { en: 'p' } } },
        400,
        /unknown language "de"/,
      ],
      [
        'saveContent',
        {
          content: {
            faq: [],
            notices: [],
            terms: { en: 't' },
            privacy: { en: 'p' },
            banner: {
              img: 'javascript:alert(1)',
              link1: 'https://a.example',
              link2: 'https://a.example',
            },
          },
        },
        400,
        /banner\.img/,
      ],
      [
        'saveContent',
        {
          content: {
            faq: [],
            notices: [],
            terms: { en: 't' },
            privacy: { en: 'p' },
            background: 'media/../../etc/passwd',
          },
        },
        400,
        /background/,
      ],
      ['members', { search: 5 }, 400, /search: must be a text/],
      ['member', {}, 400, /code: must be a whole number/],
      [
        'addOperator',
        { email: 'nope', password: 'long enough 1', role: 'admin' },
        400,
        /Invalid email/,
      ],
      [
        'addOperator',
        { email: 'x@ops.example.com', password: 'short', role: 'admin' },
        400,
        /10 to 200 characters/,
      ],
      [
        'addOperator',
        { email: 'x@ops.example.com', password: 'long enough 1', role: 'owner' },
        400,
        /role/,
      ],
      ['removeOperator', { id: 'me' }, 400, /id/],
      ['answerQuestion', { id: 1, answer: 'nul \u0000 inside' }, 400, /cannot be saved/],
      ['members', { search: 'half \ud800 a pair' }, 400, /cannot be saved/],
    ];
    const s = server();
    const audited = await auditCount(s);
    for (const [name, body, status, message] of cases) {
      const answer = await admin.call(name, body);
      assert.equal(
        answer.status,
        status,
        `${name} ${JSON.stringify(body)}: ${answer.error?.message}`,
      );
      assert.match(answer.error?.message ?? '', message, name);
    }
    assert.equal(await auditCount(s), audited);

    const notJson = await fetch(`${s.url}/console/api/dashboard`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: admin.cookie, origin: s.url },
      body: '{not json',
    });
    assert.equal(notJson.status, 400);
    const form = await fetch(`${s.url}/console/api/hidePost`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: admin.cookie,
        origin: s.url,
      },
      body: 'idx=1&hidden=true',
    });
    assert.equal(form.status, 400);
    const get = await fetch(`${s.url}/console/api/dashboard`, {
      headers: { cookie: admin.cookie },
    });
    assert.equal(get.status, 405);
  });

  it('sets a strict HttpOnly cookie, ends it on sign-out and after the idle time', async () => {
    const s = server();
    const { client, email, password } = await operatorClient(s, 'moderator');
    const again = new ConsoleClient(s);
    const signedIn = await again.signIn(email, password);
    const cookie = signedIn.headers.get('set-cookie') ?? '';
    assert.match(cookie, /^kelvora_console=[A-Za-z0-9_-]{43};/);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.match(cookie, /Path=\/console/);
    assert.doesNotMatch(cookie, /Secure/, 'plain http on loopback');
    assert.equal(signedIn.data.role, 'moderator');
    assert.equal(signedIn.data.email, email);
    assert.equal(JSON.stringify(signedIn.data).includes(password), false);

    assert.equal((await again.call('me')).data.email, email);
    assert.equal((await again.call('signOut')).status, 200);
    assert.equal((await again.call('me')).data, null);
    assert.equal((await again.call('dashboard')).status, 401);

    s.clock.advance(s.settings.consoleIdleMinutes * 60 * 1000 - 1000);
    assert.equal((await client.call('dashboard')).status, 200, 'still inside the idle time');
    s.clock.advance(s.settings.consoleIdleMinutes * 60 * 1000 + 1);
    assert.equal((await client.call('dashboard')).status, 401, 'idle too long');
  });

  it('marks the cookie Secure behind https', async () => {
    const s = server();
    const { email, password } = await operatorClient(s, 'moderator');
    const client = new ConsoleClient(s);
    s.app.services.settings.trustProxy = true;
    try {
      const answer = await client.call(
        'signIn',
        { email, password },
        { headers: { 'x-forwarded-proto': 'https' } },
      );
      assert.match(answer.headers.get('set-cookie') ?? '', /; Secure/);
    } finally {
      s.app.services.settings.trustProxy = false;
    }
  });

  it('refuses a wrong password alike for a known and an unknown operator', async () => {
    const s = server();
    const { email } = await operatorClient(s, 'moderator');
    const wrong = await new ConsoleClient(s).signIn(email, 'not the password');
    const unknown = await new ConsoleClient(s).signIn('nobody@ops.example.com', 'not the password');
    assert.equal(wrong.status, 401);
    assert.equal(unknown.error?.message, wrong.error?.message);
    assert.equal(wrong.headers.get('set-cookie'), null);
  });

  it("a member's token opens no console operation, and an operator's cookie no member operation", async () => {
    const s = server();
    const answer = await new ConsoleClient(s).call(
      'me',
      {},
      { headers: { authorization: `Bearer ${member.token}` } },
    );
    assert.equal(answer.data, null);
    const me = await s.gql(
      `query ($s: String!) { getMe(session: $s) { email } }`,
      { s: admin.cookie.split('=')[1] },
      { cookie: admin.cookie },
    );
    assert.match(me.errors?.[0]?.message ?? '', /sign in again/);
  });

  it('switches the second factor on, then asks for its code at sign-in', async () => {
    const s = server();
    const { client, email, password } = await operatorClient(s, 'moderator');
    const begun = await client.call('totpBegin');
    assert.match(begun.data.uri, /^otpauth:\/\/totp\//);
    const stored = await s.app.services.db
      .selectFrom('operator')
      .select('totp_pending')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    assert.equal(stored.totp_pending.includes(begun.data.secret), false, 'the secret is sealed');
    assert.equal((await client.call('totpConfirm', { code: '000000' })).status, 400);
    const code = await totpCode(begun.data.secret, s.clock.now());
    assert.equal((await client.call('totpConfirm', { code })).status, 200);

    const without = await new ConsoleClient(s).signIn(email, password);
    assert.equal(without.status, 401);
    assert.match(without.error!.message, /six-digit code/);
    const wrongCode = await new ConsoleClient(s).signIn(
      email,
      password,
      code === '123456' ? '654321' : '123456',
    );
    assert.equal(wrongCode.status, 401);
    const withCode = await new ConsoleClient(s).signIn(
      email,
      password,
      await totpCode(begun.data.secret, s.clock.now()),
    );
    assert.equal(withCode.status, 200);
    assert.equal(withCode.data.totp, true);
  });

  it('serves the console page under its policy, and its own routes from index.html', async () => {
    const s = server();
    const dir = join(s.dir, 'console-build');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>console</title>');
    writeFileSync(join(dir, 'assets', 'app-1234.js'), 'console.log(1)');
    s.app.services.settings.consoleDir = dir;
    const bare = await fetch(`${s.url}/console`, { redirect: 'manual' });
    assert.equal(bare.status, 308);
    assert.equal(bare.headers.get('location'), '/console/');
    for (const path of ['/console/', '/console/members']) {
      const page = await fetch(`${s.url}${path}`);
      assert.equal(page.status, 200, path);
      assert.match(await page.text(), /<title>console<\/title>/);
      const policy = page.headers.get('content-security-policy') ?? '';
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
    }
    const script = await fetch(`${s.url}/console/assets/app-1234.js`);
    assert.match(script.headers.get('cache-control') ?? '', /immutable/);
    assert.equal((await fetch(`${s.url}/console/assets/missing.js`)).status, 404);
    const { port } = new URL(s.url);
    for (const path of ['/console/..%2F..%2Fpackage.json', '/console/../../package.json']) {
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = request({ hostname: '127.0.0.1', port, path }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        req.end();
      });
      assert.doesNotMatch(answer.body, /"workspaces"|"name"/, `${path} stays inside the build`);
    }
  });

  it('audits changes for admins to read', async () => {
    const s = server();
    const { client, email } = await operatorClient(s, 'admin');
    const log = await client.call('audit', { limit: 200 });
    assert.equal(log.status, 200);
    const entry = log.data.find(
      (e: { action: string; target: string }) => e.action === 'signIn' && e.target.includes(email),
    );
    assert.ok(entry, 'the sign-in is in the log');
    assert.equal(typeof entry.at, 'number');
  });
});

forEachDatabase(
  'console sign-in limit',
  (server) => {
    it('refuses sign-ins past the limit, even with the right password', async () => {
      const s = server();
      const { email, password } = await operatorClient(s, 'admin');
      for (let i = 0; i < 3; i += 1) await new ConsoleClient(s).signIn(email, 'wrong password');
      const answer = await new ConsoleClient(s).signIn(email, password);
      assert.equal(answer.status, 429);
      assert.match(answer.error!.message, /Too many attempts/);
    });
  },
  { consoleSignInRate: { limit: 4, windowMs: 60_000 } },
);
