import assert from 'node:assert/strict';
import { it } from 'node:test';
import {
  errorOf,
  forEachDatabase,
  uploadNames,
  uploadOf,
  type GraphQLAnswer,
  type TestServer,
} from './helpers.js';
import {
  BLOCK,
  boardMember,
  DELETE_LIVE,
  detail,
  GET_LIVE,
  GET_LIVE_DETAIL,
  HIDE,
  LIKE,
  listIdxs,
  ok,
  ORANGE_JPEG,
  REPORT,
  SET_LIVE,
  TEAL_JPEG,
  writeComment,
  writePost,
} from './boardHelpers.js';

/** The stored picture behind an address, as base64. */
async function pictureOf(server: TestServer, address: string): Promise<string | undefined> {
  return (await uploadOf(server, address))?.toString('base64');
}

async function uploadCount(server: TestServer): Promise<number> {
  return (await uploadNames(server)).length;
}

forEachDatabase('board posts', (server) => {
  it('pages newest first: a page of exactly limit, then an empty page', async () => {
    const mina = await boardMember(server(), 'Mina');
    const written = [];
    for (let i = 0; i < 4; i++) written.push(await writePost(server(), mina, `Post ${i}`));
    const id = mina.memberId;
    assert.deepEqual(await listIdxs(server(), mina, { id, from: 0, limit: 2 }), [
      written[3],
      written[2],
    ]);
    assert.deepEqual(await listIdxs(server(), mina, { id, from: 2, limit: 2 }), [
      written[1],
      written[0],
    ]);
    assert.deepEqual(await listIdxs(server(), mina, { id, from: 4, limit: 2 }), []);
    // Without an id every member's posts are listed, these among them.
    const all = await listIdxs(server(), undefined, { from: 0, limit: 100 });
    assert.ok(written.every((idx) => all.includes(idx)));
    const refused = await server().gql(GET_LIVE, { from: -1, limit: 20, id: '' });
    assert.match(errorOf(refused) ?? '', /paging/);
  });

  it('answers post records with every field, counting a view only when asked', async () => {
    const mina = await boardMember(server(), 'Mina');
    const jun = await boardMember(server(), 'Jun');
    const idx = await writePost(server(), mina, 'Hello', 'First post', [TEAL_JPEG]);
    await writeComment(server(), jun, idx, 'Welcome!');
    ok(await server().gql(LIKE, { session: jun.token, idx, isLike: true }));

    const list = ok(await server().gql(GET_LIVE, { id: mina.memberId, from: 0, limit: 20 }));
    const [post] = list.getLive;
    assert.equal(post.idx, idx);
    assert.equal(post.subject, 'Hello');
    assert.equal(post.content, 'First post');
    assert.equal(post.isNew, true);
    assert.equal(post.pics.length, 1);
    assert.equal(await pictureOf(server(), post.pics[0]), TEAL_JPEG);
    assert.deepEqual(post.writer, { memberId: mina.memberId, name: mina.name, img: '' });
    assert.equal(post.view, 0);
    assert.equal(post.recommend, 1);
    assert.equal(post.isLiked, false, 'no session, no like of the caller');
    assert.equal(post.registDatetime, '2026-12-20 12:00:00');
    assert.equal(post.commentCount, 1);

    const seen = ok(await server().gql(GET_LIVE_DETAIL, { token: jun.token, idx, addView: true }));
    assert.equal(seen.getLiveDetail.view, 1);
    assert.equal(seen.getLiveDetail.isLiked, true);
    const again = ok(await server().gql(GET_LIVE_DETAIL, { idx, addView: false }));
    assert.equal(again.getLiveDetail.view, 1);

    server().clock.advance(24 * 60 * 60 * 1000);
    const later = ok(await server().gql(GET_LIVE, { id: mina.memberId, from: 0, limit: 20 }));
    assert.equal(later.getLive[0].isNew, false);
  });

  it('shows a hidden post to its writer only, and again once shown', async () => {
    const mina = await boardMember(server(), 'Mina');
    const jun = await boardMember(server(), 'Jun');
    const idx = await writePost(server(), mina);
    ok(await server().gql(HIDE, { idx, hide: true, session: mina.token }));
    assert.deepEqual(await listIdxs(server(), mina, { id: mina.memberId }), [idx]);
    assert.equal((await detail(server(), idx, mina)).post?.idx, idx);
    for (const viewer of [jun, undefined]) {
      assert.deepEqual(await listIdxs(server(), viewer, { id: mina.memberId }), []);
      assert.match((await detail(server(), idx, viewer)).error ?? '', /not available/);
      const like = await server().gql(LIKE, { session: jun.token, idx, isLike: true });
      assert.match(errorOf(like) ?? '', /not available/);
    }
    ok(await server().gql(HIDE, { idx, hide: false, session: mina.token }));
    assert.deepEqual(await listIdxs(server(), jun, { id: mina.memberId }), [idx]);
  });

  it('leaves out the posts and comments of blocked members for the blocker only', async () => {
    const mina = await boardMember(server(), 'Mina');
    const jun = await boardMember(server(), 'Jun');
    const sora = await boardMember(server(), 'Sora');
    const minaPost = await writePost(server(), mina);
    const junPost = await writePost(server(), jun);
    const junComment = await writeComment(server(), jun, minaPost, 'From Jun');
    await writeComment(server(), sora, junComment, 'Sora answers Jun');
    const soraComment = await writeComment(server(), sora, minaPost, 'From Sora');

    ok(await server().gql(BLOCK, { email: jun.memberId, session: mina.token }));
    ok(await server().gql(BLOCK, { email: jun.memberId, session: mina.token })); // idempotent

    const all = await listIdxs(server(), mina, { limit: 100 });
    assert.ok(!all.includes(junPost) && all.includes(minaPost));
    assert.deepEqual(await listIdxs(server(), mina, { id: jun.memberId }), []);
    assert.match((await detail(server(), junPost, mina)).error ?? '', /not available/);
    // Jun's comment goes, and with it the reply that answers it.
    const seenByMina = (await detail(server(), minaPost, mina)).post;
    assert.deepEqual(
      seenByMina.comment.map((c: { idx: number }) => c.idx),
      [soraComment],
    );
    const listed = ok(await server().gql(GET_LIVE, { token: mina.token, id: mina.memberId }));
    assert.equal(listed.getLive[0].commentCount, 1);
    // Everyone else still sees all of it.
    assert.equal((await detail(server(), minaPost, sora)).post.comment.length, 3);
    assert.equal((await detail(server(), junPost, sora)).post.idx, junPost);

    const self = await server().gql(BLOCK, { email: mina.memberId, session: mina.token });
    assert.match(errorOf(self) ?? '', /cannot block yourself/);
    const unknown = await server().gql(BLOCK, { email: 'nobody', session: mina.token });
    assert.match(errorOf(unknown) ?? '', /does not exist/);
  });

  it('deletes a post with its comments, likes and pictures, for everyone', async () => {
    const mina = await boardMember(server(), 'Mina');
    const jun = await boardMember(server(), 'Jun');
    const before = await uploadCount(server());
    const idx = await writePost(server(), mina, 'Bye', 'Soon gone', [TEAL_JPEG, ORANGE_JPEG]);
    await writeComment(server(), jun, idx, 'Nice');
    ok(await server().gql(LIKE, { session: jun.token, idx, isLike: true }));
    ok(await server().gql(REPORT, { idx, session: jun.token, board: 'live' }));
    assert.equal(await uploadCount(server()), before + 2);

    assert.equal(ok(await server().gql(DELETE_LIVE, { idx, session: mina.token })).setLive, idx);
    for (const viewer of [mina, jun, undefined]) {
      assert.match((await detail(server(), idx, viewer)).error ?? '', /not available/);
      assert.deepEqual(await listIdxs(server(), viewer, { id: mina.memberId }), []);
    }
    assert.equal(await uploadCount(server()), before);
    const { db } = server().app.services;
    for (const table of ['board_comment', 'board_like', 'board_report'] as const) {
      const left = await db
        .selectFrom(table)
        .select('post_idx')
        .where('post_idx', '=', idx)
        .execute();
      assert.deepEqual(left, [], `${table} keeps rows of the deleted post`);
    }
    const again = await server().gql(DELETE_LIVE, { idx, session: mina.token });
    assert.match(errorOf(again) ?? '', /not available/);
  });

  it('refuses an empty title or text when writing, and changes the title and text', async () => {
    const mina = await boardMember(server(), 'Mina');
    for (const [subject, content] of [
      ['', 'text'],
      ['title', ''],
    ]) {
      const answer = await server().gql(SET_LIVE, {
        session: mina.token,
        subject,
        content,
        img: [],
      });
      assert.match(errorOf(answer) ?? '', /Please enter the (title|content)/);
    }
    assert.deepEqual(await listIdxs(server(), mina, { id: mina.memberId }), []);
    const idx = await writePost(server(), mina, '   ', 'Spaces are a title too');
    ok(
      await server().gql(SET_LIVE, {
        session: mina.token,
        idx,
        subject: 'New',
        content: 'Text',
        img: [],
      }),
    );
    const { post } = await detail(server(), idx);
    assert.equal(post.subject, 'New');
    assert.equal(post.content, 'Text');
    const half = await server().gql(SET_LIVE, {
      session: mina.token,
      idx,
      subject: '',
      content: 'x',
      img: [],
    });
    assert.match(errorOf(half) ?? '', /Please enter the title/);
    const noSession = await server().gql(SET_LIVE, {
      session: 'x',
      subject: 'a',
      content: 'b',
      img: [],
    });
    assert.match(errorOf(noSession) ?? '', /sign in again/);
  });

  it('adds pictures, removes them by position, keeps at most four and refuses non-images', async () => {
    const mina = await boardMember(server(), 'Mina');
    const change = (idx: number, img: string[], deleteImg: number[]) =>
      server().gql(SET_LIVE, {
        session: mina.token,
        idx,
        subject: 'Pictures',
        content: 'of the day',
        img,
        deleteImg,
      });
    const idx = await writePost(server(), mina, 'Pictures', 'of the day', [TEAL_JPEG, ORANGE_JPEG]);
    const first = (await detail(server(), idx)).post.pics as string[];
    assert.deepEqual(await Promise.all(first.map((a) => pictureOf(server(), a))), [
      TEAL_JPEG,
      ORANGE_JPEG,
    ]);

    // Position 0 is the teal picture of the list as it was; the new one goes to the end.
    ok(await change(idx, [TEAL_JPEG], [0]));
    const second = (await detail(server(), idx)).post.pics as string[];
    assert.equal(second.length, 2);
    assert.equal(second[0], first[1]);
    assert.equal(await pictureOf(server(), second[1]), TEAL_JPEG);
    assert.equal(await uploadOf(server(), first[0]), null, 'the removed picture is deleted');

    const files = await uploadCount(server());
    const png = Buffer.from('\x89PNG\r\n\x1a\n' + 'x'.repeat(200)).toString('base64');
    const create = (img: string[]) =>
      server().gql(SET_LIVE, { session: mina.token, subject: 't', content: 'c', img });
    const refusals: [string, () => Promise<GraphQLAnswer>, RegExp][] = [
      ['five on a new post', () => create(Array(5).fill(TEAL_JPEG)), /at most 4/],
      [
        'three more than the two kept',
        () => change(idx, Array(3).fill(TEAL_JPEG), []),
        /at most 4/,
      ],
      ['a position not in the list', () => change(idx, [], [2]), /no picture at position 2/],
      [
        'text that is not a picture',
        () => change(idx, [Buffer.from('hi').toString('base64')], []),
        /JPEG/,
      ],
      ['a PNG picture', () => change(idx, [png], []), /JPEG/],
      ['a PNG picture on a new post', () => create([png]), /JPEG/],
      ['one bad among good ones', () => change(idx, [ORANGE_JPEG, '@@@@'], [0]), /JPEG/],
    ];
    for (const [what, attempt, message] of refusals) {
      assert.match(errorOf(await attempt()) ?? '', message, what);
    }
    assert.deepEqual((await detail(server(), idx)).post.pics, second, 'refusals change nothing');
    assert.equal(await uploadCount(server()), files, 'refusals store no file');

    ok(await change(idx, [ORANGE_JPEG, TEAL_JPEG], []));
    assert.equal((await detail(server(), idx)).post.pics.length, 4);
    ok(await change(idx, [TEAL_JPEG], [3, 3]));
    assert.equal((await detail(server(), idx)).post.pics.length, 4);
  });

  it('keeps one like per member however often it is set or withdrawn', async () => {
    const mina = await boardMember(server(), 'Mina');
    const jun = await boardMember(server(), 'Jun');
    const sora = await boardMember(server(), 'Sora');
    const idx = await writePost(server(), mina);
    const likes = async (viewer = jun) => {
      const { post } = await detail(server(), idx, viewer);
      return [post.recommend, post.isLiked];
    };
    ok(await server().gql(LIKE, { session: jun.token, idx, isLike: true }));
    ok(await server().gql(LIKE, { session: jun.token, idx, isLike: true }));
    assert.deepEqual(await likes(), [1, true]);
    await Promise.all([
      server().gql(LIKE, { session: sora.token, idx, isLike: true }),
      server().gql(LIKE, { session: sora.token, idx, isLike: true }),
    ]);
    assert.deepEqual(await likes(sora), [2, true]);
    assert.deepEqual(await likes(mina), [2, false]);
    ok(await server().gql(LIKE, { session: jun.token, idx, isLike: false }));
    ok(await server().gql(LIKE, { session: jun.token, idx, isLike: false }));
    assert.deepEqual(await likes(), [1, false]);
  });

  it('records one report per member and post', async () => {
    const mina = await boardMember(server(), 'Mina');
    const jun = await boardMember(server(), 'Jun');
    const idx = await writePost(server(), mina);
    ok(await server().gql(REPORT, { idx, session: jun.token, board: 'live' }));
    ok(await server().gql(REPORT, { idx, session: jun.token, board: 'live' }));
    const other = await server().gql(REPORT, { idx, session: jun.token, board: 'qna' });
    assert.match(errorOf(other) ?? '', /live/);
    const rows = await server()
      .app.services.db.selectFrom('board_report')
      .select(['member_id', 'board'])
      .where('post_idx', '=', idx)
      .execute();
    assert.deepEqual(rows, [{ member_id: jun.id, board: 'live' }]);
  });
});
