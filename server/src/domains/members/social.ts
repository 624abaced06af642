import type { Services } from '../../context.js';
import { fail } from '../../errors.js';
import { holdsUnstorableText, UNSTORABLE_TEXT } from '../../http/storableText.js';
import { signHs256, verifyHs256, verifyWithKeySet, type Claims } from './jwt.js';

export type SocialType = 'FA' | 'GO' | 'AP' | 'KA';

export const PROVIDER_NAMES: Record<SocialType, string> = {
  FA: 'Facebook',
  GO: 'Google',
  AP: 'Apple',
  KA: 'KakaoTalk',
};

/** What the server takes from a verified credential; the app's own fields are not trusted. */
export interface VerifiedIdentity {
  subject: string;
  /** "" when the provider gives no verified address. */
  email: string;
  name: string;
}

const DEV_ISSUER = 'kelvora-dev';

/** A credential of the development identity provider, valid for ten minutes. */
export async function issueDevCredential(
  services: Services,
  provider: SocialType,
  identity: { identifier: string; email: string; name: string },
): Promise<string> {
  const now = Math.floor(services.clock.now() / 1000);
  return signHs256(
    {
      iss: DEV_ISSUER,
      aud: provider,
      sub: identity.identifier,
      email: identity.email,
      email_verified: true,
      name: identity.name,
      iat: now,
      exp: now + 600,
    },
    services.settings.devIdentitySecret,
  );
}

async function fetchJson(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(5000) });
  if (!response.ok) throw new Error(`${response.status} from the provider`);
  return response.json();
}

export async function verifyIdToken(
  services: Services,
  token: string,
  jwksUrl: string,
  issuers: string[],
  audiences: string[],
): Promise<Claims | null> {
  if (audiences.length === 0) return null;
  return verifyWithKeySet(token, jwksUrl, { issuers, audiences, nowMs: services.clock.now() });
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const verifiedEmail = (claims: Claims) =>
  claims.email_verified === true || claims.email_verified === 'true' ? text(claims.email) : '';

async function verifyGoogle(services: Services, token: string): Promise<VerifiedIdentity | null> {
  const { settings } = services;
  const claims = await verifyIdToken(
    services,
    token,
    settings.googleJwksUrl,
    settings.googleIssuers,
    settings.googleClientIds,
  );
  return claims ? googleIdentity(claims) : null;
}

/** Who a verified Google ID token names. */
export function googleIdentity(claims: Claims): VerifiedIdentity | null {
  if (!text(claims.sub)) return null;
  return { subject: text(claims.sub), email: verifiedEmail(claims), name: text(claims.given_name) };
}

async function verifyApple(services: Services, token: string): Promise<VerifiedIdentity | null> {
  const { settings } = services;
  const claims = await verifyIdToken(
    services,
    token,
    settings.appleJwksUrl,
    settings.appleIssuers,
    settings.appleClientIds,
  );
  return claims ? appleIdentity(claims) : null;
}

/** Who a verified Apple ID token names. */
export function appleIdentity(claims: Claims): VerifiedIdentity | null {
  if (!text(claims.sub)) return null;
  // Apple vouches for the addresses it relays; it marks them verified.
  return {
    subject: text(claims.sub),
    email: verifiedEmail(claims) || text(claims.email),
    name: '',
  };
}

const FACEBOOK_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];

/** An iPhone's Limited Login yields an OpenID token for our app instead of an access token. */
async function verifyFacebookIdToken(
  services: Services,
  token: string,
): Promise<VerifiedIdentity | null> {
  const { facebookAppId, facebookJwksUrl } = services.settings;
  if (!facebookAppId) return null;
  const claims = await verifyIdToken(services, token, facebookJwksUrl, FACEBOOK_ISSUERS, [
    facebookAppId,
  ]);
  if (!claims || !text(claims.sub)) return null;
  // Facebook puts only a confirmed address into the token
  return { subject: text(claims.sub), email: text(claims.email), name: text(claims.name) };
}

const looksLikeJwt = (token: string) => /^[\w-]+\.[\w-]+\.[\w-]+$/.test(token);

async function verifyFacebook(services: Services, token: string): Promise<VerifiedIdentity | null> {
  if (looksLikeJwt(token)) return verifyFacebookIdToken(services, token);
  const { facebookAppId, facebookAppSecret, facebookGraphUrl } = services.settings;
  if (!facebookAppId || !facebookAppSecret) return null;
  const debug = (await fetchJson(
    `${facebookGraphUrl}/debug_token?input_token=${encodeURIComponent(token)}&access_token=${encodeURIComponent(`${facebookAppId}|${facebookAppSecret}`)}`,
  )) as { data?: { is_valid?: boolean; app_id?: string; user_id?: string } };
  const data = debug.data;
  if (!data?.is_valid || String(data.app_id) !== facebookAppId || !data.user_id) return null;
  const me = (await fetchJson(
    `${facebookGraphUrl}/me?fields=id,name,email&access_token=${encodeURIComponent(token)}`,
  )) as { id?: string; name?: string; email?: string };
  if (String(me.id) !== String(data.user_id)) return null;
  return { subject: String(me.id), email: text(me.email), name: text(me.name) };
}

async function verifyKakao(services: Services, token: string): Promise<VerifiedIdentity | null> {
  const { kakaoAppId, kakaoApiUrl } = services.settings;
  if (!kakaoAppId) return null;
  const headers = { authorization: `Bearer ${token}` };
  const info = (await fetchJson(`${kakaoApiUrl}/v1/user/access_token_info`, { headers })) as {
    id?: number | string;
    app_id?: number | string;
  };
  if (info.id === undefined || String(info.app_id) !== kakaoAppId) return null;
  const me = (await fetchJson(`${kakaoApiUrl}/v2/user/me`, { headers })) as {
    id?: number | string;
    kakao_account?: { email?: string; is_email_verified?: boolean };
  };
  if (String(me.id) !== String(info.id)) return null;
  const account = me.kakao_account;
  return {
    subject: String(me.id),
    email: account?.is_email_verified ? text(account.email) : '',
    name: '',
  };
}

async function verifyDev(
  services: Services,
  type: SocialType,
  token: string,
): Promise<VerifiedIdentity | null> {
  const claims = await verifyHs256(token, services.settings.devIdentitySecret, {
    issuers: [DEV_ISSUER],
    audiences: [type],
    nowMs: services.clock.now(),
  });
  if (!claims) return null;
  return { subject: text(claims.sub), email: text(claims.email), name: text(claims.name) };
}

/** Verifies a provider's credential with the provider, or refuses the sign-in. */
export async function verifySocialCredential(
  services: Services,
  type: SocialType,
  credential: unknown,
): Promise<VerifiedIdentity> {
  const provider = PROVIDER_NAMES[type];
  if (typeof credential !== 'string' || credential === '' || credential.length > 8192) {
    fail(`Sign-in with ${provider} needs the credential of ${provider}`, 'UNAUTHENTICATED');
  }
  let identity: VerifiedIdentity | null = null;
  if (services.settings.devIdentity) identity = await verifyDev(services, type, credential);
  if (!identity) {
    try {
      if (type === 'GO') identity = await verifyGoogle(services, credential);
      else if (type === 'AP') identity = await verifyApple(services, credential);
      else if (type === 'FA') identity = await verifyFacebook(services, credential);
      else identity = await verifyKakao(services, credential);
    } catch (error) {
      services.log.warn(`${provider} sign-in check failed: ${(error as Error).message}`);
      identity = null;
    }
  }
  return acceptedIdentity(type, identity);
}

/** The identity a provider vouched for, or the refusal of the sign-in when there is none. */
export function acceptedIdentity(
  type: SocialType,
  identity: VerifiedIdentity | null,
): VerifiedIdentity {
  if (!identity || !identity.subject || identity.subject.length > 255) {
    fail(
      `Sign-in with ${PROVIDER_NAMES[type]} could not be verified. Please try again.`,
      'UNAUTHENTICATED',
    );
  }
  // A provider's name or address is stored as given: it must be storable like a member's own.
  if (holdsUnstorableText(identity)) fail(UNSTORABLE_TEXT);
  return identity;
}
