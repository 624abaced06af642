import { sql } from 'kysely';
import type { QuestionRecord } from '../../console/apiTypes.js';
import type { Services } from '../../context.js';
import type { Db } from '../../db/types.js';
import { fail } from '../../errors.js';
import { fullName } from '../../languages.js';
import './tables.js';

/** The members' 1:1 questions as the operator answers them. */

export type QuestionStatus = 'open' | 'answered';

// the record is the console API's answer, described once in its import-free contract
export type { QuestionRecord };

function questions(db: Db) {
  return db
    .selectFrom('support_question as q')
    .innerJoin('member as m', 'm.id', 'q.member_id')
    .select([
      'q.id',
      'q.subject',
      'q.content',
      'q.email',
      'q.created_at',
      'q.answer',
      'q.answered_at',
      'q.answered_by',
      'm.id as member_code',
      'm.member_id',
      'm.name',
      'm.login_type',
      'm.study_language',
      'm.subtitle_language',
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof questions>['executeTakeFirstOrThrow']>>;

function record(row: Row): QuestionRecord {
  return {
    id: row.id,
    subject: row.subject,
    content: row.content,
    email: row.email,
    createdAt: Number(row.created_at),
    memberCode: row.member_code,
    memberId: row.member_id,
    memberName: row.name,
    loginType: row.login_type,
    studyLanguage: fullName(row.study_language),
    subtitleLanguage: fullName(row.subtitle_language),
    answer: row.answer,
    answeredAt: row.answered_at === null ? null : Number(row.answered_at),
    answeredBy: row.answered_by,
  };
}

/** Open questions oldest first (the longest waiting on top); answered ones newest answer first. */
export async function listQuestions(
  db: Db,
  status: QuestionStatus,
  from: number,
  limit: number,
): Promise<QuestionRecord[]> {
  const rows = await questions(db)
    .$if(status === 'open', (qb) => qb.where('q.answered_at', 'is', null).orderBy('q.id', 'asc'))
    .$if(status === 'answered', (qb) =>
      qb.where('q.answered_at', 'is not', null).orderBy('q.answered_at', 'desc'),
    )
    .limit(limit)
    .offset(from)
    .execute();
  return rows.map(record);
}

export async function openQuestionCount(db: Db): Promise<number> {
  const row = await db
    .selectFrom('support_question')
    .select(sql<number>`count(*)`.as('n'))
    .where('answered_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function findQuestion(db: Db, id: number): Promise<QuestionRecord> {
  const row = await questions(db).where('q.id', '=', id).executeTakeFirst();
  if (!row) fail('This question does not exist (any more).', 'NOT_FOUND');
  return record(row);
}

/**
 * Mails the answer to the address the member gave and records who answered and when. The answer
 * is stored only once the mail has gone out, so that a failed mail can be sent again.
 */
export async function answerQuestion(
  services: Services,
  id: number,
  answer: string,
  operatorEmail: string,
): Promise<{ before: QuestionRecord; after: QuestionRecord }> {
  const before = await findQuestion(services.db, id);
  if (before.answeredAt !== null) fail('This question has been answered already.', 'CONFLICT');
  const subject = before.subject.replace(/[\r\n]+/g, ' ').slice(0, 120);
  try {
    await services.mail.send({
      to: before.email,
      subject: `Re: ${subject}`,
      text: [
        answer,
        '',
        '---',
        `Your question of ${new Date(before.createdAt).toISOString().slice(0, 10)}:`,
        before.content,
      ].join('\n'),
      links: [],
    });
  } catch (error) {
    services.log.error('The answer to a 1:1 question could not be mailed', error);
    fail('The answer could not be mailed. Please try again later.', 'NOT_AVAILABLE');
  }
  await services.db
    .updateTable('support_question')
    .set({ answer, answered_at: services.clock.now(), answered_by: operatorEmail })
    .where('id', '=', id)
    .execute();
  return { before, after: await findQuestion(services.db, id) };
}
