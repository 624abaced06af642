import assert from 'node:assert/strict';
import { it } from 'node:test';
import { commentCounts, threadOrder } from './read.js';

type Row = {
  idx: number;
  post_idx: number;
  parent_idx: number | null;
  member_id: number | null;
  deleted_at: number | null;
};

/** The count as the thread shows it: every comment in thread order but the deleted ones. */
function shownInThread(rows: Row[], post: number, blocked: Set<number>): number {
  return threadOrder(
    rows.filter((r) => r.post_idx === post),
    blocked,
  ).filter(({ row }) => row.deleted_at === null).length;
}

it('counts the comments of each post as its thread shows them', () => {
  const row = (
    idx: number,
    post: number,
    parent: number | null,
    member: number | null,
    deleted = false,
  ): Row => ({
    idx,
    post_idx: post,
    parent_idx: parent,
    member_id: member,
    deleted_at: deleted ? 1 : null,
  });
  const rows = [
    row(1, 10, null, 1),
    row(2, 10, 1, 2),
    // a deleted comment's placeholder keeps its replies in the thread
    row(3, 10, null, null, true),
    row(4, 10, 3, 3),
    // a blocked member's comment takes the replies under it along
    row(5, 20, null, 7),
    row(6, 20, 5, 1),
    row(7, 20, null, 1),
    // a reply whose comment is gone from the list is in no thread
    row(8, 30, 99, 1),
  ];
  const cases: [Set<number>, Record<number, number>][] = [
    [new Set(), { 10: 3, 20: 3, 30: 0 }],
    [new Set([7]), { 10: 3, 20: 1, 30: 0 }],
    [new Set([2, 3]), { 10: 1, 20: 3, 30: 0 }],
  ];
  for (const [blocked, expected] of cases) {
    const counts = commentCounts(rows, blocked);
    for (const [post, count] of Object.entries(expected)) {
      assert.equal(counts.get(Number(post)) ?? 0, count, `post ${post}, blocked ${[...blocked]}`);
      assert.equal(shownInThread(rows, Number(post), blocked), count);
    }
  }
  // Many threads of many shapes: the same counts as the threads.
  let seed = 7;
  const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
  for (let round = 0; round < 50; round++) {
    const many: Row[] = [];
    for (let idx = 1; idx <= 40; idx++) {
      const post = 1 + random(4);
      const parents = many.filter((r) => r.post_idx === post);
      const parent = parents.length && random(3) ? parents[random(parents.length)].idx : null;
      many.push(row(idx, post, parent, random(5) ? 1 + random(6) : null, random(4) === 0));
    }
    const blocked = new Set([1 + random(6), 1 + random(6)]);
    const counts = commentCounts(many, blocked);
    for (const post of [1, 2, 3, 4])
      assert.equal(counts.get(post) ?? 0, shownInThread(many, post, blocked));
  }
});
