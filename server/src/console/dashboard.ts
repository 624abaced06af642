import { sql } from 'kysely';
import type { Db } from '../db/types.js';
import { openReportCount } from '../domains/board/moderation.js';
import { openQuestionCount } from '../domains/support/questions.js';

const DAY = 24 * 60 * 60 * 1000;

/** "YYYY-MM-DD" of a day number (days since the epoch, UTC). */
function dayText(day: number): string {
  return new Date(day * DAY).toISOString().slice(0, 10);
}

/** Counts per UTC day of a time column since `since`; both databases divide integers exactly. */
async function perDay(
  db: Db,
  table: 'member' | 'board_post' | 'board_comment' | 'board_report',
  since: number,
): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom(table)
    .select([sql<number>`created_at / ${sql.lit(DAY)}`.as('day'), sql<number>`count(*)`.as('n')])
    .where('created_at', '>=', since)
    .groupBy(sql`created_at / ${sql.lit(DAY)}`)
    .execute();
  return new Map(rows.map((r) => [Number(r.day), Number(r.n)]));
}

const PHASES = [
  ['learned_at', 'learn'],
  ['spoken_at', 'speak'],
  ['tested_at', 'test'],
] as const;

/** The last `days` days: members, learners, finished classes, board activity; open work. */
export async function dashboard(db: Db, now: number, days: number) {
  const today = Math.floor(now / DAY);
  const first = today - days + 1;
  const since = first * DAY;
  const dayNumbers = Array.from({ length: days }, (_, i) => first + i);

  const newMembers = await perDay(db, 'member', since);
  const posts = await perDay(db, 'board_post', since);
  const comments = await perDay(db, 'board_comment', since);
  const reports = await perDay(db, 'board_report', since);

  const learners = new Map<number, Set<number>>();
  const finished = new Map<string, number>();
  for (const [column, phase] of PHASES) {
    const rows = await db
      .selectFrom('course_progress as p')
      .innerJoin('course_lecture as l', 'l.id', 'p.lecture_id')
      .select([
        'p.member_id',
        'l.language',
        sql<number>`${sql.ref(`p.${column}`)} / ${sql.lit(DAY)}`.as('day'),
      ])
      .where(sql.ref(`p.${column}`), '>=', since)
      .execute();
    for (const row of rows) {
      const day = Number(row.day);
      const set = learners.get(day) ?? new Set<number>();
      set.add(row.member_id);
      learners.set(day, set);
      const key = `${day}|${row.language}|${phase}`;
      finished.set(key, (finished.get(key) ?? 0) + 1);
    }
  }
  const languages = [...new Set([...finished.keys()].map((k) => k.split('|')[1]))].sort();
  const total = await db
    .selectFrom('member')
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirst();
  const before = await db
    .selectFrom('member')
    .select(sql<number>`count(*)`.as('n'))
    .where('created_at', '<', since)
    .executeTakeFirst();
  let running = Number(before?.n ?? 0);

  return {
    members: Number(total?.n ?? 0),
    openQuestions: await openQuestionCount(db),
    openReports: await openReportCount(db),
    languages,
    days: dayNumbers.map((day) => {
      running += newMembers.get(day) ?? 0;
      const classes: Record<string, number> = {};
      for (const language of languages) {
        for (const [, phase] of PHASES) {
          classes[`${language}-${phase}`] = finished.get(`${day}|${language}|${phase}`) ?? 0;
        }
      }
      return {
        day: dayText(day),
        members: running,
        newMembers: newMembers.get(day) ?? 0,
        learners: learners.get(day)?.size ?? 0,
        posts: posts.get(day) ?? 0,
        comments: comments.get(day) ?? 0,
        reports: reports.get(day) ?? 0,
        classes,
      };
    }),
  };
}
