import type { Kysely } from 'kysely';
import type { Database } from './types.js';

/**
 * The next number of the sequence that posts and comments share. Call it inside the transaction
 * that writes the post or comment, and use the answer as its `idx`.
 */
export async function nextBoardNumber(
  db: Kysely<Database>,
  kind: 'post' | 'comment',
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('board_item')
    .values({ kind, created_at: now })
    .returning('idx')
    .executeTakeFirstOrThrow();
  return row.idx;
}
