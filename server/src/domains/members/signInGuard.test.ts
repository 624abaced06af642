import assert from 'node:assert/strict';
import { it } from 'node:test';
import { createApp, silentLogger } from '../../app.js';
import { loadSettings, type Settings } from '../../settings.js';
import {
  createMember,
  forEachDatabase,
  LOGIN_EMAIL,
  type TestServer,
} from '../../../test/helpers.js';

const WRONG = 'Wrong email or password';
const TOO_MANY = /Too many attempts/;
const defaults = loadSettings({});

function signInFrom(s: TestServer, ip: string, email: string, pw: string, url = s.url) {
  return fetch(`${url}/api/api.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': ip },
    body: JSON.stringify({ query: LOGIN_EMAIL, variables: { email, pw, loginType: 'NO' } }),
  }).then(async (response) => {
    const json = (await response.json()) as {
      data?: { getLogin?: string };
      errors?: { message: string }[];
    };
    return { token: json.data?.getLogin, error: json.errors?.[0]?.message };
  });
}

forEachDatabase(
  'sign-in with the default limits',
  (server) => {
    it('lets the owner sign in from elsewhere while a stranger keeps guessing', async () => {
      const s = server();
      const member = await createMember(s);
      const stranger = '203.0.113.9';
      const answers: (string | undefined)[] = [];
      for (let i = 0; i < 14; i++) {
        answers.push((await signInFrom(s, stranger, member.email, `wrong${i}x`)).error);
      }
      assert.deepEqual(answers.slice(0, 5), Array(5).fill(WRONG));
      for (const error of answers.slice(5)) assert.match(error ?? '', TOO_MANY);
      // The stranger stays stopped even with the right password.
      assert.match(
        (await signInFrom(s, stranger, member.email, member.password)).error ?? '',
        TOO_MANY,
      );
      const owner = await signInFrom(s, '198.51.100.20', member.email, member.password);
      assert.equal(owner.error, undefined);
      assert.ok(owner.token);
    });
  },
  {
    trustProxy: true,
    rateLimits: defaults.rateLimits,
    signInFailures: defaults.signInFailures,
  },
);

const tight: Partial<Settings> = {
  trustProxy: true,
  signInFailures: {
    pair: { limit: 3, windowMs: 900_000 },
    address: { limit: 6, windowMs: 900_000 },
    email: { limit: 10, windowMs: 3_600_000 },
  },
};

forEachDatabase(
  'sign-in failure counts',
  (server) => {
    it('stops one address guessing one e-mail until its window ends', async () => {
      const s = server();
      const member = await createMember(s);
      for (let i = 0; i < 3; i++) {
        assert.equal((await signInFrom(s, '192.0.2.1', member.email, 'nope123')).error, WRONG);
      }
      const stopped = await signInFrom(s, '192.0.2.1', member.email, member.password);
      assert.match(stopped.error ?? '', TOO_MANY);
      assert.ok((await signInFrom(s, '192.0.2.2', member.email, member.password)).token);
      s.clock.advance(900_001);
      assert.ok((await signInFrom(s, '192.0.2.1', member.email, member.password)).token);
    });

    it('stops one address guessing many e-mails', async () => {
      const s = server();
      const member = await createMember(s);
      for (let i = 0; i < 6; i++) {
        const error = (await signInFrom(s, '192.0.2.10', `someone${i}@example.com`, 'nope123'))
          .error;
        assert.equal(error, WRONG);
      }
      const stopped = await signInFrom(s, '192.0.2.10', member.email, member.password);
      assert.match(stopped.error ?? '', TOO_MANY);
      assert.ok((await signInFrom(s, '192.0.2.11', member.email, member.password)).token);
    });

    it('past the e-mail limit refuses only addresses that have been failing for it', async () => {
      const s = server();
      const member = await createMember(s);
      // Many addresses, one guess each: the e-mail's count passes its limit of 10.
      for (let i = 1; i <= 12; i++) {
        assert.equal((await signInFrom(s, `10.9.0.${i}`, member.email, 'nope123')).error, WRONG);
      }
      // A second guess from a place that has already failed is refused...
      assert.match(
        (await signInFrom(s, '10.9.0.1', member.email, 'nope456')).error ?? '',
        TOO_MANY,
      );
      assert.match(
        (await signInFrom(s, '10.9.0.2', member.email, member.password)).error ?? '',
        TOO_MANY,
      );
      // ...while the owner, from an address that has not been failing, signs in.
      assert.ok((await signInFrom(s, '10.8.0.1', member.email, member.password)).token);
      // A new place gets one guess, then it is failing too.
      assert.equal((await signInFrom(s, '10.8.0.2', member.email, 'nope123')).error, WRONG);
      assert.match(
        (await signInFrom(s, '10.8.0.2', member.email, 'nope789')).error ?? '',
        TOO_MANY,
      );
    });

    it('forgets the failures of an address once it signs in', async () => {
      const s = server();
      const member = await createMember(s);
      const here = '192.0.2.30';
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 2; i++) {
          assert.equal((await signInFrom(s, here, member.email, 'typo1234')).error, WRONG);
        }
        assert.ok((await signInFrom(s, here, member.email, member.password)).token);
      }
    });

    it('shares the counts between servers on the same database', async () => {
      const s = server();
      const member = await createMember(s);
      const other = await createApp(s.settings, { clock: s.clock, log: silentLogger });
      try {
        const otherUrl = await other.listen(0, '127.0.0.1');
        const here = '192.0.2.40';
        assert.equal((await signInFrom(s, here, member.email, 'nope123')).error, WRONG);
        assert.equal((await signInFrom(s, here, member.email, 'nope123', otherUrl)).error, WRONG);
        assert.equal((await signInFrom(s, here, member.email, 'nope123')).error, WRONG);
        const stopped = await signInFrom(s, here, member.email, member.password, otherUrl);
        assert.match(stopped.error ?? '', TOO_MANY);
      } finally {
        await other.close();
      }
    });

    it('counts parallel guesses before their passwords are checked', async () => {
      const s = server();
      const member = await createMember(s);
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => signInFrom(s, '192.0.2.50', member.email, 'nope123')),
      );
      // Never more password checks than the limit of 3 (the address's count may stop some first).
      const checked = answers.filter((a) => a.error === WRONG).length;
      assert.ok(checked >= 1 && checked <= 3, `${checked} passwords checked`);
      assert.equal(answers.filter((a) => TOO_MANY.test(a.error ?? '')).length, 8 - checked);
    });
  },
  tight,
);

// An unknown e-mail counts the same as a known one, so the limits tell nothing about who exists.
forEachDatabase(
  'sign-in failure counts for unknown e-mails',
  (server) => {
    it('stops guesses at an e-mail that has no account', async () => {
      const s = server();
      for (let i = 0; i < 3; i++) {
        const error = (await signInFrom(s, '192.0.2.60', 'nobody@example.com', 'nope123')).error;
        assert.equal(error, WRONG);
      }
      const error = (await signInFrom(s, '192.0.2.60', 'nobody@example.com', 'nope123')).error;
      assert.match(error ?? '', TOO_MANY);
    });
  },
  tight,
);
