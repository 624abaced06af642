import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.js';
import { deleteComments } from './comments.js';
import { deletePostRows } from './posts.js';

/**
 * Removes everything a member put on the board: their posts (with every comment, like and report
 * on them), their comments elsewhere (those that others answered stay as placeholders without
 * content or writer, so the answers are kept), their likes, reports and blocks,
 * and the blocks others set on them. Runs inside the account deletion's transaction; answers the
 * picture names to remove once it has committed.
 */
export async function deleteMemberBoardContent(
  trx: Kysely<Database>,
  memberId: number,
  now: number,
): Promise<string[]> {
  const posts = await trx
    .selectFrom('board_post')
    .select('idx')
    .where('member_id', '=', memberId)
    .execute();
  const pictures = await deletePostRows(
    trx,
    posts.map((p) => p.idx),
  );
  const comments = await trx
    .selectFrom('board_comment')
    .select(['idx', 'post_idx'])
    .where('member_id', '=', memberId)
    .execute();
  const byPost = new Map<number, number[]>();
  for (const c of comments) byPost.set(c.post_idx, [...(byPost.get(c.post_idx) ?? []), c.idx]);
  for (const [postIdx, idxs] of byPost) await deleteComments(trx, postIdx, idxs, now);
  await trx.deleteFrom('board_like').where('member_id', '=', memberId).execute();
  await trx.deleteFrom('board_report').where('member_id', '=', memberId).execute();
  await trx.deleteFrom('board_ban').where('member_id', '=', memberId).execute();
  await trx
    .deleteFrom('board_block')
    .where((eb) => eb.or([eb('member_id', '=', memberId), eb('blocked_id', '=', memberId)]))
    .execute();
  return pictures;
}
