import { sql } from 'kysely';
import type { Services } from '../../context.js';
import type { Db } from '../../db/types.js';
import { fail } from '../../errors.js';
import { fullName } from '../../languages.js';
import './tables.js';

/** Deleting an account and ending sessions, shared by the member's own request and the console. */

/**
 * Deletes a member with everything every domain keeps of them, in one transaction; the picture
 * files are removed once it has committed.
 */
export async function deleteMemberAccount(services: Services, memberId: number): Promise<void> {
  const member = await services.db
    .selectFrom('member')
    .select(['id', 'img'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  if (!member) return;
  const files: string[] = member.img ? [member.img] : [];
  await services.db.transaction().execute(async (trx) => {
    for (const cleanup of services.memberCleanups) {
      const names = await cleanup(trx, member.id, services);
      if (names) files.push(...names);
    }
    await trx.deleteFrom('member_session').where('member_id', '=', member.id).execute();
    await trx.deleteFrom('member_verification').where('member_id', '=', member.id).execute();
    await trx.deleteFrom('member').where('id', '=', member.id).execute();
  });
  await services.uploads.remove(files);
}

/** Signs the member out everywhere; answers how many sessions ended. */
export async function endMemberSessions(db: Db, memberId: number): Promise<number> {
  const result = await db
    .deleteFrom('member_session')
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export interface MemberSummary {
  code: number;
  memberId: string;
  email: string;
  name: string;
  loginType: string;
  studyLanguage: string;
  subtitleLanguage: string;
  verified: boolean;
  createdAt: number;
}

const SUMMARY_COLUMNS = [
  'id',
  'member_id',
  'email',
  'name',
  'login_type',
  'study_language',
  'subtitle_language',
  'verified',
  'created_at',
] as const;

function summary(row: {
  id: number;
  member_id: string;
  email: string;
  name: string;
  login_type: string;
  study_language: string;
  subtitle_language: string;
  verified: number;
  created_at: number;
}): MemberSummary {
  return {
    code: row.id,
    memberId: row.member_id,
    email: row.email,
    name: row.name,
    loginType: row.login_type,
    studyLanguage: fullName(row.study_language),
    subtitleLanguage: fullName(row.subtitle_language),
    verified: row.verified === 1,
    createdAt: Number(row.created_at),
  };
}

/** Members whose e-mail or name contains the text, or whose member code or memberId it is. */
export async function searchMembers(
  db: Db,
  text: string,
  from: number,
  limit: number,
): Promise<MemberSummary[]> {
  const needle = text.trim().toLowerCase();
  const like = `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const code = /^\d{1,9}$/.test(needle) ? Number(needle) : null;
  const rows = await db
    .selectFrom('member')
    .select(SUMMARY_COLUMNS)
    .$if(needle !== '', (qb) =>
      qb.where((eb) =>
        eb.or([
          eb(sql`email_norm`, 'like', sql`${like} escape '\\'`),
          eb(sql`lower(email)`, 'like', sql`${like} escape '\\'`),
          eb(sql`name_norm`, 'like', sql`${like} escape '\\'`),
          eb('member_id', '=', text.trim()),
          ...(code !== null ? [eb('id', '=', code)] : []),
        ]),
      ),
    )
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(from)
    .execute();
  return rows.map(summary);
}

export async function findMemberSummary(db: Db, code: number): Promise<MemberSummary | null> {
  const row = await db
    .selectFrom('member')
    .select(SUMMARY_COLUMNS)
    .where('id', '=', code)
    .executeTakeFirst();
  return row ? summary(row) : null;
}

export async function requireMemberSummary(db: Db, code: number): Promise<MemberSummary> {
  const member = await findMemberSummary(db, code);
  if (!member) fail('This member does not exist (any more).', 'NOT_FOUND');
  return member;
}

export async function sessionCount(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('member_session')
    .select(sql<number>`count(*)`.as('n'))
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
