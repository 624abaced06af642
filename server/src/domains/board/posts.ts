import type { Kysely } from 'kysely';
import type { RequestContext, Services } from '../../context.js';
import { reusable } from '../../db/reusable.js';
import type { Database, Db } from '../../db/types.js';
import { nextBoardNumber } from '../../db/sequence.js';
import { fail } from '../../errors.js';
import { readPage } from '../../validate.js';
import { optionalMember, requireMember } from '../members/sessions.js';
import { requireMayWrite } from './bans.js';
import {
  parsePics,
  postDetailRecord,
  postRecords,
  requireVisiblePost,
  viewerOf,
  visiblePostPage,
  type PostRow,
} from './read.js';
import type {
  MutationSendReportArgs,
  MutationSetBlockArgs,
  MutationSetLiveArgs,
  MutationSetLiveEstimateArgs,
  MutationSetLiveHideArgs,
  QueryGetLiveArgs,
  QueryGetLiveDetailArgs,
  Resolvers,
} from '../../schema.generated.js';

export const MAX_PICTURES = 4;
export const SUBJECT_MAX = 200;
export const CONTENT_MAX = 5000;
const PAGE_SIZE = 20;

const like = reusable((db: Db, postIdx: number, memberId: number, now: number) =>
  db
    .insertInto('board_like')
    .values({ post_idx: postIdx, member_id: memberId, created_at: now })
    .onConflict((oc) => oc.columns(['post_idx', 'member_id']).doNothing()),
);

const unlike = reusable((db: Db, postIdx: number, memberId: number) =>
  db.deleteFrom('board_like').where('post_idx', '=', postIdx).where('member_id', '=', memberId),
);

/** Only the empty text is refused: a title of spaces is the member's choice. */
export function checkText(value: string, label: string, max: number): void {
  if (value === '') fail(`Please enter the ${label}`);
  if (value.length > max) fail(`The ${label} is too long (at most ${max} characters)`);
}

/** Refuses, without changing anything, a member who did not write the post. */
export function requireWriter(
  post: { member_id: number | null },
  memberId: number,
  message: string,
): void {
  if (post.member_id !== memberId) fail(message, 'FORBIDDEN');
}

/** Stores every picture or none: a refused picture removes those stored before it. */
async function savePictures(services: Services, pictures: string[]): Promise<string[]> {
  const saved: string[] = [];
  try {
    for (const picture of pictures) saved.push(await services.uploads.saveJpeg(picture, 'live'));
  } catch (error) {
    await services.uploads.remove(saved);
    throw error;
  }
  return saved;
}

/** Runs `work` with freshly stored pictures; when it fails the pictures are removed again. */
async function withPictures<T>(
  services: Services,
  pictures: string[],
  work: (names: string[]) => Promise<T>,
): Promise<T> {
  const names = await savePictures(services, pictures);
  try {
    return await work(names);
  } catch (error) {
    await services.uploads.remove(names);
    throw error;
  }
}

/** The post row again inside a transaction, locked on PostgreSQL against a concurrent change. */
function lockedPost(trx: Kysely<Database>, services: Services, idx: number) {
  return trx
    .selectFrom('board_post')
    .select(['idx', 'member_id', 'pics'])
    .where('idx', '=', idx)
    .$if(services.dbKind === 'postgres', (qb) => qb.forUpdate())
    .executeTakeFirst();
}

/** Deletes a post with its comments, likes and reports; answers its picture names. */
export async function deletePostRows(trx: Kysely<Database>, idxs: number[]): Promise<string[]> {
  if (idxs.length === 0) return [];
  const rows = await trx.selectFrom('board_post').select('pics').where('idx', 'in', idxs).execute();
  await trx.deleteFrom('board_like').where('post_idx', 'in', idxs).execute();
  await trx.deleteFrom('board_report').where('post_idx', 'in', idxs).execute();
  await trx.deleteFrom('board_comment').where('post_idx', 'in', idxs).execute();
  await trx.deleteFrom('board_post').where('idx', 'in', idxs).execute();
  return rows.flatMap((r) => parsePics(r.pics));
}

function newPictures(img: MutationSetLiveArgs['img']): string[] {
  return (img ?? []).filter((p): p is string => typeof p === 'string' && p !== '');
}

async function createPost(
  ctx: RequestContext,
  memberId: number,
  args: MutationSetLiveArgs,
): Promise<number> {
  const { services } = ctx;
  checkText(args.subject, 'title', SUBJECT_MAX);
  checkText(args.content, 'content', CONTENT_MAX);
  const pictures = newPictures(args.img);
  if (pictures.length > MAX_PICTURES) fail(`A post can hold at most ${MAX_PICTURES} pictures`);
  return withPictures(services, pictures, (names) =>
    services.db.transaction().execute(async (trx) => {
      const now = services.clock.now();
      const idx = await nextBoardNumber(trx, 'post', now);
      await trx
        .insertInto('board_post')
        .values({
          idx,
          member_id: memberId,
          subject: args.subject,
          content: args.content,
          pics: JSON.stringify(names),
          view: 0,
          hidden: 0,
          created_at: now,
          updated_at: now,
        })
        .execute();
      return idx;
    }),
  );
}

/** The stored pictures that stay, or a refusal naming a position that is not there. */
function keptPictures(pics: string[], deleteImg: MutationSetLiveArgs['deleteImg']): string[] {
  const removed = new Set<number>();
  for (const position of deleteImg ?? []) {
    if (typeof position !== 'number' || position < 0 || position >= pics.length) {
      fail(`There is no picture at position ${position} to remove`);
    }
    removed.add(position);
  }
  return pics.filter((_, i) => !removed.has(i));
}

async function changePost(
  ctx: RequestContext,
  memberId: number,
  post: PostRow,
  args: MutationSetLiveArgs,
): Promise<number> {
  const { services } = ctx;
  requireWriter(post, memberId, 'Only the writer can change this post');
  checkText(args.subject, 'title', SUBJECT_MAX);
  checkText(args.content, 'content', CONTENT_MAX);
  const before = parsePics(post.pics);
  const kept = keptPictures(before, args.deleteImg);
  const added = newPictures(args.img);
  if (kept.length + added.length > MAX_PICTURES) {
    fail(`A post can hold at most ${MAX_PICTURES} pictures`);
  }
  await withPictures(services, added, (names) =>
    services.db.transaction().execute(async (trx) => {
      const current = await lockedPost(trx, services, post.idx);
      if (!current) fail('This post is not available', 'NOT_FOUND');
      // Positions refer to the pictures as they were read; another change in between moves them.
      if (current.pics !== post.pics)
        fail('The post was changed meanwhile. Please try again.', 'CONFLICT');
      await trx
        .updateTable('board_post')
        .set({
          subject: args.subject,
          content: args.content,
          pics: JSON.stringify([...kept, ...names]),
          updated_at: services.clock.now(),
        })
        .where('idx', '=', post.idx)
        .execute();
    }),
  );
  await services.uploads.remove(before.filter((name) => !kept.includes(name)));
  return post.idx;
}

async function deletePost(ctx: RequestContext, memberId: number, post: PostRow): Promise<number> {
  const { services } = ctx;
  requireWriter(post, memberId, 'Only the writer can delete this post');
  const names = await services.db.transaction().execute((trx) => deletePostRows(trx, [post.idx]));
  await services.uploads.remove(names);
  return post.idx;
}

export const postResolvers = {
  Query: {
    async getLive(_: unknown, args: QueryGetLiveArgs, ctx: RequestContext) {
      const { db } = ctx.services;
      const page = readPage(args.from, args.limit, PAGE_SIZE, 100);
      const viewer = await viewerOf(db, await optionalMember(ctx, args.session));
      const rows = await visiblePostPage(db, viewer, page, args.id);
      return postRecords(ctx.services, rows, viewer);
    },

    async getLiveDetail(_: unknown, args: QueryGetLiveDetailArgs, ctx: RequestContext) {
      const { db } = ctx.services;
      const viewer = await viewerOf(db, await optionalMember(ctx, args.session));
      const post = await requireVisiblePost(db, args.idx, viewer);
      if (args.addView) {
        await db
          .updateTable('board_post')
          .set((eb) => ({ view: eb('view', '+', 1) }))
          .where('idx', '=', post.idx)
          .execute();
        post.view += 1;
      }
      return postDetailRecord(ctx.services, post, viewer);
    },
  },

  Mutation: {
    async setLive(_: unknown, args: MutationSetLiveArgs, ctx: RequestContext) {
      const member = await requireMember(ctx, args.session);
      const deleting = args.subject === '' && args.content === '';
      // A member stopped by an operator may still delete what they wrote.
      if (!(deleting && args.idx !== undefined && args.idx !== null)) {
        await requireMayWrite(ctx.services, member.id);
      }
      if (args.idx === undefined || args.idx === null) return createPost(ctx, member.id, args);
      const viewer = await viewerOf(ctx.services.db, member);
      const post = await requireVisiblePost(ctx.services.db, args.idx, viewer);
      if (deleting) return deletePost(ctx, member.id, post);
      return changePost(ctx, member.id, post, args);
    },

    async setLiveEstimate(_: unknown, args: MutationSetLiveEstimateArgs, ctx: RequestContext) {
      const { db, clock } = ctx.services;
      const member = await requireMember(ctx, args.session);
      const post = await requireVisiblePost(db, args.idx, await viewerOf(db, member));
      if (args.isLike === false) await unlike(db, post.idx, member.id);
      else await like(db, post.idx, member.id, clock.now());
      return true;
    },

    async setLiveHide(_: unknown, args: MutationSetLiveHideArgs, ctx: RequestContext) {
      const { db, clock } = ctx.services;
      const member = await requireMember(ctx, args.session);
      const post = await requireVisiblePost(db, args.idx, await viewerOf(db, member));
      requireWriter(post, member.id, 'Only the writer can hide or show this post');
      await db
        .updateTable('board_post')
        .set({ hidden: args.isHide === false ? 0 : 1, updated_at: clock.now() })
        .where('idx', '=', post.idx)
        .execute();
      return true;
    },

    async setBlock(_: unknown, args: MutationSetBlockArgs, ctx: RequestContext) {
      const { db, clock } = ctx.services;
      const member = await requireMember(ctx, args.session);
      const target = await db
        .selectFrom('member')
        .select('id')
        .where('member_id', '=', String(args.email ?? '').trim())
        .executeTakeFirst();
      if (!target) fail('This member does not exist', 'NOT_FOUND');
      if (target.id === member.id) fail('You cannot block yourself');
      await db
        .insertInto('board_block')
        .values({ member_id: member.id, blocked_id: target.id, created_at: clock.now() })
        .onConflict((oc) => oc.columns(['member_id', 'blocked_id']).doNothing())
        .execute();
      return true;
    },

    async sendReport(_: unknown, args: MutationSendReportArgs, ctx: RequestContext) {
      const { db, clock, log } = ctx.services;
      const member = await requireMember(ctx, args.session);
      const board = args.board ?? 'live';
      if (board !== 'live') fail('Reports are taken for the board "live" only');
      const post = await requireVisiblePost(db, args.idx, await viewerOf(db, member));
      const added = await db
        .insertInto('board_report')
        .values({ post_idx: post.idx, member_id: member.id, board, created_at: clock.now() })
        .onConflict((oc) => oc.columns(['post_idx', 'member_id']).doNothing())
        .executeTakeFirst();
      if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0)
        log.info(`Board post ${post.idx} reported`);
      return true;
    },
  },
} satisfies Resolvers;
