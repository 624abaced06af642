import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route, Services } from '../../context.js';
import { readBody, sendText } from '../../http/server.js';
import { holdsUnstorableText, UNSTORABLE_TEXT } from '../../http/storableText.js';
import { hashToken } from './sessions.js';
import { issueDevCredential, PROVIDER_NAMES, type SocialType } from './social.js';

function page(title: string, message: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center;background:#f4fbfa;color:#1d3b39}main{max-width:26rem;padding:2rem;text-align:center}h1{color:#17b3a3;font-size:1.6rem}</style>
</head><body><main><h1>${title}</h1><p>${message}</p></main></body></html>`;
}

/** The verification link of the registration mail. */
async function verify(req: IncomingMessage, res: ServerResponse, url: URL, services: Services) {
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Referrer-Policy', 'no-referrer');
  const token = url.searchParams.get('token') ?? '';
  const now = services.clock.now();
  const verified = await services.db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('member_verification')
      .select(['member_id', 'expires_at'])
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (!row || row.expires_at <= now) return false;
    await trx.updateTable('member').set({ verified: 1 }).where('id', '=', row.member_id).execute();
    await trx.deleteFrom('member_verification').where('member_id', '=', row.member_id).execute();
    return true;
  });
  if (verified) {
    sendText(
      res,
      200,
      page('E-mail address confirmed', 'Thank you! You can now sign in to Kelvora in the app.'),
      'text/html; charset=utf-8',
    );
  } else {
    sendText(
      res,
      400,
      page(
        'This link is not valid',
        'The link has been used already or has expired. Sign in, or sign up again to get a new mail.',
      ),
      'text/html; charset=utf-8',
    );
  }
}

/** Development identity provider: a signed credential for any identity (only when enabled). */
async function devIdentity(
  req: IncomingMessage,
  res: ServerResponse,
  _url: URL,
  services: Services,
) {
  if (!services.settings.devIdentity) {
    sendText(res, 404, 'Not found');
    return;
  }
  let body: Record<string, unknown>;
  try {
    body = JSON.parse((await readBody(req, 16 * 1024)).toString('utf8'));
  } catch {
    sendText(res, 400, 'Send JSON: {"provider","identifier","email","name"}');
    return;
  }
  const provider = String(body.provider ?? '');
  const identifier = typeof body.identifier === 'string' ? body.identifier : '';
  if (!(provider in PROVIDER_NAMES) || !identifier) {
    sendText(res, 400, 'provider must be FA, GO, AP or KA, and identifier non-empty');
    return;
  }
  const identity = {
    identifier,
    email: typeof body.email === 'string' ? body.email : '',
    name: typeof body.name === 'string' ? body.name : '',
  };
  if (holdsUnstorableText(identity)) {
    sendText(res, 400, UNSTORABLE_TEXT);
    return;
  }
  const credential = await issueDevCredential(services, provider as SocialType, identity);
  res.setHeader('Cache-Control', 'no-store');
  sendText(res, 200, JSON.stringify({ credential }), 'application/json; charset=utf-8');
}

export const memberRoutes: Route[] = [
  { method: 'GET', path: '/verify', handle: verify },
  { method: 'POST', path: '/dev/identity', handle: devIdentity },
  { method: 'OPTIONS', path: '/dev/identity', handle: devIdentity },
];
