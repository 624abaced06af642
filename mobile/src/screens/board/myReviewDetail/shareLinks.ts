import { apiEndpoint, buildSettings, serverOrigin } from '../../../app/config';

/** LINE's public web share page; it takes the message in the query key `text`. */
export const DEFAULT_LINE_SHARE_URL = 'https://line.me/R/share';

export const UNTITLED = 'Untitled';

const withoutTrailingSlashes = (address: string) => address.replace(/\/+$/, '');

/**
 * Scheme and host of the share pages. EXPO_PUBLIC_SHARE_URL names them; without it they are the
 * course server's, which serves the pages.
 */
export function shareSiteBase(
  setting: string | undefined = buildSettings.shareUrl,
  endpoint: string = apiEndpoint(),
): string {
  const chosen = setting?.trim();
  if (chosen) return withoutTrailingSlashes(chosen);
  return withoutTrailingSlashes(serverOrigin(endpoint));
}

/** The page that shows post `idx` to people without the app. */
export function sharePageUrl(idx: number, base: string = shareSiteBase()): string {
  return `${base}/share/tarnwick.html?id=${idx}`;
}

export function shareTitle(subject: string | null | undefined): string {
  return subject ? subject : UNTITLED;
}

/** LINE's share page with "title link" as its message. */
export function lineShareUrl(
  title: string,
  link: string,
  setting: string | undefined = buildSettings.lineShareUrl,
): string {
  const page = setting?.trim() || DEFAULT_LINE_SHARE_URL;
  const joiner = page.includes('?') ? '&' : '?';
  return `${page}${joiner}text=${encodeURIComponent(`${title} ${link}`)}`;
}

/** The mail body: title, a line break, link. */
export function mailBody(title: string, link: string): string {
  return `${title}\n${link}`;
}
