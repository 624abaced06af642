import assert from 'node:assert/strict';
import { createSign, generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import {
  databaseKinds,
  errorOf,
  ME,
  startTestServer,
  type TestServer,
} from '../../../test/helpers.js';

const LOGIN_SOCIAL = `query ($loginData: MutationSocialLoginData, $loginType: LoginTypeEnum!) { getLogin(loginData: $loginData, loginType: $loginType) }`;

const FACEBOOK_APP = '1234567890';
const FACEBOOK_SECRET = 'facebook-app-secret';
const KAKAO_APP = '777001';

// Access tokens as the two services would know them.
const FACEBOOK_USERS: Record<string, { app: string; valid: boolean; id: string; email?: string }> =
  {
    'fb-valid': { app: FACEBOOK_APP, valid: true, id: '10001', email: 'fay@example.com' },
    'fb-expired': { app: FACEBOOK_APP, valid: false, id: '10001', email: 'fay@example.com' },
    'fb-other-app': { app: '5550001', valid: true, id: '10002', email: 'other@example.com' },
  };
const KAKAO_USERS: Record<string, { app: string; id: number; email: string } | undefined> = {
  'ka-valid': { app: KAKAO_APP, id: 4242, email: 'kim@example.com' },
  'ka-other-app': { app: '888002', id: 4343, email: 'lee@example.com' },
};

// Limited Login's signing key, published at /limited/jwks.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const limitedKey = {
  ...publicKey.export({ format: 'jwk' }),
  kid: 'fb-1',
  alg: 'RS256',
  use: 'sig',
};

function limitedLoginToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const signed = `${encode({ alg: 'RS256', kid: 'fb-1', typ: 'JWT' })}.${encode(claims)}`;
  const signature = createSign('RSA-SHA256').update(signed).sign(privateKey).toString('base64url');
  return `${signed}.${signature}`;
}

function send(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

const expiredFacebookToken = {
  error: {
    message: 'Error validating access token: Session has expired.',
    type: 'OAuthException',
    code: 190,
    error_subcode: 463,
  },
};

/** Facebook's Graph API: debug_token for the app's own token, /me for the person's. */
function graph(url: URL, res: ServerResponse) {
  if (url.pathname === '/limited/jwks') return send(res, 200, { keys: [limitedKey] });
  if (url.pathname === '/debug_token') {
    if (url.searchParams.get('access_token') !== `${FACEBOOK_APP}|${FACEBOOK_SECRET}`) {
      return send(res, 400, { error: { message: 'Invalid OAuth access token.', code: 190 } });
    }
    const user = FACEBOOK_USERS[url.searchParams.get('input_token') ?? ''];
    if (!user)
      return send(res, 400, { error: { message: 'Invalid OAuth access token.', code: 190 } });
    const data = user.valid
      ? { app_id: user.app, type: 'USER', is_valid: true, user_id: user.id, scopes: ['email'] }
      : {
          app_id: user.app,
          type: 'USER',
          is_valid: false,
          user_id: user.id,
          error: { code: 190, message: 'Session has expired', subcode: 463 },
        };
    return send(res, 200, { data });
  }
  if (url.pathname === '/me') {
    const user = FACEBOOK_USERS[url.searchParams.get('access_token') ?? ''];
    if (!user || !user.valid) return send(res, 400, expiredFacebookToken);
    return send(res, 200, { id: user.id, name: 'Fay', email: user.email });
  }
  send(res, 404, { error: { message: 'Unknown path' } });
}

/** KakaoTalk's user API: the token's app and member, then the member's account. */
function kakao(req: IncomingMessage, url: URL, res: ServerResponse) {
  const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
  const user = KAKAO_USERS[token];
  if (!user) return send(res, 401, { msg: 'this access token does not exist', code: -401 });
  if (url.pathname === '/v1/user/access_token_info') {
    return send(res, 200, { id: user.id, expires_in: 7199, app_id: Number(user.app) });
  }
  if (url.pathname === '/v2/user/me') {
    return send(res, 200, {
      id: user.id,
      connected_at: '2026-01-01T00:00:00Z',
      kakao_account: {
        has_email: true,
        email_needs_agreement: false,
        is_email_valid: true,
        is_email_verified: true,
        email: user.email,
      },
    });
  }
  send(res, 404, { msg: 'unknown path', code: -1 });
}

for (const kind of databaseKinds()) {
  describe(`social sign-in checked with Facebook's and KakaoTalk's services (${kind})`, () => {
    let services: Server;
    let s: TestServer;
    const asked: string[] = [];

    before(async () => {
      services = createServer((req, res) => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        asked.push(url.pathname);
        if (url.pathname.startsWith('/kakao/')) {
          return kakao(req, new URL(url.pathname.slice('/kakao'.length), url), res);
        }
        graph(url, res);
      });
      await new Promise<void>((resolve) => services.listen(0, '127.0.0.1', resolve));
      const origin = `http://127.0.0.1:${(services.address() as AddressInfo).port}`;
      s = await startTestServer(kind, {
        devIdentity: false,
        facebookAppId: FACEBOOK_APP,
        facebookAppSecret: FACEBOOK_SECRET,
        facebookGraphUrl: origin,
        facebookJwksUrl: `${origin}/limited/jwks`,
        kakaoAppId: KAKAO_APP,
        kakaoApiUrl: `${origin}/kakao`,
      });
    });
    after(async () => {
      await s?.close();
      services?.close();
    });

    const signIn = (loginType: 'FA' | 'KA', credential: string) =>
      s.gql(LOGIN_SOCIAL, {
        loginType,
        // what the app claims is not trusted; the services' answers are
        loginData: {
          identifier: 'claimed',
          name: 'Claimed',
          email: 'claimed@example.com',
          credential,
        },
      });

    it('signs in a new and then a returning member with a valid token', async () => {
      for (const [loginType, credential, email] of [
        ['FA', 'fb-valid', 'fay@example.com'],
        ['KA', 'ka-valid', 'kim@example.com'],
      ] as const) {
        const first = await signIn(loginType, credential);
        assert.equal(errorOf(first), undefined, loginType);
        const me = (await s.gql(ME, { session: first.data.getLogin })).data.getMe;
        assert.equal(me.email, email, loginType);
        const again = await signIn(loginType, credential);
        const same = (await s.gql(ME, { session: again.data.getLogin })).data.getMe;
        assert.equal(same.memberId, me.memberId, loginType);
      }
    });

    it("refuses an expired token and another app's token", async () => {
      asked.length = 0;
      for (const [label, loginType, credential] of [
        ['expired Facebook token', 'FA', 'fb-expired'],
        ["another Facebook app's token", 'FA', 'fb-other-app'],
        ['unknown Facebook token', 'FA', 'fb-never-issued'],
        ['expired KakaoTalk token', 'KA', 'ka-expired'],
        ["another KakaoTalk app's token", 'KA', 'ka-other-app'],
      ] as const) {
        const answer = await signIn(loginType, credential);
        assert.equal(answer.data?.getLogin ?? null, null, label);
        assert.match(errorOf(answer) ?? '', /could not be verified/, label);
      }
      // another app's member is never looked up
      assert.equal(asked.filter((path) => path === '/me').length, 0);
    });

    it("takes an iPhone's Limited Login token for our app, and refuses others", async () => {
      const now = Math.floor(s.clock.now() / 1000);
      const claims = {
        iss: 'https://www.facebook.com',
        aud: FACEBOOK_APP,
        // the app-scoped id that the Graph API gives the same person
        sub: '10001',
        email: 'fay@example.com',
        name: 'Fay',
        iat: now,
        exp: now + 3600,
      };
      const fromAndroid = await signIn('FA', 'fb-valid');
      const fromIphone = await signIn('FA', limitedLoginToken(claims));
      assert.equal(errorOf(fromIphone), undefined);
      const [android, iphone] = await Promise.all(
        [fromAndroid, fromIphone].map(
          async (answer) => (await s.gql(ME, { session: answer.data.getLogin })).data.getMe,
        ),
      );
      assert.equal(iphone.memberId, android.memberId);
      for (const [label, change] of [
        ['expired', { exp: now - 60 * 5 }],
        ["another app's", { aud: '5550001' }],
        ['another issuer', { iss: 'https://evil.example' }],
      ] as const) {
        const refused = await signIn('FA', limitedLoginToken({ ...claims, ...change }));
        assert.match(errorOf(refused) ?? '', /could not be verified/, label);
      }
    });
  });
}
