import assert from 'node:assert/strict';
import { createSign, generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import {
  errorOf,
  forEachDatabase,
  ME,
  startTestServer,
  type TestServer,
} from '../../../test/helpers.js';

const LOGIN_SOCIAL = `query ($loginData: MutationSocialLoginData, $loginType: LoginTypeEnum!) { getLogin(loginData: $loginData, loginType: $loginType) }`;

async function devCredential(s: TestServer, body: Record<string, string>): Promise<string> {
  const response = await fetch(`${s.url}/dev/identity`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200);
  return ((await response.json()) as { credential: string }).credential;
}

forEachDatabase(
  'social sign-in with the development identity provider',
  (server) => {
    it('creates a verified member without languages on the first sign-in, and finds it again', async () => {
      const s = server();
      const identity = {
        provider: 'GO',
        identifier: 'google-user-1',
        email: 'g1@example.com',
        name: 'Gina',
      };
      const credential = await devCredential(s, identity);
      const first = await s.gql(LOGIN_SOCIAL, {
        loginType: 'GO',
        loginData: {
          identifier: 'whatever-the-app-says',
          name: 'Gina',
          email: 'g1@example.com',
          credential,
        },
      });
      assert.match(first.data?.getLogin ?? '', /^[A-Za-z0-9_-]{43}$/);
      const me = (await s.gql(ME, { session: first.data.getLogin })).data.getMe;
      assert.equal(me.email, 'g1@example.com');
      assert.equal(me.name, 'Gina');
      assert.equal(me.language, '');
      assert.equal(me.subtitle, '');

      const again = await s.gql(LOGIN_SOCIAL, {
        loginType: 'GO',
        loginData: {
          identifier: 'x',
          name: '',
          email: '',
          credential: await devCredential(s, identity),
        },
      });
      const same = (await s.gql(ME, { session: again.data.getLogin })).data.getMe;
      assert.equal(same.memberId, me.memberId);
    });

    it('refuses a sign-in without a credential, with a forged one or one of another provider', async () => {
      const s = server();
      const credential = await devCredential(s, {
        provider: 'KA',
        identifier: 'kakao-7',
        email: 'k7@example.com',
        name: '',
      });
      const [head, body] = credential.split('.');
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
      const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url')}.${credential.split('.')[2]}`;
      const cases: [string, string, Record<string, unknown>][] = [
        ['no credential', 'KA', { identifier: 'kakao-7', name: '', email: 'k7@example.com' }],
        [
          'forged',
          'KA',
          { identifier: 'someone-else', name: '', email: 'k7@example.com', credential: forged },
        ],
        [
          'other provider',
          'AP',
          { identifier: 'kakao-7', name: '', email: 'k7@example.com', credential },
        ],
        [
          'garbage',
          'FA',
          { identifier: 'x', name: '', email: 'x@example.com', credential: 'not-a-token' },
        ],
      ];
      for (const [label, loginType, loginData] of cases) {
        const answer = await s.gql(LOGIN_SOCIAL, { loginType, loginData });
        assert.equal(answer.data?.getLogin ?? null, null, label);
        assert.match(errorOf(answer) ?? '', /credential|verified/, label);
      }
      s.clock.advance(12 * 60 * 1000);
      const late = await s.gql(LOGIN_SOCIAL, {
        loginType: 'KA',
        loginData: { identifier: 'kakao-7', credential },
      });
      assert.match(errorOf(late) ?? '', /verified/, 'an expired credential');
    });

    it('refuses a social sign-in whose e-mail belongs to an e-mail account', async () => {
      const s = server();
      const { createMember } = await import('../../../test/helpers.js');
      const member = await createMember(s);
      const credential = await devCredential(s, {
        provider: 'AP',
        identifier: 'apple-1',
        email: member.email,
        name: '',
      });
      const answer = await s.gql(LOGIN_SOCIAL, {
        loginType: 'AP',
        loginData: { identifier: 'apple-1', credential },
      });
      assert.match(errorOf(answer) ?? '', /another sign-in method/);
    });
  },
  { devIdentity: true },
);

describe('social sign-in against provider keys', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'key-1', alg: 'RS256', use: 'sig' };
  let keyServer: Server;
  let s: TestServer;

  const googleToken = (claims: Record<string, unknown>) => {
    const header = Buffer.from(JSON.stringify({ alg: 'RS256', kid: 'key-1', typ: 'JWT' })).toString(
      'base64url',
    );
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    const signature = createSign('RSA-SHA256')
      .update(`${header}.${body}`)
      .sign(privateKey)
      .toString('base64url');
    return `${header}.${body}.${signature}`;
  };

  before(async () => {
    // The provider's published keys, served on loopback.
    keyServer = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
    const port = (keyServer.address() as AddressInfo).port;
    s = await startTestServer('sqlite', {
      devIdentity: false,
      googleClientIds: ['kelvora-web-client'],
      googleJwksUrl: `http://127.0.0.1:${port}/certs`,
    });
  });
  after(async () => {
    await s.close();
    keyServer.close();
  });

  it('accepts a Google ID token signed by a published key for our audience', async () => {
    const now = Math.floor(s.clock.now() / 1000);
    const claims = {
      iss: 'https://accounts.google.com',
      aud: 'kelvora-web-client',
      sub: '10987654321',
      email: 'gg@example.com',
      email_verified: true,
      given_name: 'Grace',
      iat: now,
      exp: now + 3600,
    };
    const answer = await s.gql(LOGIN_SOCIAL, {
      loginType: 'GO',
      loginData: {
        identifier: 'uid',
        name: 'Grace',
        email: 'gg@example.com',
        credential: googleToken(claims),
      },
    });
    const me = (await s.gql(ME, { session: answer.data.getLogin })).data.getMe;
    assert.equal(me.email, 'gg@example.com');

    for (const [label, change] of [
      ['other audience', { aud: 'someone-else' }],
      ['other issuer', { iss: 'https://evil.example' }],
      ['expired', { exp: now - 3600 }],
      ['without an expiry', { exp: undefined }],
      ['issued in the future', { iat: now + 3600 }],
    ] as const) {
      const refused = await s.gql(LOGIN_SOCIAL, {
        loginType: 'GO',
        loginData: { identifier: 'uid', credential: googleToken({ ...claims, ...change }) },
      });
      assert.match(errorOf(refused) ?? '', /could not be verified/, label);
    }
  });

  it('has no development provider unless the setting is on', async () => {
    const response = await fetch(`${s.url}/dev/identity`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'GO', identifier: 'x' }),
    });
    assert.equal(response.status, 404);
  });
});
