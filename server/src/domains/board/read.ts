import type { Kysely } from 'kysely';
import type { Services } from '../../context.js';
import { keptWhileUnchanged, reusable, reusableByLength } from '../../db/reusable.js';
import type { Database, Db } from '../../db/types.js';
import { fail } from '../../errors.js';
import { writerOf, type WriterRecord } from '../members/records.js';
import type { MemberRow } from '../members/sessions.js';
import './tables.js';

/** A post is flagged new for this long after it was written. */
export const NEW_POST_MS = 24 * 60 * 60 * 1000;

export const POST_NOT_AVAILABLE = 'This post is not available';

/** Who is reading: the signed-in member and the members they blocked; null for a visitor. */
export interface Viewer {
  id: number;
  blocked: Set<number>;
}

const blockedRows = keptWhileUnchanged(
  reusable((db: Db, memberId: number) =>
    db.selectFrom('board_block').select('blocked_id').where('member_id', '=', memberId),
  ),
);

export async function viewerOf(
  db: Kysely<Database>,
  member: MemberRow | null,
): Promise<Viewer | null> {
  if (!member) return null;
  const { rows } = await blockedRows(db, member.id);
  return { id: member.id, blocked: new Set(rows.map((r) => r.blocked_id)) };
}

/** "YYYY-MM-DD hh:mm:ss" in UTC. */
export function utcText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function parsePics(text: string): string[] {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

const WRITER_COLUMNS = [
  'm.member_id as writer_member_id',
  'm.name as writer_name',
  'm.img as writer_img',
] as const;

/** Posts with their writers, as far as the viewer may see them. */
export function visiblePosts(db: Kysely<Database>, viewer: Viewer | null) {
  return (
    db
      .selectFrom('board_post as p')
      .innerJoin('member as m', 'm.id', 'p.member_id')
      .select([
        'p.idx',
        'p.member_id',
        'p.subject',
        'p.content',
        'p.pics',
        'p.view',
        'p.hidden',
        'p.created_at',
        ...WRITER_COLUMNS,
      ])
      // An operator's hide takes the post away from everyone, its writer too.
      .where('p.operator_hidden', '=', 0)
      .where((eb) =>
        viewer
          ? eb.or([eb('p.hidden', '=', 0), eb('p.member_id', '=', viewer.id)])
          : eb('p.hidden', '=', 0),
      )
      .$if(Boolean(viewer && viewer.blocked.size > 0), (qb) =>
        qb.where('p.member_id', 'not in', [...(viewer as Viewer).blocked]),
      )
  );
}

export type PostRow = Awaited<
  ReturnType<ReturnType<typeof visiblePosts>['executeTakeFirstOrThrow']>
>;

// The common shapes compiled once: a signed-in reader who blocked nobody, and a visitor.
const unblocked = (db: Db, viewerId: number) =>
  visiblePosts(db, { id: viewerId, blocked: new Set() });

const postSeenBy = keptWhileUnchanged(
  reusable((db: Db, viewerId: number, idx: number) =>
    unblocked(db, viewerId).where('p.idx', '=', idx),
  ),
);

const pageSeenBy = keptWhileUnchanged(
  reusable((db: Db, viewerId: number, limit: number, from: number) =>
    unblocked(db, viewerId).orderBy('p.idx', 'desc').limit(limit).offset(from),
  ),
);

const pageSeenByVisitor = keptWhileUnchanged(
  reusable((db: Db, limit: number, from: number) =>
    visiblePosts(db, null).orderBy('p.idx', 'desc').limit(limit).offset(from),
  ),
);

/** Posts newest first, as far as the viewer may see them; only the writer's when `writerId` is given. */
export async function visiblePostPage(
  db: Kysely<Database>,
  viewer: Viewer | null,
  page: { limit: number; from: number },
  writerId?: string | null,
): Promise<PostRow[]> {
  if (!writerId && !viewer) return (await pageSeenByVisitor(db, page.limit, page.from)).rows;
  if (!writerId && viewer && viewer.blocked.size === 0)
    return (await pageSeenBy(db, viewer.id, page.limit, page.from)).rows;
  return visiblePosts(db, viewer)
    .$if(Boolean(writerId), (qb) => qb.where('m.member_id', '=', writerId as string))
    .orderBy('p.idx', 'desc')
    .limit(page.limit)
    .offset(page.from)
    .execute();
}

export async function findVisiblePost(
  db: Kysely<Database>,
  idx: number | null | undefined,
  viewer: Viewer | null,
): Promise<PostRow | undefined> {
  if (typeof idx !== 'number' || !Number.isSafeInteger(idx)) return undefined;
  if (viewer && viewer.blocked.size === 0) return (await postSeenBy(db, viewer.id, idx)).rows[0];
  return visiblePosts(db, viewer).where('p.idx', '=', idx).executeTakeFirst();
}

export async function requireVisiblePost(
  db: Kysely<Database>,
  idx: number | null | undefined,
  viewer: Viewer | null,
): Promise<PostRow> {
  const post = await findVisiblePost(db, idx, viewer);
  if (!post) fail(POST_NOT_AVAILABLE, 'NOT_FOUND');
  return post;
}

interface ThreadNode {
  idx: number;
  parent_idx: number | null;
  member_id: number | null;
}

/**
 * The comments of one post in thread order: comments on the post oldest first, each followed by
 * its replies (again oldest first), with their depth. A comment of a blocked member is left out
 * together with the replies under it, which make no sense without it.
 */
export function threadOrder<T extends ThreadNode>(
  rows: T[],
  blocked: Set<number> = new Set(),
): { row: T; depth: number }[] {
  const children = new Map<number | null, T[]>();
  for (const row of [...rows].sort((a, b) => a.idx - b.idx)) {
    const list = children.get(row.parent_idx);
    if (list) list.push(row);
    else children.set(row.parent_idx, [row]);
  }
  const out: { row: T; depth: number }[] = [];
  // Iterative, so that a very long chain of replies cannot exhaust the stack.
  const stack = (children.get(null) ?? []).map((row) => ({ row, depth: 0 })).reverse();
  while (stack.length > 0) {
    const next = stack.pop() as { row: T; depth: number };
    if (next.row.member_id !== null && blocked.has(next.row.member_id)) continue;
    out.push(next);
    const replies = children.get(next.row.idx) ?? [];
    for (let i = replies.length - 1; i >= 0; i--)
      stack.push({ row: replies[i], depth: next.depth + 1 });
  }
  return out;
}

/** The given comments and every reply below them. */
export function withReplies(
  rows: Pick<ThreadNode, 'idx' | 'parent_idx'>[],
  roots: Iterable<number>,
): number[] {
  const children = new Map<number, number[]>();
  for (const row of rows) {
    if (row.parent_idx === null) continue;
    const list = children.get(row.parent_idx);
    if (list) list.push(row.idx);
    else children.set(row.parent_idx, [row.idx]);
  }
  const found = new Set<number>();
  const stack = [...roots];
  while (stack.length > 0) {
    const idx = stack.pop() as number;
    if (found.has(idx)) continue;
    found.add(idx);
    stack.push(...(children.get(idx) ?? []));
  }
  return [...found];
}

const NO_WRITER: WriterRecord = { memberId: '', name: '', img: '' };

function writerOfRow(services: Services, row: PostRow | CommentRow): WriterRecord {
  if (row.writer_member_id === null) return NO_WRITER;
  return writerOf(services, {
    member_id: row.writer_member_id,
    name: row.writer_name ?? '',
    img: row.writer_img ?? '',
  });
}

const likeCountRows = keptWhileUnchanged(
  reusableByLength((db: Db, _: null, idxs: unknown[]) =>
    db
      .selectFrom('board_like')
      .select((eb) => ['post_idx', eb.fn.countAll<number>().as('count')])
      .where('post_idx', 'in', idxs as number[])
      .groupBy('post_idx'),
  ),
);

const likedRows = keptWhileUnchanged(
  reusableByLength((db: Db, memberId: number, idxs: unknown[]) =>
    db
      .selectFrom('board_like')
      .select('post_idx')
      .where('member_id', '=', memberId)
      .where('post_idx', 'in', idxs as number[]),
  ),
);

const commentSkeletonRows = keptWhileUnchanged(
  reusableByLength((db: Db, _: null, idxs: unknown[]) =>
    db
      .selectFrom('board_comment')
      .select(['idx', 'post_idx', 'parent_idx', 'member_id', 'deleted_at'])
      .where('post_idx', 'in', idxs as number[]),
  ),
);

async function likeCounts(db: Kysely<Database>, idxs: number[]): Promise<Map<number, number>> {
  if (idxs.length === 0) return new Map();
  const { rows } = await likeCountRows(db, null, idxs);
  return new Map(rows.map((r) => [r.post_idx, Number(r.count)]));
}

async function likedBy(
  db: Kysely<Database>,
  idxs: number[],
  viewer: Viewer | null,
): Promise<Set<number>> {
  if (!viewer || idxs.length === 0) return new Set();
  const { rows } = await likedRows(db, viewer.id, idxs);
  return new Set(rows.map((r) => r.post_idx));
}

function commentRows(db: Kysely<Database>) {
  return (
    db
      .selectFrom('board_comment as c')
      // a placeholder of a deleted comment has no writer
      .leftJoin('member as m', 'm.id', 'c.member_id')
      .select([
        'c.idx',
        'c.post_idx',
        'c.parent_idx',
        'c.member_id',
        'c.content',
        'c.created_at',
        'c.deleted_at',
        ...WRITER_COLUMNS,
      ])
  );
}

type CommentRow = Awaited<ReturnType<ReturnType<typeof commentRows>['executeTakeFirstOrThrow']>>;

/** The comments of one post, each with its depth, in thread order, as far as the viewer may see them. */
export async function visibleThread(db: Kysely<Database>, postIdx: number, viewer: Viewer | null) {
  const rows = await commentRows(db).where('c.post_idx', '=', postIdx).execute();
  return threadOrder(rows, viewer?.blocked);
}

type SkeletonRow = ThreadNode & { post_idx: number; deleted_at: number | null };

/**
 * How many comments of each post a viewer sees in its thread (as `threadOrder` gives them), not
 * counting the placeholders of deleted ones. Counted without building the threads.
 */
export function commentCounts(
  skeleton: readonly SkeletonRow[],
  blocked: Set<number>,
): Map<number, number> {
  const children = new Map<number | null, SkeletonRow[]>();
  const roots: SkeletonRow[] = [];
  for (const row of skeleton) {
    if (row.parent_idx === null) {
      roots.push(row);
      continue;
    }
    const list = children.get(row.parent_idx);
    if (list) list.push(row);
    else children.set(row.parent_idx, [row]);
  }
  const counts = new Map<number, number>();
  const stack: SkeletonRow[] = [];
  for (const root of roots) {
    stack.push(root);
    let count = counts.get(root.post_idx) ?? 0;
    while (stack.length > 0) {
      const next = stack.pop()!;
      // A blocked member's comment goes with the replies under it.
      if (next.member_id !== null && blocked.has(next.member_id)) continue;
      if (next.deleted_at === null) count += 1;
      // Replies name a comment of their own post.
      for (const reply of children.get(next.idx) ?? [])
        if (reply.post_idx === root.post_idx) stack.push(reply);
    }
    counts.set(root.post_idx, count);
  }
  return counts;
}

// The counts of a kept list of comments for a viewer who blocked nobody: the same for everyone.
const countsOfSkeletons = new WeakMap<readonly SkeletonRow[], Map<number, number>>();
const NOBODY = new Set<number>();

function commentCountsFor(skeleton: readonly SkeletonRow[], viewer: Viewer | null) {
  if (viewer && viewer.blocked.size > 0) return commentCounts(skeleton, viewer.blocked);
  let counts = countsOfSkeletons.get(skeleton);
  if (!counts) {
    counts = commentCounts(skeleton, NOBODY);
    countsOfSkeletons.set(skeleton, counts);
  }
  return counts;
}

const NO_COMMENTS: readonly SkeletonRow[] = [];

/** Post records of `getLive`, with likes and comment counts as the viewer sees them. */
export async function postRecords(services: Services, rows: PostRow[], viewer: Viewer | null) {
  const { db } = services;
  const idxs = rows.map((r) => r.idx);
  const [likes, liked, skeleton] = await Promise.all([
    likeCounts(db, idxs),
    likedBy(db, idxs, viewer),
    idxs.length === 0
      ? Promise.resolve(NO_COMMENTS)
      : commentSkeletonRows(db, null, idxs).then((r) => r.rows),
  ]);
  const comments = commentCountsFor(skeleton, viewer);
  const now = services.clock.now();
  return rows.map((row) =>
    Object.assign(postCore(services, row, likes, liked), {
      isNew: now - row.created_at < NEW_POST_MS,
      // placeholders of deleted comments are not counted
      commentCount: comments.get(row.idx) ?? 0,
    }),
  );
}

function postCore(
  services: Services,
  row: PostRow,
  likes: Map<number, number>,
  liked: Set<number>,
) {
  return {
    idx: row.idx,
    subject: row.subject,
    content: row.content,
    pics: parsePics(row.pics).map((name) => services.uploads.url(name)),
    writer: writerOfRow(services, row),
    view: row.view,
    recommend: likes.get(row.idx) ?? 0,
    isLiked: liked.has(row.idx),
    registDatetime: utcText(row.created_at),
  };
}

/** The Post detail record of `getLiveDetail`. Comments have no likes of their own. */
export async function postDetailRecord(services: Services, row: PostRow, viewer: Viewer | null) {
  const { db } = services;
  const [likes, liked, thread] = await Promise.all([
    likeCounts(db, [row.idx]),
    likedBy(db, [row.idx], viewer),
    visibleThread(db, row.idx, viewer),
  ]);
  return {
    ...postCore(services, row, likes, liked),
    comment: thread.map(({ row: c, depth }) => ({
      idx: c.idx,
      content: c.content,
      deleted: c.deleted_at !== null,
      depth,
      registDatetime: utcText(c.created_at),
      isLiked: false,
      recommend: 0,
      writer: writerOfRow(services, c),
    })),
  };
}
