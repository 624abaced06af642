import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route, Services } from '../../context.js';
import { sendText } from '../../http/server.js';
import { findVisiblePost, parsePics } from './read.js';

export const SHARE_PATH = '/share/tarnwick.html';
/** Opens the post in the installed app. */
const APP_LINK = 'kelvora://review?id=';
/** Opens the post in the web app, for visitors without the app. */
const WEB_APP_PATH = '/review/';
const MAX_DESCRIPTION = 200;

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

const STYLE =
  'body{font-family:system-ui,sans-serif;margin:0;background:#f4fbfa;color:#1d3b39}' +
  'main{max-width:34rem;margin:0 auto;padding:1.5rem}h1{font-size:1.4rem;margin:0 0 .3rem}' +
  '.by{color:#6b7f7d;margin:0 0 1rem}img{max-width:100%;border-radius:8px}' +
  '.text{white-space:pre-wrap;line-height:1.5}' +
  '.pictures img{display:block;margin:0 0 .8rem}' +
  '.links{display:flex;flex-wrap:wrap;gap:.8rem;margin-top:1.5rem}' +
  '.open{display:inline-block;padding:.7rem 1.4rem;border-radius:2rem;' +
  'background:#108075;color:#fff;text-decoration:none;font-weight:600}' +
  '.open.web{background:#fff;color:#108075;box-shadow:inset 0 0 0 2px #108075}';

function page(title: string, head: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>${head}
<style>${STYLE}</style>
</head><body><main>${body}</main></body></html>`;
}

function send(res: ServerResponse, status: number, html: string): void {
  // Hiding or deleting a post must take effect at once, so nothing is cached.
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; img-src http: https:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
  );
  sendText(res, status, html, 'text/html; charset=utf-8');
}

function postNumber(text: string | null): number | null {
  if (!text || !/^[1-9][0-9]{0,9}$/.test(text)) return null;
  const n = Number(text);
  return n <= 2147483647 ? n : null;
}

/** The public page of a shared post: only what a signed-out visitor may see. */
async function sharePage(_req: IncomingMessage, res: ServerResponse, url: URL, services: Services) {
  const idx = postNumber(url.searchParams.get('id'));
  const post = idx === null ? undefined : await findVisiblePost(services.db, idx, null);
  if (!post) {
    send(
      res,
      404,
      page(
        'Not available',
        '',
        '<h1>Not available</h1><p>This post is not available. It may have been hidden or deleted.</p>',
      ),
    );
    return;
  }
  const subject = escapeHtml(post.subject);
  const name = escapeHtml(post.writer_name);
  const pictureUrls = parsePics(post.pics).map((name) => escapeHtml(services.uploads.url(name)));
  const pictureUrl = pictureUrls[0] ?? '';
  const webAppUrl = escapeHtml(`${services.settings.publicUrl}${WEB_APP_PATH}${post.idx}`);
  const description = escapeHtml(post.content.slice(0, MAX_DESCRIPTION));
  const head =
    `<meta property="og:type" content="article"><meta property="og:title" content="${subject}">` +
    `<meta property="og:description" content="${description}">` +
    (pictureUrl ? `<meta property="og:image" content="${pictureUrl}">` : '');
  const body =
    `<h1>${subject}</h1><p class="by">${name}</p>` +
    (pictureUrls.length
      ? `<div class="pictures">${pictureUrls.map((url) => `<img src="${url}" alt="">`).join('')}</div>`
      : '') +
    `<div class="text">${escapeHtml(post.content)}</div>` +
    `<p class="links"><a class="open" href="${escapeHtml(APP_LINK + post.idx)}">Open in the app</a>` +
    `<a class="open web" href="${webAppUrl}">Open in the browser</a></p>`;
  send(res, 200, page(`${subject} - Real time review`, head, body));
}

export const shareRoutes: Route[] = [{ method: 'GET', path: SHARE_PATH, handle: sharePage }];
