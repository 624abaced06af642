import assert from 'node:assert/strict';
import { it } from 'node:test';
import { forEachDatabase, uploadNames } from './helpers.js';
import {
  BLOCK,
  boardMember,
  detail,
  LIKE,
  listIdxs,
  ok,
  ORANGE_JPEG,
  REPORT,
  writeComment,
  writePost,
} from './boardHelpers.js';

const EXIT = 'mutation ($session: String) { exitMember(session: $session) }';

forEachDatabase('board content of a deleted account', (server) => {
  it('goes with the account: posts, pictures, comments (answered ones as placeholders), likes, blocks', async () => {
    const mina = await boardMember(server(), 'Mina');
    const jun = await boardMember(server(), 'Jun');
    const junPost = await writePost(server(), jun);
    const minaPost = await writePost(server(), mina, 'Mine', 'with a picture', [ORANGE_JPEG]);
    await writeComment(server(), jun, minaPost, 'on Mina’s post');
    const minaComment = await writeComment(server(), mina, junPost, 'from Mina');
    const junAnswer = await writeComment(server(), jun, minaComment, 'Jun answers Mina');
    const minaAgain = await writeComment(server(), mina, junAnswer, 'Mina answers back');
    await writeComment(server(), mina, minaAgain, 'and once more');
    const junComment = await writeComment(server(), jun, junPost, 'Jun stays');
    ok(await server().gql(LIKE, { session: mina.token, idx: junPost, isLike: true }));
    ok(await server().gql(REPORT, { idx: junPost, session: mina.token, board: 'live' }));
    ok(await server().gql(BLOCK, { email: mina.memberId, session: jun.token }));
    const pics = (await detail(server(), minaPost, mina)).post.pics as string[];

    ok(await server().gql(EXIT, { session: mina.token }));

    assert.deepEqual(await listIdxs(server(), jun, { id: mina.memberId }), []);
    assert.match((await detail(server(), minaPost)).error ?? '', /not available/);
    const { post } = await detail(server(), junPost, jun);
    assert.deepEqual(
      post.comment.map((c: { idx: number; content: string; deleted: boolean }) => [
        c.idx,
        c.content,
        c.deleted,
      ]),
      [
        [minaComment, '', true],
        [junAnswer, 'Jun answers Mina', false],
        [junComment, 'Jun stays', false],
      ],
    );
    assert.equal(post.recommend, 0);
    const { db } = server().app.services;
    for (const table of ['board_post', 'board_comment', 'board_like', 'board_report'] as const) {
      const rows = await db
        .selectFrom(table)
        .select('member_id')
        .where('member_id', '=', mina.id)
        .execute();
      assert.deepEqual(rows, [], table);
    }
    const blocks = await db
      .selectFrom('board_block')
      .selectAll()
      .where('blocked_id', '=', mina.id)
      .execute();
    assert.deepEqual(blocks, []);
    const files = await uploadNames(server());
    assert.ok(pics.every((p) => !files.includes(decodeURIComponent(p.split('/').pop() as string))));
  });
});
