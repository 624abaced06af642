import type { Services } from '../../context.js';
import type { Db } from '../../db/types.js';
import { fail } from '../../errors.js';
import { utcText } from './read.js';
import './tables.js';

/** Refuses a new post, comment or change of a member whom an operator stopped from writing. */
export async function requireMayWrite(services: Services, memberId: number): Promise<void> {
  const ban = await services.db
    .selectFrom('board_ban')
    .select('until')
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!ban) return;
  if (ban.until === null) {
    fail('You can no longer post or comment on the board.', 'FORBIDDEN');
  }
  const until = Number(ban.until);
  if (until > services.clock.now()) {
    fail(`You cannot post or comment until ${utcText(until)} (UTC).`, 'FORBIDDEN');
  }
}

export interface BanRecord {
  memberId: number;
  /** null: for good */
  until: number | null;
}

export async function banOf(db: Db, memberId: number): Promise<BanRecord | null> {
  const row = await db
    .selectFrom('board_ban')
    .select(['member_id', 'until'])
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return row
    ? { memberId: row.member_id, until: row.until === null ? null : Number(row.until) }
    : null;
}

/** Stops a member from posting and commenting until a time, or for good (null). */
export async function banMember(
  db: Db,
  memberId: number,
  until: number | null,
  now: number,
): Promise<void> {
  await db
    .insertInto('board_ban')
    .values({ member_id: memberId, until, created_at: now })
    .onConflict((oc) => oc.column('member_id').doUpdateSet({ until, created_at: now }))
    .execute();
}

export async function liftBan(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('board_ban').where('member_id', '=', memberId).execute();
}
