import {
  createRemoteJWKSet,
  errors,
  jwtVerify,
  SignJWT,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';

/** JSON Web Tokens through jose: HS256 for the development provider, RS256 and ES256 against published keys. */

export type Claims = JWTPayload;

/** Clocks of phones, providers and this server may differ by up to a minute. */
const CLOCK_TOLERANCE_SECONDS = 60;

/** What a token must say to be accepted. */
export interface Expectations {
  issuers: string[];
  audiences: string[];
  nowMs: number;
}

const secretKey = (secret: string) => new TextEncoder().encode(secret);

export function signHs256(claims: Claims, secret: string): Promise<string> {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(secretKey(secret));
}

// What jose throws for a token that is malformed, forged, expired or meant for someone else. Anything
// else (a key set that cannot be fetched or read) is the provider's fault and goes up to be logged.
const REFUSALS = [
  errors.JWTExpired,
  errors.JWTClaimValidationFailed,
  errors.JWTInvalid,
  errors.JWSInvalid,
  errors.JWSSignatureVerificationFailed,
  errors.JOSEAlgNotAllowed,
  errors.JOSENotSupported,
  errors.JWKSNoMatchingKey,
  errors.JWKSMultipleMatchingKeys,
];

async function verified(
  token: string,
  key: JWTVerifyGetKey,
  algorithms: string[],
  { issuers, audiences, nowMs }: Expectations,
): Promise<Claims | null> {
  try {
    const { payload } = await jwtVerify(token, key, {
      algorithms,
      issuer: issuers,
      audience: audiences,
      currentDate: new Date(nowMs),
      clockTolerance: CLOCK_TOLERANCE_SECONDS,
      requiredClaims: ['exp'],
    });
    // jose weighs the issue time only against a maximum age; one from the future is refused too.
    if (typeof payload.iat === 'number' && payload.iat > nowMs / 1000 + CLOCK_TOLERANCE_SECONDS) {
      return null;
    }
    return payload;
  } catch (error) {
    if (REFUSALS.some((refusal) => error instanceof refusal)) return null;
    throw error;
  }
}

/** The claims of an HS256 token signed with `secret`, or null when it is not acceptable. */
export function verifyHs256(
  token: string,
  secret: string,
  expectations: Expectations,
): Promise<Claims | null> {
  return verified(token, () => secretKey(secret), ['HS256'], expectations);
}

const keySets = new Map<string, JWTVerifyGetKey>();

// Providers rotate keys: a set is fetched again after an hour, and an unknown key id fetches it
// again at most once a minute.
function keySetAt(url: string): JWTVerifyGetKey {
  let keySet = keySets.get(url);
  if (!keySet) {
    keySet = createRemoteJWKSet(new URL(url), {
      timeoutDuration: 5000,
      cacheMaxAge: 60 * 60 * 1000,
      cooldownDuration: 60 * 1000,
    });
    keySets.set(url, keySet);
  }
  return keySet;
}

/** The claims of an RS256 or ES256 token signed by a key of the set published at `jwksUrl`. */
export function verifyWithKeySet(
  token: string,
  jwksUrl: string,
  expectations: Expectations,
): Promise<Claims | null> {
  return verified(token, keySetAt(jwksUrl), ['RS256', 'ES256'], expectations);
}
