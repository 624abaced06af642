import type { Kysely } from 'kysely';
import type { RequestContext } from '../../context.js';
import type { Database } from '../../db/types.js';
import { nextBoardNumber } from '../../db/sequence.js';
import { fail } from '../../errors.js';
import { requireMember } from '../members/sessions.js';
import { requireMayWrite } from './bans.js';
import { checkText, requireWriter } from './posts.js';
import { findVisiblePost, threadOrder, viewerOf, withReplies, type Viewer } from './read.js';
import type { MutationSetLiveCommentArgs, Resolvers } from '../../schema.generated.js';

export const COMMENT_MAX = 1000;

/**
 * Deletes comments of one post. A comment that has replies stays as a placeholder without content
 * or writer, so that the replies (often other members') are kept; one without replies goes, and so
 * does every placeholder left without replies by that.
 */
export async function deleteComments(
  trx: Kysely<Database>,
  postIdx: number,
  idxs: number[],
  now: number,
): Promise<void> {
  const thread = await trx
    .selectFrom('board_comment')
    .select(['idx', 'parent_idx', 'deleted_at'])
    .where('post_idx', '=', postIdx)
    .execute();
  const byIdx = new Map(thread.map((row) => [row.idx, row]));
  const replyCount = new Map<number, number>();
  for (const row of thread) {
    if (row.parent_idx !== null)
      replyCount.set(row.parent_idx, (replyCount.get(row.parent_idx) ?? 0) + 1);
  }
  const gone: number[] = [];
  const emptied: number[] = [];
  for (const idx of idxs) {
    if ((replyCount.get(idx) ?? 0) > 0) {
      emptied.push(idx);
      continue;
    }
    // Removing a reply may leave the placeholder above it (and the one above that) with none.
    let row = byIdx.get(idx);
    while (row) {
      gone.push(row.idx);
      const parent = row.parent_idx === null ? undefined : byIdx.get(row.parent_idx);
      if (!parent) break;
      const left = (replyCount.get(parent.idx) ?? 1) - 1;
      replyCount.set(parent.idx, left);
      const parentGoes = left === 0 && (parent.deleted_at !== null || emptied.includes(parent.idx));
      if (!parentGoes) break;
      row = parent;
    }
  }
  const placeholders = emptied.filter((idx) => !gone.includes(idx));
  for (let at = 0; at < placeholders.length; at += 500) {
    await trx
      .updateTable('board_comment')
      .set({ content: '', member_id: null, deleted_at: now, updated_at: now })
      .where('idx', 'in', placeholders.slice(at, at + 500))
      .execute();
  }
  for (let at = 0; at < gone.length; at += 500) {
    await trx
      .deleteFrom('board_comment')
      .where('idx', 'in', gone.slice(at, at + 500))
      .execute();
  }
}

/** Deletes comments of one post together with every reply below them (an operator's removal). */
export async function deleteCommentsWithReplies(
  trx: Kysely<Database>,
  postIdx: number,
  idxs: number[],
): Promise<void> {
  const skeleton = await trx
    .selectFrom('board_comment')
    .select(['idx', 'parent_idx'])
    .where('post_idx', '=', postIdx)
    .execute();
  const doomed = withReplies(skeleton, idxs);
  for (let at = 0; at < doomed.length; at += 500) {
    await trx
      .deleteFrom('board_comment')
      .where('idx', 'in', doomed.slice(at, at + 500))
      .execute();
  }
}

/** A comment the viewer can see: its post is visible and no comment above it is blocked. */
async function findVisibleComment(db: Kysely<Database>, idx: number, viewer: Viewer) {
  if (!Number.isSafeInteger(idx)) return undefined;
  const comment = await db
    .selectFrom('board_comment')
    .selectAll()
    .where('idx', '=', idx)
    .executeTakeFirst();
  if (!comment || comment.deleted_at !== null) return undefined;
  if (!(await findVisiblePost(db, comment.post_idx, viewer))) return undefined;
  const thread = await db
    .selectFrom('board_comment')
    .select(['idx', 'parent_idx', 'member_id'])
    .where('post_idx', '=', comment.post_idx)
    .execute();
  return threadOrder(thread, viewer.blocked).some((t) => t.row.idx === comment.idx)
    ? comment
    : undefined;
}

async function addComment(
  ctx: RequestContext,
  memberId: number,
  viewer: Viewer,
  idx: number,
  content: string,
): Promise<number> {
  const { db, clock } = ctx.services;
  checkText(content, 'comment', COMMENT_MAX);
  // Posts and comments share one sequence, so idx names either the post or the comment answered.
  let postIdx = idx;
  let parentIdx: number | null = null;
  if (!(await findVisiblePost(db, idx, viewer))) {
    const parent = await findVisibleComment(db, idx, viewer);
    if (!parent) fail('This post or comment is not available', 'NOT_FOUND');
    postIdx = parent.post_idx;
    parentIdx = parent.idx;
  }
  return db.transaction().execute(async (trx) => {
    const now = clock.now();
    const number = await nextBoardNumber(trx, 'comment', now);
    await trx
      .insertInto('board_comment')
      .values({
        idx: number,
        post_idx: postIdx,
        parent_idx: parentIdx,
        member_id: memberId,
        content,
        created_at: now,
        updated_at: now,
      })
      .execute();
    return number;
  });
}

export const commentResolvers = {
  Mutation: {
    async setLiveComment(_: unknown, args: MutationSetLiveCommentArgs, ctx: RequestContext) {
      const { db, clock } = ctx.services;
      const member = await requireMember(ctx, args.session);
      const viewer = (await viewerOf(db, member)) as Viewer;
      if (args.content !== '' || args.comment_idx === undefined || args.comment_idx === null) {
        await requireMayWrite(ctx.services, member.id);
      }
      if (args.comment_idx === undefined || args.comment_idx === null) {
        return addComment(ctx, member.id, viewer, args.idx, args.content);
      }
      const comment = await findVisibleComment(db, args.comment_idx, viewer);
      if (!comment) fail('This comment is not available', 'NOT_FOUND');
      if (args.content === '') {
        requireWriter(comment, member.id, 'Only the writer can delete this comment');
        await db
          .transaction()
          .execute((trx) => deleteComments(trx, comment.post_idx, [comment.idx], clock.now()));
        return comment.idx;
      }
      requireWriter(comment, member.id, 'Only the writer can change this comment');
      checkText(args.content, 'comment', COMMENT_MAX);
      await db
        .updateTable('board_comment')
        .set({ content: args.content, updated_at: clock.now() })
        .where('idx', '=', comment.idx)
        .execute();
      return comment.idx;
    },
  },
} satisfies Resolvers;
