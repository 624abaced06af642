import type { Settings } from '../settings.js';

type PageSettings = Pick<
  Settings,
  | 'publicUrl'
  | 'mediaHosts'
  | 'adBannerImg'
  | 'adBackground'
  | 'googleClientIds'
  | 'googleIssuers'
  | 'googleWebClientId'
  | 'appleWebClientId'
  | 'appleIssuers'
  | 'facebookAppId'
  | 'kakaoAppId'
>;

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * Where the web app's sign-in asks the providers this server accepts: their discovery documents
 * and token endpoints (Google's and Apple's issuers, a stand-in's among them; Facebook's Graph
 * API; Kakao's authorization server).
 */
function signInOrigins(settings: PageSettings): string[] {
  const found: string[] = [];
  if (settings.googleClientIds.length > 0 || settings.googleWebClientId) {
    found.push('https://oauth2.googleapis.com');
    for (const issuer of settings.googleIssuers) {
      const origin = originOf(issuer);
      if (origin) found.push(origin);
    }
  }
  // Apple's web sign-in reads only its discovery document; the server exchanges the code
  if (settings.appleWebClientId) {
    for (const issuer of settings.appleIssuers) {
      const origin = originOf(issuer);
      if (origin) found.push(origin);
    }
  }
  if (settings.facebookAppId) found.push('https://graph.facebook.com');
  if (settings.kakaoAppId) found.push('https://kauth.kakao.com');
  return found;
}

/**
 * Headers of the web app's pages. The Session Token of the web build lives in the page's storage,
 * so no foreign script may run there: scripts come from this server only; pictures, media and
 * requests from this server, its public address and the configured media hosts (requests also
 * to the sign-in providers). Styles may be
 * inline, since the web build writes them at run time. The page may not be framed.
 */
export function webPageHeaders(settings: PageSettings): Record<string, string> {
  const hosts = new Set<string>();
  for (const address of [
    settings.publicUrl,
    settings.adBannerImg,
    settings.adBackground,
    ...settings.mediaHosts,
  ]) {
    const origin = address ? originOf(address) : null;
    if (origin) hosts.add(origin);
  }
  const others = [...hosts].join(' ');
  const requests = [...new Set([...hosts, ...signInOrigins(settings)])].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${others}`,
    `media-src 'self' blob: ${others}`,
    "font-src 'self' data:",
    `connect-src 'self' blob: data: ${requests}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ]
    .map((directive) => directive.trim())
    .join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
