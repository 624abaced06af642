import assert from 'node:assert/strict';
import { it } from 'node:test';
import { errorOf, forEachDatabase } from './helpers.js';
import {
  boardMember,
  COMMENT_WRITE,
  DELETE_LIVE,
  detail,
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

  it('changes its own comment, and deletes it with the replies below it', async () => {
    const mina = await boardMember(server(), 'Mina');
    const jun = await boardMember(server(), 'Jun');
    const post = await writePost(server(), mina);
    const keep = await writeComment(server(), jun, post, 'keep');
    const doomed = await writeComment(server(), jun, post, 'doomed');
    const replyOfMina = await writeComment(server(), mina, doomed, 'answer');
    await writeComment(server(), jun, replyOfMina, 'answer to the answer');

    const changed = await server().gql(COMMENT_WRITE, {
      session: jun.token,
      idx: post,
      content: 'kept and changed',
      commentIdx: keep,
    });
    assert.equal(ok(changed).setLiveComment, keep);
    ok(
      await server().gql(COMMENT_WRITE, {
        session: jun.token,
        idx: post,
        content: '',
        commentIdx: doomed,
      }),
    );
    const { post: record } = await detail(server(), post);
    assert.deepEqual(
      record.comment.map((c: { content: string }) => c.content),
      ['kept and changed'],
    );
    const left = await server()
      .app.services.db.selectFrom('board_comment')
      .select('idx')
      .where('post_idx', '=', post)
      .execute();
    assert.deepEqual(left, [{ idx: keep }], 'the replies are deleted, not only hidden');
    const reply = await server().gql(COMMENT_WRITE, {
      session: mina.token,
      idx: doomed,
      content: 'x',
    });
    assert.match(errorOf(reply) ?? '', /not available/);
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
