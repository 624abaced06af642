import assert from 'node:assert/strict';
import { it } from 'node:test';
import { errorOf, forEachDatabase } from './helpers.js';
import {
  boardMember,
  COMMENT_WRITE,
  DELETE_LIVE,
  detail,
  GET_LIVE,
  HIDE,
  ok,
  SET_LIVE,
  writeComment,
  writePost,
} from './boardHelpers.js';

forEachDatabase('board comments', (server) => {
  it('lists comments in thread order with their depth', async () => {
    const mina = await boardMember(server(), 'Mina');
    const jun = await boardMember(server(), 'Jun');
    const post = await writePost(server(), mina);
    const first = await writeComment(server(), jun, post, 'first');
    const second = await writeComment(server(), mina, post, 'second');
    const reply = await writeComment(server(), mina, first, 'reply to first');
    const deeper = await writeComment(server(), jun, reply, 'reply to the reply');
    const late = await writeComment(server(), jun, first, 'later reply to first');

    const { post: record } = await detail(server(), post);
    assert.deepEqual(
      record.comment.map((c: { content: string; depth: number }) => [c.content, c.depth]),
      [
        ['first', 0],
        ['reply to first', 1],
        ['reply to the reply', 2],
        ['later reply to first', 1],
        ['second', 0],
      ],
    );
    assert.deepEqual(
      record.comment.map((c: { idx: number }) => c.idx),
      [first, reply, deeper, late, second],
    );
    const [top] = record.comment;
    assert.deepEqual(top.writer, { memberId: jun.memberId, name: jun.name, img: '' });
    assert.equal(top.registDatetime, '2026-12-20 12:00:00');
    assert.equal(top.isLiked, false);
    assert.equal(top.recommend, 0);
  });

  it('numbers posts and comments from one sequence, so idx names one of them', async () => {
    const mina = await boardMember(server(), 'Mina');
    const postA = await writePost(server(), mina, 'A');
    const comment = await writeComment(server(), mina, postA, 'on A');
    const postB = await writePost(server(), mina, 'B');
    assert.ok(postA < comment && comment < postB);
    // A reply under the comment lands on post A, not on any post numbered like the comment.
    const reply = await writeComment(server(), mina, comment, 'reply');
    const a = (await detail(server(), postA)).post.comment;
    assert.deepEqual(
      a.map((c: { idx: number; depth: number }) => [c.idx, c.depth]),
      [
        [comment, 0],
        [reply, 1],
      ],
    );
    assert.deepEqual((await detail(server(), postB)).post.comment, []);

    for (const idx of [999_999, -1]) {
      const answer = await server().gql(COMMENT_WRITE, { session: mina.token, idx, content: 'x' });
      assert.match(errorOf(answer) ?? '', /not available/);
    }
    const empty = await server().gql(COMMENT_WRITE, {
      session: mina.token,
      idx: postA,
      content: '',
    });
    assert.match(errorOf(empty) ?? '', /Please enter the comment/);
  });

  it('changes its own comment; deleting one keeps the replies under a placeholder', async () => {
    const mina = await boardMember(server(), 'Mina');
    const jun = await boardMember(server(), 'Jun');
    const post = await writePost(server(), mina);
    const keep = await writeComment(server(), jun, post, 'keep');
    const answered = await writeComment(server(), jun, post, 'answered');
    const replyOfMina = await writeComment(server(), mina, answered, 'answer');
    const deeper = await writeComment(server(), jun, replyOfMina, 'answer to the answer');
    const lonely = await writeComment(server(), jun, post, 'nobody answered');
    const remove = (who: typeof mina, commentIdx: number) =>
      server().gql(COMMENT_WRITE, { session: who.token, idx: post, content: '', commentIdx });

    const changed = await server().gql(COMMENT_WRITE, {
      session: jun.token,
      idx: post,
      content: 'kept and changed',
      commentIdx: keep,
    });
    assert.equal(ok(changed).setLiveComment, keep);
    assert.equal(ok(await remove(jun, answered)).setLiveComment, answered);
    assert.equal(ok(await remove(jun, lonely)).setLiveComment, lonely);

    const shape = async () =>
      (await detail(server(), post)).post.comment.map(
        (c: { idx: number; content: string; deleted: boolean; writer: { name: string } }) => [
          c.idx,
          c.content,
          c.deleted,
          c.writer.name,
        ],
      );
    assert.deepEqual(await shape(), [
      [keep, 'kept and changed', false, jun.name],
      [answered, '', true, ''],
      [replyOfMina, 'answer', false, mina.name],
      [deeper, 'answer to the answer', false, jun.name],
    ]);
    const listed = ok(await server().gql(GET_LIVE, { id: '' })).getLive as {
      idx: number;
      commentCount: number;
    }[];
    assert.equal(listed.find((p) => p.idx === post)?.commentCount, 3, 'placeholders do not count');

    // A placeholder takes no reply, no change and no second deletion.
    for (const answer of [
      await server().gql(COMMENT_WRITE, { session: mina.token, idx: answered, content: 'x' }),
      await server().gql(COMMENT_WRITE, {
        session: jun.token,
        idx: post,
        content: 'back',
        commentIdx: answered,
      }),
      await remove(jun, answered),
    ]) {
      assert.match(errorOf(answer) ?? '', /not available/);
    }

    // Once its last reply goes, the placeholder goes too.
    ok(await remove(jun, deeper));
    ok(await remove(mina, replyOfMina));
    assert.deepEqual(await shape(), [[keep, 'kept and changed', false, jun.name]]);
    const left = await server()
      .app.services.db.selectFrom('board_comment')
      .select('idx')
      .where('post_idx', '=', post)
      .execute();
    assert.deepEqual(left, [{ idx: keep }], 'the comments are deleted, not only hidden');
  });

  it('refuses another member every change, and nothing changes', async () => {
    const mina = await boardMember(server(), 'Mina');
    const jun = await boardMember(server(), 'Jun');
    const post = await writePost(server(), mina, 'Mine', 'My text');
    const comment = await writeComment(server(), mina, post, 'My comment');
    const before = (await detail(server(), post, mina)).post;

    const attempts: [string, Record<string, unknown>, string, RegExp][] = [
      [
        'change the post',
        { subject: 'Taken', content: 'over', img: [], idx: post },
        SET_LIVE,
        /Only the writer can change this post/,
      ],
      ['delete the post', { idx: post }, DELETE_LIVE, /Only the writer can delete this post/],
      [
        'hide the post',
        { idx: post, hide: true },
        HIDE,
        /Only the writer can hide or show this post/,
      ],
      [
        'change the comment',
        { idx: post, content: 'Taken', commentIdx: comment },
        COMMENT_WRITE,
        /Only the writer can change this comment/,
      ],
      [
        'delete the comment',
        { idx: post, content: '', commentIdx: comment },
        COMMENT_WRITE,
        /Only the writer can delete this comment/,
      ],
    ];
    for (const [what, variables, document, message] of attempts) {
      const answer = await server().gql(document, { ...variables, session: jun.token });
      assert.match(errorOf(answer) ?? '', message, what);
      assert.equal(answer.errors?.[0]?.extensions?.code, 'FORBIDDEN', what);
      assert.deepEqual(
        (await detail(server(), post, mina)).post,
        before,
        `${what} changed something`,
      );
    }
    // Still visible to others: the hide was refused.
    assert.equal((await detail(server(), post, jun)).post.idx, post);
  });
});
