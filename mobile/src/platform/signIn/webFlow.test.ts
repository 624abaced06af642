import { webcrypto } from 'node:crypto';

import { createWebFlowKit, type WebFlowOptions, type WebFlowProvider } from './webFlow';
import { webProviders } from './webProviders';

const REDIRECT = 'http://app.test/sign-in-done.html';

const base64url = (text: string) => Buffer.from(text).toString('base64url');
const idToken = (claims: Record<string, unknown>) =>
  `${base64url('{"alg":"RS256"}')}.${base64url(JSON.stringify(claims))}.signature`;

const GOOGLE: WebFlowProvider = {
  clientId: 'web-client',
  issuer: 'http://issuer.test/',
  scope: 'openid email profile',
  credential: 'id_token',
};
// Google and Apple as the web build has them: the course server exchanges their codes.
const GOOGLE_BY_SERVER: WebFlowProvider = { ...GOOGLE, credential: 'code' };
const APPLE: WebFlowProvider = {
  clientId: 'app.kelvora.web',
  issuer: 'http://issuer.test',
  scope: 'name email',
  credential: 'code',
  redirectUri: 'http://server.test/sign-in/apple',
  responseMode: 'form_post',
  pkce: false,
};
const FACEBOOK: WebFlowProvider = {
  clientId: 'fb-app',
  authorizationEndpoint: 'http://fb.test/dialog/oauth',
  tokenEndpoint: 'http://graph.test/oauth/access_token',
  scope: 'openid email public_profile',
  credential: 'access_token',
};

type Answer = (request: URL) => Record<string, string> | null;

/**
 * A kit whose provider page answers as `answer` says and whose token endpoint gives `tokens`
 * (with the request's nonce unless told); it records what was sent where.
 */
function kitWith(
  answer: Answer,
  tokens: (nonce: string) => { status: number; body: unknown },
  providers: WebFlowOptions['providers'] = { GOOGLE, FACEBOOK, APPLE },
) {
  const fetched: { url: string; body?: URLSearchParams }[] = [];
  let authorizeUrl: URL | undefined;
  const kit = createWebFlowKit({
    providers,
    redirectUri: REDIRECT,
    crypto: webcrypto as unknown as Crypto,
    authorize: async (address) => {
      authorizeUrl = new URL(address);
      const given = answer(authorizeUrl);
      return given && new URLSearchParams(given);
    },
    fetchImpl: (async (url: string, init?: { body?: string }) => {
      fetched.push({ url, body: init?.body ? new URLSearchParams(init.body) : undefined });
      if (url.endsWith('/.well-known/openid-configuration')) {
        return new Response(
          JSON.stringify({
            authorization_endpoint: 'http://issuer.test/auth',
            token_endpoint: 'http://issuer.test/token',
          }),
        );
      }
      const { status, body } = tokens(authorizeUrl?.searchParams.get('nonce') ?? '');
      return new Response(JSON.stringify(body), { status });
    }) as unknown as typeof fetch,
  });
  return { kit, fetched, authorized: () => authorizeUrl! };
}

const codeFor: Answer = (request) => ({
  code: 'the-code',
  state: request.searchParams.get('state')!,
});

describe('the web sign-in flow', () => {
  it('signs in with Google: discovery, PKCE, the code exchanged for an ID token', async () => {
    const { kit, fetched, authorized } = kitWith(codeFor, (nonce) => ({
      status: 200,
      body: {
        access_token: 'at',
        id_token: idToken({ sub: 'g-1', email: 'gi@example.com', name: 'Gi', nonce }),
      },
    }));
    const outcome = await kit.signIn('GOOGLE');
    expect(outcome).toEqual({
      kind: 'signedIn',
      identity: {
        identifier: 'g-1',
        name: 'Gi',
        email: 'gi@example.com',
        credential: expect.stringMatching(/^ey/),
      },
    });
    const request = authorized();
    expect(request.origin + request.pathname).toBe('http://issuer.test/auth');
    expect(Object.fromEntries(request.searchParams)).toMatchObject({
      response_type: 'code',
      client_id: 'web-client',
      redirect_uri: REDIRECT,
      scope: 'openid email profile',
      code_challenge_method: 'S256',
    });
    const exchange = fetched.find((entry) => entry.url === 'http://issuer.test/token')!;
    const verifier = exchange.body!.get('code_verifier')!;
    const challenge = Buffer.from(
      await webcrypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)),
    ).toString('base64url');
    expect(request.searchParams.get('code_challenge')).toBe(challenge);
    expect(Object.fromEntries(exchange.body!)).toMatchObject({
      grant_type: 'authorization_code',
      code: 'the-code',
      client_id: 'web-client',
      redirect_uri: REDIRECT,
    });
  });

  it.each([
    ['Google, with PKCE', 'GOOGLE', REDIRECT, true],
    ['Apple, answering to the course server', 'APPLE', 'http://server.test/sign-in/apple', false],
  ] as const)(
    'hands the code of %s to the course server, asking the provider for no token',
    async (_label, provider, redirectUri, pkce) => {
      const { kit, fetched, authorized } = kitWith(codeFor, () => ({ status: 500, body: {} }), {
        GOOGLE: GOOGLE_BY_SERVER,
        APPLE,
      });
      const outcome = await kit.signIn(provider);
      const request = authorized();
      expect(outcome).toEqual({
        kind: 'authorized',
        authorization: {
          code: 'the-code',
          codeVerifier: pkce ? expect.stringMatching(/^[\w-]{43}$/) : '',
          redirectUri,
          nonce: request.searchParams.get('nonce'),
        },
      });
      expect(request.searchParams.get('redirect_uri')).toBe(redirectUri);
      expect(request.searchParams.has('code_challenge')).toBe(pkce);
      expect(request.searchParams.get('response_mode')).toBe(pkce ? null : 'form_post');
      // only the discovery document was read
      expect(fetched.map((entry) => entry.url)).toEqual([
        'http://issuer.test/.well-known/openid-configuration',
      ]);
    },
  );

  it("is cancelled when the person declines at Apple's page", async () => {
    const declined: Answer = (request) => ({
      error: 'user_cancelled_authorize',
      state: request.searchParams.get('state')!,
    });
    const { kit } = kitWith(declined, () => ({ status: 500, body: {} }));
    expect(await kit.signIn('APPLE')).toEqual({ kind: 'cancelled' });
  });

  it('gives Facebook the access token as the credential', async () => {
    const { kit, fetched } = kitWith(codeFor, (nonce) => ({
      status: 200,
      body: { access_token: 'fb-token', id_token: idToken({ sub: 'f-1', nonce }) },
    }));
    const outcome = await kit.signIn('FACEBOOK');
    expect(outcome).toMatchObject({ kind: 'signedIn', identity: { credential: 'fb-token' } });
    expect(fetched.map((entry) => entry.url)).toEqual(['http://graph.test/oauth/access_token']);
  });

  it.each([
    ['the window is closed', () => null],
    [
      'the person refuses',
      (request: URL) => ({ error: 'access_denied', state: request.searchParams.get('state')! }),
    ],
  ] as [string, Answer][])(
    'is cancelled when %s, and asks for no token',
    async (_label, answer) => {
      const { kit, fetched } = kitWith(answer, () => ({ status: 500, body: {} }));
      expect(await kit.signIn('FACEBOOK')).toEqual({ kind: 'cancelled' });
      expect(fetched).toEqual([]);
    },
  );

  it.each([
    ['an answer to another request', () => ({ code: 'c', state: 'not-ours' }), 200, {}, /not ours/],
    ['a refused exchange', codeFor, 400, { error: 'invalid_grant' }, /HTTP 400 \(invalid_grant\)/],
    ['no ID token', codeFor, 200, { access_token: 'at' }, /no id_token/],
    [
      'an ID token of another request',
      codeFor,
      200,
      { id_token: idToken({ sub: 'x', nonce: 'old' }) },
      /another request/,
    ],
  ] as [string, Answer, number, unknown, RegExp][])(
    'fails on %s',
    async (_label, answer, status, body, message) => {
      const { kit } = kitWith(answer, () => ({ status, body }));
      const outcome = await kit.signIn('GOOGLE');
      expect(outcome.kind).toBe('error');
      expect(outcome.kind === 'error' && outcome.message).toMatch(message);
    },
  );

  it('reports a provider without web settings not configured', async () => {
    const { kit } = kitWith(codeFor, () => ({ status: 200, body: {} }));
    expect(await kit.signIn('KAKAOTALK')).toEqual({
      kind: 'error',
      message: 'KAKAOTALK sign-in is not configured',
    });
  });
});

describe('the web providers of a build', () => {
  const settings = (values: Partial<Record<string, string>>) => ({
    serverOrigin: 'http://server.test',
    providers: {
      GOOGLE: { name: 'G', value: values.google ?? '' },
      FACEBOOK: { name: 'F', value: values.facebook ?? '' },
      APPLE: { name: 'A', value: values.apple ?? '' },
      KAKAOTALK: { name: 'K', value: values.kakao ?? '' },
    },
    googleIssuer: values.issuer ?? '',
    appleIssuer: '',
    googleIosClientId: '',
    kakaoRestApiKey: values.rest ?? '',
  });

  it('offers the providers whose settings are given', () => {
    expect(webProviders(settings({}))).toEqual({});
    const all = webProviders(
      settings({ google: 'g', facebook: 'f', apple: 'a', kakao: 'k', rest: 'r' }),
    );
    expect(Object.keys(all).sort()).toEqual(['APPLE', 'FACEBOOK', 'GOOGLE', 'KAKAOTALK']);
    expect(all.GOOGLE?.issuer).toBe('https://accounts.google.com');
    // the course server exchanges Google's and Apple's codes; Apple posts its answer to it
    expect([all.GOOGLE?.credential, all.APPLE?.credential]).toEqual(['code', 'code']);
    expect(all.APPLE).toMatchObject({
      issuer: 'https://appleid.apple.com',
      redirectUri: 'http://server.test/sign-in/apple',
      responseMode: 'form_post',
      pkce: false,
    });
    expect(all.KAKAOTALK?.clientId).toBe('r');
    expect(
      webProviders(settings({ google: 'g', issuer: 'http://127.0.0.1:9' })).GOOGLE?.issuer,
    ).toBe('http://127.0.0.1:9');
  });
});
