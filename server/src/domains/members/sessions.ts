import { hash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { RequestContext, Services } from '../../context.js';
import { keptWhileUnchanged, reusable } from '../../db/reusable.js';
import type { Database, Db } from '../../db/types.js';
import { fail } from '../../errors.js';
import type { MemberTable } from './tables.js';
import type { Selectable } from 'kysely';

export type MemberRow = Selectable<MemberTable>;

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** 256 random bits, as 43 URL-safe characters. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const SEEN_UPDATE_MS = 60 * 60 * 1000;

export async function createSession(
  services: Services,
  memberId: number,
  db: Kysely<Database> = services.db,
): Promise<string> {
  const token = newToken();
  const now = services.clock.now();
  await db
    .insertInto('member_session')
    .values({
      token_hash: hashToken(token),
      member_id: memberId,
      created_at: now,
      last_seen_at: now,
    })
    .execute();
  return token;
}

const sessionRow = keptWhileUnchanged(
  reusable((db: Db, tokenHash: string) =>
    db
      .selectFrom('member_session')
      .innerJoin('member', 'member.id', 'member_session.member_id')
      .selectAll('member')
      .select('member_session.last_seen_at as session_seen_at')
      .where('member_session.token_hash', '=', tokenHash),
  ),
);

type SessionRow = MemberRow & { session_seen_at: number };

// The member part of a kept session row, made once for all the requests that share the row.
const membersOfRows = new WeakMap<SessionRow, MemberRow>();

function memberOfRow(row: SessionRow): MemberRow {
  let member = membersOfRows.get(row);
  if (!member) {
    const { session_seen_at: _seenAt, ...rest } = row;
    member = Object.freeze(rest);
    membersOfRows.set(row, member);
  }
  return member;
}

/** The member a Session Token belongs to, or null for an unknown, ended or idle session. */
export async function findSessionMember(
  services: Services,
  session: unknown,
): Promise<MemberRow | null> {
  if (typeof session !== 'string' || !tokenPattern.test(session)) return null;
  const tokenHash = hashToken(session);
  const row = (await sessionRow(services.db, tokenHash)).rows[0];
  if (!row) return null;
  const now = services.clock.now();
  const seenAt = row.session_seen_at;
  const member = memberOfRow(row);
  if (now - seenAt > services.settings.sessionIdleDays * 24 * 60 * 60 * 1000) {
    await services.db.deleteFrom('member_session').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  if (!member.verified) return null;
  // Written at most hourly, so that reading pages does not turn into writes.
  if (now - seenAt > SEEN_UPDATE_MS) {
    await services.db
      .updateTable('member_session')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return member;
}

export const SESSION_REFUSED = 'Your session has ended. Please sign in again.';

/** The signed-in member of a request, or a refusal that the app shows. */
export async function requireMember(ctx: RequestContext, session: unknown): Promise<MemberRow> {
  const member = await findSessionMember(ctx.services, session);
  // the app signs out on this code: the session was ended elsewhere, expired or its account went
  if (!member) fail(SESSION_REFUSED, 'UNAUTHENTICATED', 'SESSION_ENDED');
  return member;
}

/** The member when a valid session is given; null without one (for pages open to visitors). */
export async function optionalMember(
  ctx: RequestContext,
  session: unknown,
): Promise<MemberRow | null> {
  if (session === undefined || session === null || session === '') return null;
  return requireMember(ctx, session);
}

export async function endSession(services: Services, session: string): Promise<void> {
  await services.db
    .deleteFrom('member_session')
    .where('token_hash', '=', hashToken(session))
    .execute();
}
