import { importPKCS8, SignJWT } from 'jose';
import type { Services } from '../../context.js';
import { fail } from '../../errors.js';
import type { Settings } from '../../settings.js';
import type { Claims } from './jwt.js';
import {
  acceptedIdentity,
  appleIdentity,
  googleIdentity,
  PROVIDER_NAMES,
  verifyIdToken,
  type VerifiedIdentity,
} from './social.js';

/**
 * The web sign-in of Google and Apple: their token endpoints give ID tokens to a web client only
 * against its secret, which no browser may hold. The browser brings back the one-time code (with
 * its PKCE verifier and the nonce it asked with) and this server exchanges it, then verifies the
 * ID token as it verifies a phone's.
 */
export type ExchangeType = 'GO' | 'AP';

export interface AuthorizationCode {
  code: string;
  codeVerifier?: string | null;
  redirectUri: string;
  nonce: string;
}

/** Where the web app's sign-in window ends, and where Apple posts its answer. */
export const SIGN_IN_DONE_PATH = '/sign-in-done.html';
export const APPLE_ANSWER_PATH = '/sign-in/apple';

/** The addresses a provider may send a browser back to: the setting, or this server's own. */
export function allowedRedirectUris(settings: Settings): string[] {
  if (settings.signInRedirectUris.length > 0) return settings.signInRedirectUris;
  return [settings.publicUrl + SIGN_IN_DONE_PATH, settings.publicUrl + APPLE_ANSWER_PATH];
}

const CLIENT_SECRET_SECONDS = 5 * 60;

/**
 * Apple's client secret: a short-lived ES256 token of the team, signed with the team's key, for
 * the Services ID. Apple wants its own issuer as the audience.
 */
export async function appleClientSecret(settings: Settings, nowMs: number): Promise<string> {
  const key = await importPKCS8(settings.applePrivateKey, 'ES256');
  const now = Math.floor(nowMs / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'ES256', kid: settings.appleKeyId })
    .setIssuer(settings.appleTeamId)
    .setSubject(settings.appleWebClientId)
    .setAudience(settings.appleIssuers[0] ?? 'https://appleid.apple.com')
    .setIssuedAt(now)
    .setExpirationTime(now + CLIENT_SECRET_SECONDS)
    .sign(key);
}

interface WebClient {
  clientId: string;
  clientSecret(): Promise<string>;
  tokenUrl: string;
  jwksUrl: string;
  issuers: string[];
  /** Apple documents no PKCE for its web flow; Google's asks for it. */
  needsVerifier: boolean;
  identity(claims: Claims): VerifiedIdentity | null;
}

function webClient(services: Services, type: ExchangeType): WebClient | null {
  const { settings } = services;
  if (type === 'GO') {
    if (!settings.googleWebClientId || !settings.googleClientSecret) return null;
    return {
      clientId: settings.googleWebClientId,
      clientSecret: async () => settings.googleClientSecret,
      tokenUrl: settings.googleTokenUrl,
      jwksUrl: settings.googleJwksUrl,
      issuers: settings.googleIssuers,
      needsVerifier: true,
      identity: googleIdentity,
    };
  }
  const { appleWebClientId, appleTeamId, appleKeyId, applePrivateKey } = settings;
  if (!appleWebClientId || !appleTeamId || !appleKeyId || !applePrivateKey) return null;
  return {
    clientId: appleWebClientId,
    clientSecret: () => appleClientSecret(settings, services.clock.now()),
    tokenUrl: settings.appleTokenUrl,
    jwksUrl: settings.appleJwksUrl,
    issuers: settings.appleIssuers,
    needsVerifier: false,
    identity: appleIdentity,
  };
}

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= max;
// RFC 7636: 43 to 128 unreserved characters
const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;
// an OAuth error code is a short word; anything else from the provider is not repeated
const errorCodeOf = (body: unknown) => {
  const code = (body as { error?: unknown } | null)?.error;
  return typeof code === 'string' && /^[\w.-]{1,64}$/.test(code) ? code : 'no error code';
};

/** Exchanges the code at the provider and verifies the ID token it gives, or refuses. */
async function exchange(
  services: Services,
  client: WebClient,
  authorization: AuthorizationCode,
): Promise<VerifiedIdentity | null> {
  const body = new URLSearchParams({
    grant_type: 'authorization_code',
    code: authorization.code,
    redirect_uri: authorization.redirectUri,
    client_id: client.clientId,
    client_secret: await client.clientSecret(),
  });
  if (authorization.codeVerifier) body.set('code_verifier', authorization.codeVerifier);
  const response = await fetch(client.tokenUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: body.toString(),
    redirect: 'error',
    signal: AbortSignal.timeout(5000),
  });
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    // a used, expired or foreign code is the browser's doing, not a fault of this server
    services.log.info(`code exchange refused: ${response.status} (${errorCodeOf(answer)})`);
    return null;
  }
  const idToken = (answer as { id_token?: unknown } | null)?.id_token;
  if (typeof idToken !== 'string') return null;
  const claims = await verifyIdToken(services, idToken, client.jwksUrl, client.issuers, [
    client.clientId,
  ]);
  // an ID token asked for by another sign-in (another nonce) is not this browser's
  if (!claims || claims.nonce !== authorization.nonce) return null;
  return client.identity(claims);
}

/** The member's identity from a browser's authorization code, or the refusal of the sign-in. */
export async function exchangeAuthorizationCode(
  services: Services,
  type: ExchangeType,
  authorization: AuthorizationCode | null | undefined,
): Promise<VerifiedIdentity> {
  const provider = PROVIDER_NAMES[type];
  const client = webClient(services, type);
  if (!client) fail(`Sign-in with ${provider} on the web is not set up on this server`);
  const { code, codeVerifier, redirectUri, nonce } =
    authorization ?? ({} as Partial<AuthorizationCode>);
  const wellFormed =
    isText(code, 4096) &&
    isText(nonce, 256) &&
    isText(redirectUri, 2048) &&
    (codeVerifier ? VERIFIER.test(codeVerifier) : !client.needsVerifier);
  if (!wellFormed) fail(`Sign-in with ${provider} needs the answer of ${provider}`);
  // the provider checks the address against its registration too; an address that is not ours
  // would let a code meant for another site sign in here
  if (!allowedRedirectUris(services.settings).includes(redirectUri)) {
    fail(`Sign-in with ${provider} came back to an address this server does not know`);
  }
  let identity: VerifiedIdentity | null = null;
  try {
    identity = await exchange(services, client, { code, codeVerifier, redirectUri, nonce });
  } catch (error) {
    // the message of a failed request or key set names no code, secret or token
    services.log.warn(`${provider} code exchange failed: ${(error as Error).message}`);
  }
  return acceptedIdentity(type, identity);
}
