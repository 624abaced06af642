import { claimText, jwtPayload } from './jwtPayload';
import type { SignInKit, SignInOutcome, SignInProvider } from './types';

/**
 * One provider's OAuth 2.0 authorization-code flow with PKCE, as a browser runs it: the
 * provider's page in a window of its own, then the code exchanged for tokens at its token
 * endpoint. Google is found through its OpenID discovery document, Facebook and KakaoTalk by their
 * published endpoints.
 */
export interface WebFlowProvider {
  clientId: string;
  scope: string;
  /** Where the OpenID discovery document lives; or the two endpoints below. */
  issuer?: string;
  authorizationEndpoint?: string;
  tokenEndpoint?: string;
  /**
   * Which token the course server verifies for this provider; `code` when the course server
   * exchanges the code itself, with the web client's secret (Google, Apple).
   */
  credential: 'id_token' | 'access_token' | 'code';
  /** Where the provider sends its answer, when not the app's page (Apple: the course server). */
  redirectUri?: string;
  /** Apple posts its answer as a form when it is asked for name or e-mail. */
  responseMode?: 'form_post';
  /** False for Apple, whose web flow has no PKCE; the state, nonce and client secret guard it. */
  pkce?: boolean;
}

/** What came back to the redirect address, or null when the person closed the window. */
export type AuthorizationWindow = (address: string) => Promise<URLSearchParams | null>;

export interface WebFlowOptions {
  providers: Partial<Record<SignInProvider, WebFlowProvider>>;
  /** The app's own address that the provider sends the browser back to. */
  redirectUri: string;
  /** Opens the provider's page and waits for the redirect; the web build uses a pop-up window. */
  authorize: AuthorizationWindow;
  fetchImpl?: typeof fetch;
  /** Random bytes and SHA-256 for the PKCE verifier, the state and the nonce. */
  crypto?: Pick<Crypto, 'getRandomValues' | 'subtle'>;
}

const base64url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/** PKCE's verifier and its S256 challenge, and the random state and nonce of one sign-in. */
export async function pkceRequest(crypto: Pick<Crypto, 'getRandomValues' | 'subtle'>) {
  const random = () => base64url(crypto.getRandomValues(new Uint8Array(32)));
  const verifier = random();
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return {
    verifier,
    challenge: base64url(new Uint8Array(digest)),
    state: random(),
    nonce: random(),
  };
}

class FlowError extends Error {}

// what the providers answer when the person declines on their page (Apple's own word beside OAuth's)
const CANCELLED = new Set(['access_denied', 'user_cancelled_authorize']);

async function jsonFrom(response: Response, what: string): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  if (!response.ok || !body || typeof body !== 'object') {
    const reason = claimText(body as Record<string, unknown> | null, 'error');
    throw new FlowError(`${what}: HTTP ${response.status}${reason ? ` (${reason})` : ''}`);
  }
  return body as Record<string, unknown>;
}

export function createWebFlowKit(options: WebFlowOptions): SignInKit {
  const fetchImpl = options.fetchImpl ?? fetch;
  const crypto = options.crypto ?? globalThis.crypto;
  const discovered = new Map<string, { authorization: string; token: string }>();

  async function endpoints(provider: WebFlowProvider) {
    if (provider.authorizationEndpoint && provider.tokenEndpoint) {
      return { authorization: provider.authorizationEndpoint, token: provider.tokenEndpoint };
    }
    const issuer = (provider.issuer ?? '').replace(/\/+$/, '');
    const known = discovered.get(issuer);
    if (known) return known;
    const document = await jsonFrom(
      await fetchImpl(`${issuer}/.well-known/openid-configuration`),
      'discovery',
    );
    const found = {
      authorization: claimText(document, 'authorization_endpoint'),
      token: claimText(document, 'token_endpoint'),
    };
    if (!found.authorization || !found.token) throw new FlowError('discovery: no endpoints');
    discovered.set(issuer, found);
    return found;
  }

  async function run(name: SignInProvider, provider: WebFlowProvider): Promise<SignInOutcome> {
    const request = await pkceRequest(crypto);
    const usesPkce = provider.pkce !== false;
    const redirectUri = provider.redirectUri ?? options.redirectUri;
    const { authorization, token } = await endpoints(provider);
    const address = new URL(authorization);
    const query = new URLSearchParams({
      response_type: 'code',
      client_id: provider.clientId,
      redirect_uri: redirectUri,
      scope: provider.scope,
      state: request.state,
      nonce: request.nonce,
    });
    if (usesPkce) {
      query.set('code_challenge', request.challenge);
      query.set('code_challenge_method', 'S256');
    }
    if (provider.responseMode) query.set('response_mode', provider.responseMode);
    address.search = query.toString();

    const answer = await options.authorize(address.toString());
    if (!answer) return { kind: 'cancelled' };
    if (answer.get('state') !== request.state) throw new FlowError('the answer is not ours');
    const refusal = answer.get('error');
    // the person said no on the provider's page
    if (refusal && CANCELLED.has(refusal)) return { kind: 'cancelled' };
    if (refusal) throw new FlowError(`the provider answered ${refusal}`);
    const code = answer.get('code');
    if (!code) throw new FlowError('the provider gave no code');
    if (provider.credential === 'code') {
      return {
        kind: 'authorized',
        authorization: {
          code,
          codeVerifier: usesPkce ? request.verifier : '',
          redirectUri,
          nonce: request.nonce,
        },
      };
    }

    const tokens = await jsonFrom(
      await fetchImpl(token, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
        },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: redirectUri,
          client_id: provider.clientId,
          code_verifier: request.verifier,
        }).toString(),
      }),
      'token exchange',
    );
    const credential = claimText(tokens, provider.credential);
    if (!credential) throw new FlowError(`the provider gave no ${provider.credential}`);
    const idToken = claimText(tokens, 'id_token');
    const claims = idToken ? jwtPayload(idToken) : null;
    // an ID token that is not the answer to this request is refused here; the server checks the rest
    if (idToken && claimText(claims, 'nonce') !== request.nonce) {
      throw new FlowError('the ID token answers another request');
    }
    return {
      kind: 'signedIn',
      identity: {
        identifier: claimText(claims, 'sub'),
        // Apple and KakaoTalk give no name
        name: name === 'APPLE' || name === 'KAKAOTALK' ? '' : claimText(claims, 'name'),
        email: claimText(claims, 'email'),
        credential,
      },
    };
  }

  return {
    signIn: async (name) => {
      const provider = options.providers[name];
      if (!provider) return { kind: 'error', message: `${name} sign-in is not configured` };
      try {
        return await run(name, provider);
      } catch (error) {
        // the message names the step, never a token
        return { kind: 'error', message: `${name} sign-in: ${(error as Error).message}` };
      }
    },
  };
}
