import { createHmac, createPublicKey, timingSafeEqual, verify, type JsonWebKey } from 'node:crypto';

/** Minimal JSON Web Tokens: HS256 for the development provider, RS256 and ES256 against published keys. */

export type Claims = Record<string, unknown>;

interface Header {
  alg?: string;
  kid?: string;
  typ?: string;
}

export interface DecodedJwt {
  header: Header;
  claims: Claims;
  signedPart: string;
  signature: Buffer;
}

const b64 = (value: string) => Buffer.from(value, 'base64url');

export function decodeJwt(token: string): DecodedJwt | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]*$/.test(p))) return null;
  try {
    const header = JSON.parse(b64(parts[0]).toString('utf8')) as Header;
    const claims = JSON.parse(b64(parts[1]).toString('utf8')) as Claims;
    if (!header || typeof header !== 'object' || !claims || typeof claims !== 'object') return null;
    return { header, claims, signedPart: `${parts[0]}.${parts[1]}`, signature: b64(parts[2]) };
  } catch {
    return null;
  }
}

export function signHs256(claims: Claims, secret: string): string {
  const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signature = createHmac('sha256', secret).update(`${header}.${body}`).digest('base64url');
  return `${header}.${body}.${signature}`;
}

export function verifyHs256(jwt: DecodedJwt, secret: string): boolean {
  if (jwt.header.alg !== 'HS256') return false;
  const expected = createHmac('sha256', secret).update(jwt.signedPart).digest();
  return expected.length === jwt.signature.length && timingSafeEqual(expected, jwt.signature);
}

export function verifyWithJwk(jwt: DecodedJwt, jwk: JsonWebKey): boolean {
  try {
    const key = createPublicKey({ key: jwk, format: 'jwk' });
    if (jwt.header.alg === 'RS256' && jwk.kty === 'RSA') {
      return verify('RSA-SHA256', Buffer.from(jwt.signedPart), key, jwt.signature);
    }
    if (jwt.header.alg === 'ES256' && jwk.kty === 'EC') {
      return verify(
        'SHA256',
        Buffer.from(jwt.signedPart),
        { key, dsaEncoding: 'ieee-p1363' },
        jwt.signature,
      );
    }
  } catch {
    return false;
  }
  return false;
}

/** Checks expiry, issuer and audience; clock skew of one minute. */
export function claimsValid(
  claims: Claims,
  nowMs: number,
  issuers: string[],
  audiences: string[],
): boolean {
  const now = nowMs / 1000;
  if (typeof claims.exp !== 'number' || claims.exp < now - 60) return false;
  if (typeof claims.iat === 'number' && claims.iat > now + 60) return false;
  if (typeof claims.iss !== 'string' || !issuers.includes(claims.iss)) return false;
  const aud = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  return aud.some((a) => typeof a === 'string' && audiences.includes(a));
}
