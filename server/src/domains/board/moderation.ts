import { sql } from 'kysely';
import type { Services } from '../../context.js';
import type { Db } from '../../db/types.js';
import { fail } from '../../errors.js';
import { deleteCommentsWithReplies } from './comments.js';
import { deletePostRows } from './posts.js';
import { banOf } from './bans.js';
import { parsePics, threadOrder } from './read.js';
import './tables.js';

/** The operator's side of the board: reported posts, hiding, deleting, bans. */

export type ReportOrder = 'newest' | 'most';

export interface ReportedPost {
  idx: number;
  subject: string;
  writerMemberId: string;
  writerName: string;
  writerId: number;
  reports: number;
  lastReportAt: number;
  hidden: boolean;
  operatorHidden: boolean;
}

/** Posts with at least one report, newest report or most reports first. */
export async function reportedPosts(
  db: Db,
  order: ReportOrder,
  from: number,
  limit: number,
): Promise<ReportedPost[]> {
  const counts = db
    .selectFrom('board_report')
    .select([
      'post_idx',
      sql<number>`count(*)`.as('reports'),
      sql<number>`max(created_at)`.as('last_at'),
    ])
    .groupBy('post_idx')
    .as('r');
  const rows = await db
    .selectFrom(counts)
    .innerJoin('board_post as p', 'p.idx', 'r.post_idx')
    .innerJoin('member as m', 'm.id', 'p.member_id')
    .select([
      'p.idx',
      'p.subject',
      'p.hidden',
      'p.operator_hidden',
      'm.id as writer_id',
      'm.member_id as writer_member_id',
      'm.name as writer_name',
      'r.reports',
      'r.last_at',
    ])
    .$if(order === 'most', (qb) => qb.orderBy('r.reports', 'desc').orderBy('r.last_at', 'desc'))
    .$if(order === 'newest', (qb) => qb.orderBy('r.last_at', 'desc'))
    .orderBy('p.idx', 'desc')
    .limit(limit)
    .offset(from)
    .execute();
  return rows.map((r) => ({
    idx: r.idx,
    subject: r.subject,
    writerId: r.writer_id,
    writerMemberId: r.writer_member_id,
    writerName: r.writer_name,
    reports: Number(r.reports),
    lastReportAt: Number(r.last_at),
    hidden: r.hidden === 1,
    operatorHidden: r.operator_hidden === 1,
  }));
}

export async function openReportCount(db: Db): Promise<number> {
  const row = await db
    .selectFrom('board_report')
    .select(sql<number>`count(distinct post_idx)`.as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** One post as the operator sees it: hidden or not, with its reports and every comment. */
export async function moderationView(services: Services, idx: number) {
  const { db } = services;
  const post = await db
    .selectFrom('board_post as p')
    .innerJoin('member as m', 'm.id', 'p.member_id')
    .select([
      'p.idx',
      'p.subject',
      'p.content',
      'p.pics',
      'p.hidden',
      'p.operator_hidden',
      'p.created_at',
      'm.id as writer_id',
      'm.member_id as writer_member_id',
      'm.name as writer_name',
    ])
    .where('p.idx', '=', idx)
    .executeTakeFirst();
  if (!post) fail('This post does not exist (any more).', 'NOT_FOUND');
  const reports = await db
    .selectFrom('board_report as r')
    .innerJoin('member as m', 'm.id', 'r.member_id')
    .select(['r.created_at', 'm.member_id', 'm.name'])
    .where('r.post_idx', '=', idx)
    .orderBy('r.created_at', 'desc')
    .execute();
  const comments = await db
    .selectFrom('board_comment as c')
    // the placeholder of a deleted comment has no writer, and its replies hang below it
    .leftJoin('member as m', 'm.id', 'c.member_id')
    .select(['c.idx', 'c.parent_idx', 'c.member_id', 'c.content', 'c.created_at', 'm.name'])
    .where('c.post_idx', '=', idx)
    .execute();
  const ban = await banOf(db, post.writer_id);
  return {
    idx: post.idx,
    subject: post.subject,
    content: post.content,
    pictures: parsePics(post.pics).map((name) => services.uploads.url(name)),
    hidden: post.hidden === 1,
    operatorHidden: post.operator_hidden === 1,
    createdAt: Number(post.created_at),
    writer: {
      id: post.writer_id,
      memberId: post.writer_member_id,
      name: post.writer_name,
      ban: ban ? { until: ban.until } : null,
    },
    reports: reports.map((r) => ({
      at: Number(r.created_at),
      memberId: r.member_id,
      name: r.name,
    })),
    comments: threadOrder(comments).map(({ row, depth }) => ({
      idx: row.idx,
      depth,
      content: row.content,
      name: row.name ?? '',
      at: Number(row.created_at),
    })),
  };
}

async function requirePost(db: Db, idx: number) {
  const post = await db
    .selectFrom('board_post')
    .select(['idx', 'member_id', 'hidden', 'operator_hidden'])
    .where('idx', '=', idx)
    .executeTakeFirst();
  if (!post) fail('This post does not exist (any more).', 'NOT_FOUND');
  return post;
}

/** Hides a post from everyone (or shows it again); distinct from the writer's own hide. */
export async function setOperatorHidden(services: Services, idx: number, hidden: boolean) {
  const post = await requirePost(services.db, idx);
  await services.db
    .updateTable('board_post')
    .set({ operator_hidden: hidden ? 1 : 0, updated_at: services.clock.now() })
    .where('idx', '=', idx)
    .execute();
  return { before: post.operator_hidden === 1, writerId: post.member_id };
}

export async function deletePostAsOperator(services: Services, idx: number) {
  const post = await requirePost(services.db, idx);
  const names = await services.db.transaction().execute((trx) => deletePostRows(trx, [idx]));
  await services.uploads.remove(names);
  return post;
}

/** Closes the reports of a post without acting on it; answers how many there were. */
export async function dismissReports(db: Db, idx: number): Promise<number> {
  await requirePost(db, idx);
  const result = await db.deleteFrom('board_report').where('post_idx', '=', idx).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Removes a comment and the replies below it. */
export async function removeComment(db: Db, commentIdx: number) {
  const comment = await db
    .selectFrom('board_comment')
    .select(['idx', 'post_idx', 'content', 'member_id'])
    .where('idx', '=', commentIdx)
    .executeTakeFirst();
  if (!comment) fail('This comment does not exist (any more).', 'NOT_FOUND');
  await db
    .transaction()
    .execute((trx) => deleteCommentsWithReplies(trx, comment.post_idx, [comment.idx]));
  return comment;
}
