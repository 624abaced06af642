import { randomBytes } from 'node:crypto';
import type { ExpressionBuilder, Insertable, Updateable } from 'kysely';
import type { Database, Db } from '../../db/types.js';
import type { MemberRow } from './sessions.js';
import type { MemberTable, MemberVerificationTable } from './tables.js';
import './tables.js';

/** The members' rows: every query of the members domain, for its rules in resolvers.ts. */

export const normEmail = (email: string) => email.trim().toLowerCase();
export const normName = (name: string) => name.trim().normalize('NFC').toLowerCase();

export function newMemberId(): string {
  return randomBytes(8).toString('hex');
}

// A member holds its address and name once verified, or while its verification link is valid: an
// address registered and never verified is free again once its link has expired, so nobody can
// hold someone else's address by registering it.
function holdsIdentity(now: number) {
  return (eb: ExpressionBuilder<Database, 'member'>) =>
    eb.or([
      eb('member.verified', '=', 1),
      eb.exists(
        eb
          .selectFrom('member_verification')
          .select('member_verification.token_hash')
          .whereRef('member_verification.member_id', '=', 'member.id')
          .where('member_verification.expires_at', '>', now),
      ),
    ]);
}

async function held(
  db: Db,
  column: 'email_norm' | 'name_norm',
  value: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('member')
    .select('id')
    .where(column, '=', value)
    .where(holdsIdentity(now))
    .executeTakeFirst();
  return Boolean(row);
}

/** Whether a member holds the address (see holdsIdentity). Reads only. */
export function emailTaken(db: Db, email: string, now: number): Promise<boolean> {
  return held(db, 'email_norm', normEmail(email), now);
}

/** Whether a member holds the name (see holdsIdentity). Reads only. */
export function nameTaken(db: Db, name: string, now: number): Promise<boolean> {
  return held(db, 'name_norm', normName(name), now);
}

/**
 * Removes the registrations, never verified and with their links expired, that still keep the
 * address or the name in the table, so that a new member can take them.
 */
export async function releaseExpiredRegistrations(
  db: Db,
  identity: { email: string; name?: string },
  now: number,
): Promise<void> {
  await db
    .deleteFrom('member')
    .where('verified', '=', 0)
    .where((eb) => eb.not(holdsIdentity(now)(eb)))
    .where((eb) =>
      eb.or([
        eb('email_norm', '=', normEmail(identity.email)),
        ...(identity.name !== undefined
          ? [eb.and([eb('name_norm', '=', normName(identity.name)), eb('login_type', '=', 'NO')])]
          : []),
      ]),
    )
    .execute();
}

export async function findSocialMember(
  db: Db,
  loginType: string,
  subject: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('member')
    .select('id')
    .where('login_type', '=', loginType)
    .where('provider_subject', '=', subject)
    .executeTakeFirst();
  return row?.id;
}

export async function insertMember(db: Db, member: Insertable<MemberTable>): Promise<number> {
  const created = await db
    .insertInto('member')
    .values(member)
    .returning('id')
    .executeTakeFirstOrThrow();
  return created.id;
}

/** The member with this address, of any sign-in method; `passwordOnly` keeps to e-mail members. */
export function findMemberByEmail(
  db: Db,
  email: string,
  passwordOnly = false,
): Promise<MemberRow | undefined> {
  return db
    .selectFrom('member')
    .selectAll()
    .where('email_norm', '=', normEmail(email))
    .$if(passwordOnly, (qb) => qb.where('login_type', '=', 'NO'))
    .executeTakeFirst();
}

export async function updateMember(
  db: Db,
  memberId: number,
  changes: Updateable<MemberTable>,
): Promise<void> {
  await db.updateTable('member').set(changes).where('id', '=', memberId).execute();
}

/**
 * A new e-mail member and its verification link, together or not at all, in place of any expired
 * registration of the same address or name.
 */
export async function insertRegistration(
  db: Db,
  member: Insertable<MemberTable> & { email: string; name: string },
  verification: Omit<MemberVerificationTable, 'member_id'>,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await releaseExpiredRegistrations(trx, member, now);
    const memberId = await insertMember(trx, member);
    await trx
      .insertInto('member_verification')
      .values({ ...verification, member_id: memberId })
      .execute();
  });
}

/** Takes back a registration that was never verified (its mail could not be sent). */
export async function withdrawRegistration(db: Db, email: string): Promise<void> {
  await db
    .deleteFrom('member')
    .where('email_norm', '=', normEmail(email))
    .where('verified', '=', 0)
    .execute();
}

/** Sets a new password hash, drops any temporary one and ends every session but `keptTokenHash`. */
export async function replacePassword(
  db: Db,
  memberId: number,
  pwHash: string,
  keptTokenHash: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await updateMember(trx, memberId, { pw_hash: pwHash, temp_pw_hash: '', temp_pw_expires_at: 0 });
    await trx
      .deleteFrom('member_session')
      .where('member_id', '=', memberId)
      .where('token_hash', '<>', keptTokenHash)
      .execute();
  });
}
