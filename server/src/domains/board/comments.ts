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

/** Deletes comments of one post together with every reply below them. */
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
  if (!comment || !(await findVisiblePost(db, comment.post_idx, viewer))) return undefined;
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
          .execute((trx) => deleteCommentsWithReplies(trx, comment.post_idx, [comment.idx]));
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
