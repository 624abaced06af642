import type { IncomingMessage } from 'node:http';
import type { Services } from '../context.js';
import { hashToken, newToken } from '../domains/members/sessions.js';
import type { OperatorRow } from './operators.js';
import './tables.js';

/** The console's cookie sessions: HttpOnly, SameSite=Strict, Secure behind https, idle expiry. */

export const COOKIE_NAME = 'kelvora_console';
const COOKIE_PATH = '/console';
const SEEN_UPDATE_MS = 60 * 1000;
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

export function readCookie(req: IncomingMessage, name = COOKIE_NAME): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/** Whether the page was reached over https (directly, through the public address or a proxy). */
export function isHttps(req: IncomingMessage, services: Services): boolean {
  if ((req.socket as { encrypted?: boolean }).encrypted) return true;
  if (services.settings.publicUrl.startsWith('https://')) return true;
  return (
    services.settings.trustProxy &&
    String(req.headers['x-forwarded-proto'] ?? '')
      .split(',')[0]
      .trim() === 'https'
  );
}

export function sessionCookie(value: string, secure: boolean, maxAgeSeconds: number): string {
  return [
    `${COOKIE_NAME}=${value}`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${maxAgeSeconds}`,
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

export async function createOperatorSession(
  services: Services,
  operatorId: number,
): Promise<string> {
  const token = newToken();
  const now = services.clock.now();
  await services.db
    .insertInto('operator_session')
    .values({
      token_hash: hashToken(token),
      operator_id: operatorId,
      created_at: now,
      last_seen_at: now,
    })
    .execute();
  return token;
}

/** The operator of a cookie value, or null for an unknown, ended or idle session. */
export async function findSessionOperator(
  services: Services,
  token: string | null,
): Promise<OperatorRow | null> {
  if (!token || !tokenPattern.test(token)) return null;
  const tokenHash = hashToken(token);
  const row = await services.db
    .selectFrom('operator_session')
    .innerJoin('operator', 'operator.id', 'operator_session.operator_id')
    .selectAll('operator')
    .select('operator_session.last_seen_at as session_seen_at')
    .where('operator_session.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  const { session_seen_at: seenAt, ...operator } = row;
  const now = services.clock.now();
  if (now - Number(seenAt) > services.settings.consoleIdleMinutes * 60 * 1000) {
    await endOperatorSession(services, token);
    return null;
  }
  if (now - Number(seenAt) > SEEN_UPDATE_MS) {
    await services.db
      .updateTable('operator_session')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return operator;
}

export async function endOperatorSession(services: Services, token: string): Promise<void> {
  await services.db
    .deleteFrom('operator_session')
    .where('token_hash', '=', hashToken(token))
    .execute();
}
