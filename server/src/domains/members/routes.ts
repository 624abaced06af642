import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Route, Services } from '../../context.js';
import { readBody, sendText } from '../../http/server.js';
import { holdsUnstorableText, UNSTORABLE_TEXT } from '../../http/storableText.js';
import { APPLE_ANSWER_PATH, SIGN_IN_DONE_PATH } from './codeExchange.js';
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

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    // Google's issuer without a scheme, say
    return null;
  }
}

const STATE = /^[\w-]{16,256}$/;
const ERROR_CODE = /^[\w.-]{1,64}$/;

/**
 * Apple's web sign-in posts its answer (response_mode form_post) from Apple's page. It is sent on
 * to the web app's sign-in page in the fragment, which no server or log ever sees; the app checks
 * the state it asked with and hands the code to getLoginWithCode, where the nonce is checked.
 */
async function appleAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  _url: URL,
  services: Services,
) {
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('Referrer-Policy', 'no-referrer');
  const refuse = () =>
    sendText(
      res,
      400,
      page('Sign-in did not work', 'Please close this window and sign in with Apple again.'),
      'text/html; charset=utf-8',
    );
  const origins = services.settings.appleIssuers.map(originOf);
  if (!origins.includes(req.headers.origin ?? '')) return refuse();
  if (!/^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '')) {
    return refuse();
  }
  const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
  const state = form.get('state') ?? '';
  const code = form.get('code') ?? '';
  const error = form.get('error') ?? '';
  if (!STATE.test(state)) return refuse();
  const answer = new URLSearchParams({ state });
  if (code && code.length <= 4096) answer.set('code', code);
  else if (ERROR_CODE.test(error)) answer.set('error', error);
  else return refuse();
  res.statusCode = 303;
  res.setHeader('Location', `${services.settings.publicUrl}${SIGN_IN_DONE_PATH}#${answer}`);
  res.end();
}

export const memberRoutes: Route[] = [
  { method: 'POST', path: APPLE_ANSWER_PATH, handle: appleAnswer },
  { method: 'GET', path: '/verify', handle: verify },
  { method: 'POST', path: '/dev/identity', handle: devIdentity },
  { method: 'OPTIONS', path: '/dev/identity', handle: devIdentity },
];
