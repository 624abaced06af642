import assert from 'node:assert/strict';
import { createHash, generateKeyPairSync } from 'node:crypto';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { decodeProtectedHeader, importSPKI, jwtVerify, SignJWT, importPKCS8 } from 'jose';

import type { Logger } from '../../context.js';
import { loadSettings } from '../../settings.js';
import {
  databaseKinds,
  errorOf,
  ME,
  rawRequest,
  startTestServer,
  type TestServer,
} from '../../../test/helpers.js';
import { appleClientSecret } from './codeExchange.js';

const LOGIN_WITH_CODE = `query ($loginType: LoginTypeEnum!, $authorization: SocialAuthorizationCode!) { getLoginWithCode(loginType: $loginType, authorization: $authorization) }`;

const GOOGLE_CLIENT = 'google-web-client';
const GOOGLE_SECRET = 'google-client-secret-never-logged';
const APPLE_SERVICES_ID = 'app.kelvora.web';
const APPLE_TEAM = 'TEAM123456';
const APPLE_KEY_ID = 'KEY7654321';
const WEB_DONE = 'http://kelvora.test/sign-in-done.html';
const APPLE_ANSWER = 'http://kelvora.test/sign-in/apple';

// The team's key that signs Apple's client secret; Apple holds the public half.
const appleTeamKey = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const APPLE_PRIVATE_KEY = appleTeamKey.privateKey
  .export({ format: 'pem', type: 'pkcs8' })
  .toString();
const APPLE_PUBLIC_KEY = appleTeamKey.publicKey.export({ format: 'pem', type: 'spki' }).toString();

// The providers' ID token key, published at /jwks.
const signing = generateKeyPairSync('rsa', { modulusLength: 2048 });
const signingJwk = { ...signing.publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256' };

const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');
const VERIFIER = 'v'.repeat(43);

interface IssuedCode {
  client: string;
  redirectUri: string;
  subject: string;
  nonce: string;
  /** The PKCE challenge it was asked with (Google), or none (Apple). */
  challenge?: string;
  /** What the ID token says, where it differs from what the code was asked for. */
  audience?: string;
  used?: boolean;
}

function send(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * A token endpoint as Google's and Apple's behave: a confidential client's secret (Apple's an
 * ES256 token of the team), the code once, for its redirect address and PKCE verifier.
 */
function tokenService(
  codes: Map<string, IssuedCode>,
  issuer: () => string,
  nowSeconds: () => number,
) {
  const applePublic = importSPKI(APPLE_PUBLIC_KEY, 'ES256');
  const idTokenKey = importPKCS8(
    signing.privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
    'RS256',
  );
  async function clientAccepted(form: URLSearchParams): Promise<boolean> {
    const client = form.get('client_id');
    const secret = form.get('client_secret') ?? '';
    if (client === GOOGLE_CLIENT) return secret === GOOGLE_SECRET;
    if (client !== APPLE_SERVICES_ID) return false;
    try {
      if (decodeProtectedHeader(secret).kid !== APPLE_KEY_ID) return false;
      const { payload } = await jwtVerify(secret, await applePublic, {
        algorithms: ['ES256'],
        issuer: APPLE_TEAM,
        subject: APPLE_SERVICES_ID,
        audience: issuer(),
        currentDate: new Date(nowSeconds() * 1000),
      });
      return typeof payload.iat === 'number' && typeof payload.exp === 'number';
    } catch {
      return false;
    }
  }
  return async (body: string, res: ServerResponse) => {
    const form = new URLSearchParams(body);
    if (!(await clientAccepted(form))) return send(res, 401, { error: 'invalid_client' });
    const issued = codes.get(form.get('code') ?? '');
    if (
      !issued ||
      issued.used ||
      issued.client !== form.get('client_id') ||
      issued.redirectUri !== form.get('redirect_uri') ||
      (issued.challenge && issued.challenge !== s256(form.get('code_verifier') ?? ''))
    ) {
      return send(res, 400, { error: 'invalid_grant', error_description: 'Bad Request' });
    }
    issued.used = true;
    const idToken = await new SignJWT({
      email: `${issued.subject}@provider.example`,
      email_verified: true,
      given_name: 'River',
      nonce: issued.nonce,
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer(issuer())
      .setAudience(issued.audience ?? issued.client)
      .setSubject(issued.subject)
      .setIssuedAt(nowSeconds())
      .setExpirationTime(nowSeconds() + 600)
      .sign(await idTokenKey);
    send(res, 200, {
      access_token: 'provider-access-token',
      id_token: idToken,
      token_type: 'Bearer',
    });
  };
}

describe("Apple's client secret", () => {
  it('is a short-lived ES256 token of the team for the Services ID, for Apple', async () => {
    const settings = loadSettings(
      {},
      {
        appleTeamId: APPLE_TEAM,
        appleKeyId: APPLE_KEY_ID,
        appleWebClientId: APPLE_SERVICES_ID,
        applePrivateKey: APPLE_PRIVATE_KEY,
      },
    );
    const now = Date.UTC(2026, 11, 25, 5, 0, 0);
    const secret = await appleClientSecret(settings, now);
    assert.deepEqual(decodeProtectedHeader(secret), { alg: 'ES256', kid: APPLE_KEY_ID });
    const { payload } = await jwtVerify(secret, await importSPKI(APPLE_PUBLIC_KEY, 'ES256'), {
      currentDate: new Date(now),
    });
    assert.deepEqual(payload, {
      iss: APPLE_TEAM,
      sub: APPLE_SERVICES_ID,
      aud: 'https://appleid.apple.com',
      iat: now / 1000,
      exp: now / 1000 + 300,
    });
  });

  it('reads the key from one line of an environment file', () => {
    const settings = loadSettings({ APPLE_PRIVATE_KEY: APPLE_PRIVATE_KEY.replace(/\n/g, '\\n') });
    assert.equal(settings.applePrivateKey, APPLE_PRIVATE_KEY);
  });
});

for (const kind of databaseKinds()) {
  describe(`web sign-in codes exchanged by the server (${kind})`, () => {
    let provider: Server;
    let s: TestServer;
    let issuer = '';
    const codes = new Map<string, IssuedCode>();
    const tokenRequests: string[] = [];
    const logged: string[] = [];
    const log: Logger = {
      info: (message) => logged.push(message),
      warn: (message) => logged.push(message),
      error: (message, error) => logged.push(`${message} ${String(error)}`),
    };

    before(async () => {
      const token = tokenService(
        codes,
        () => issuer,
        () => Math.floor(s.clock.now() / 1000),
      );
      provider = createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (chunk: Buffer) => chunks.push(chunk));
        req.on('end', () => {
          if (req.url === '/jwks') return send(res, 200, { keys: [signingJwk] });
          const body = Buffer.concat(chunks).toString();
          tokenRequests.push(body);
          void token(body, res);
        });
      });
      await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
      issuer = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
      s = await startTestServer(
        kind,
        {
          devIdentity: false,
          logRequests: true,
          googleIssuers: [issuer],
          googleJwksUrl: `${issuer}/jwks`,
          googleWebClientId: GOOGLE_CLIENT,
          googleClientSecret: GOOGLE_SECRET,
          googleTokenUrl: `${issuer}/token`,
          appleIssuers: [issuer],
          appleJwksUrl: `${issuer}/jwks`,
          appleWebClientId: APPLE_SERVICES_ID,
          appleTeamId: APPLE_TEAM,
          appleKeyId: APPLE_KEY_ID,
          applePrivateKey: APPLE_PRIVATE_KEY,
          appleTokenUrl: `${issuer}/token`,
        },
        { log },
      );
    });
    after(async () => {
      await s?.close();
      provider?.close();
    });

    let counter = 0;
    /** A code the provider gave a browser, and what that browser brings back to the server. */
    function codeFor(issued: IssuedCode, brought: Partial<Record<string, string>> = {}) {
      const code = `code-${kind}-${++counter}`;
      codes.set(code, issued);
      return {
        code,
        codeVerifier: issued.challenge ? VERIFIER : undefined,
        redirectUri: issued.redirectUri,
        nonce: issued.nonce,
        ...brought,
      };
    }
    const google = (subject: string): IssuedCode => ({
      client: GOOGLE_CLIENT,
      redirectUri: WEB_DONE,
      subject,
      nonce: `nonce-${subject}`,
      challenge: s256(VERIFIER),
    });
    const signIn = (loginType: string, authorization: Record<string, unknown>) =>
      s.gql(LOGIN_WITH_CODE, { loginType, authorization });
    const memberOf = async (session: string) => (await s.gql(ME, { session })).data.getMe;

    it('signs in a new and then the returning Google member', async () => {
      const first = await signIn('GO', codeFor(google('g-river')));
      assert.equal(errorOf(first), undefined);
      const member = await memberOf(first.data.getLoginWithCode);
      assert.equal(member.email, 'g-river@provider.example');
      assert.equal(member.language, '');
      const again = await signIn('GO', codeFor(google('g-river')));
      assert.equal((await memberOf(again.data.getLoginWithCode)).memberId, member.memberId);
      // the secret went to the provider, over the back channel only
      assert.match(tokenRequests.at(-1) ?? '', /client_secret=google-client-secret/);
    });

    it('signs in an Apple member with the team-signed client secret', async () => {
      const apple = (subject: string): IssuedCode => ({
        client: APPLE_SERVICES_ID,
        redirectUri: APPLE_ANSWER,
        subject,
        nonce: `nonce-${subject}`,
      });
      const first = await signIn('AP', codeFor(apple('a-sea')));
      assert.equal(errorOf(first), undefined);
      const member = await memberOf(first.data.getLoginWithCode);
      assert.equal(member.email, 'a-sea@provider.example');
      const again = await signIn('AP', codeFor(apple('a-sea')));
      assert.equal((await memberOf(again.data.getLoginWithCode)).memberId, member.memberId);
    });

    it('refuses a code that is used, foreign, or brought back without its request', async () => {
      const used = codeFor(google('g-used'));
      assert.equal(errorOf(await signIn('GO', used)), undefined);
      for (const [label, authorization, refusal] of [
        ['a used code', used, /could not be verified/],
        ['another verifier', codeFor(google('g-1'), { codeVerifier: 'w'.repeat(43) }), /verified/],
        ['another nonce', codeFor(google('g-2'), { nonce: 'someone-else' }), /verified/],
        ["another client's token", codeFor({ ...google('g-3'), audience: 'other' }), /verified/],
        ['no verifier', codeFor(google('g-4'), { codeVerifier: '' }), /needs the answer/],
        ['a short verifier', codeFor(google('g-5'), { codeVerifier: 'short' }), /needs the answer/],
        [
          'an address not allowed',
          codeFor({ ...google('g-6'), redirectUri: 'https://elsewhere.example/done' }),
          /address this server does not know/,
        ],
      ] as const) {
        const answer = await signIn('GO', authorization);
        assert.equal(answer.data?.getLoginWithCode ?? null, null, label);
        assert.match(errorOf(answer) ?? '', refusal, label);
      }
      // an address that is not allowed never reaches the provider
      assert.ok(!tokenRequests.some((body) => body.includes('elsewhere.example')));
      const phoneOnly = await signIn('FA', codeFor(google('g-7')));
      assert.match(errorOf(phoneOnly) ?? '', /Only Google and Apple/);
    });

    it('sends Apple’s form answer on to the web page in the fragment, from Apple only', async () => {
      const post = (origin: string, body: string) =>
        rawRequest(`${s.url}/sign-in/apple`, {
          method: 'POST',
          headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
          body,
        });
      const state = 's'.repeat(43);
      const sent = await post(issuer, `state=${state}&code=apple-code-1&user=%7B%7D`);
      assert.equal(sent.status, 303);
      assert.equal(sent.headers.location, `${WEB_DONE}#state=${state}&code=apple-code-1`);
      assert.equal(sent.headers['cache-control'], 'no-store');
      const cancelled = await post(issuer, `state=${state}&error=user_cancelled_authorize`);
      assert.equal(
        cancelled.headers.location,
        `${WEB_DONE}#state=${state}&error=user_cancelled_authorize`,
      );
      for (const [label, origin, body] of [
        ['another origin', 'https://evil.example', `state=${state}&code=c`],
        ['no state', issuer, 'code=c'],
        ['neither code nor error', issuer, `state=${state}`],
      ]) {
        const refused = await post(origin, body);
        assert.equal(refused.status, 400, label);
        assert.equal(refused.headers.location, undefined, label);
      }
    });

    it('never logs the secret, a code, a verifier or a token', () => {
      assert.ok(logged.length > 0);
      const secrets = [GOOGLE_SECRET, 'code-', VERIFIER, 'eyJ', 'apple-code', 'BEGIN'];
      for (const line of logged) {
        for (const secret of secrets) assert.ok(!line.includes(secret), line);
      }
    });
  });

  describe(`web sign-in codes on a server without the web clients (${kind})`, () => {
    let s: TestServer;
    before(async () => {
      s = await startTestServer(kind, { devIdentity: false });
    });
    after(() => s?.close());

    it('says the web sign-in is not set up', async () => {
      for (const [type, provider] of [
        ['GO', 'Google'],
        ['AP', 'Apple'],
      ]) {
        const answer = await s.gql(LOGIN_WITH_CODE, {
          loginType: type,
          authorization: { code: 'c', codeVerifier: VERIFIER, redirectUri: WEB_DONE, nonce: 'n' },
        });
        assert.equal(
          errorOf(answer),
          `Sign-in with ${provider} on the web is not set up on this server`,
        );
      }
    });
  });
}
