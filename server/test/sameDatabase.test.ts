import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { documentOf } from '../../mobile/src/api/catalog.js';
import { createApp, silentLogger, type App } from '../src/app.js';
import { courseCacheOf } from '../src/domains/course/cache.js';
import { loadCourse } from '../src/domains/course/loader.js';
import { boardMember, BLOCK, LIKE, ok, writePost, type BoardMember } from './boardHelpers.js';
import { databaseKinds, FIXTURE_COURSE, startTestServer, type TestServer } from './helpers.js';

// Reads that one instance keeps in memory must follow what another instance on the same
// database writes, from the very next request: a session ended, a lecture done, a like, a block.
for (const kind of databaseKinds()) {
  describe(`a second instance on the same database (${kind})`, () => {
    let first: TestServer;
    let second: App;
    let secondUrl = '';
    let reader: BoardMember;
    let writer: BoardMember;
    let post = 0;

    const ask = async (query: string, variables: Record<string, unknown>, encoding?: string) => {
      const response = await fetch(`${secondUrl}/api/api.php`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
        body: JSON.stringify({ query, variables }),
      });
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return (await response.json()) as { data?: any; errors?: { message: string }[] };
    };
    const page = () =>
      ask(documentOf('getLectures'), { token: reader.token, language: 'EN', level: 1 }, 'br');
    const me = () => ask(documentOf('me'), { session: reader.token });
    const posts = () => ask(documentOf('reviews'), { token: reader.token });

    before(async () => {
      first = await startTestServer(kind);
      const { services } = first.app;
      await loadCourse(services.db, services.settings.mediaDir, FIXTURE_COURSE);
      await courseCacheOf(services).refresh();
      reader = await boardMember(first, 'reader');
      writer = await boardMember(first, 'writer');
      post = await writePost(first, writer);
      second = await createApp(first.settings, { log: silentLogger, timedJobs: false });
      secondUrl = await second.listen(0, '127.0.0.1');
    });
    after(async () => {
      await second?.close();
      await first?.close();
    });

    it('answers lecture flags, totals and posts as the other instance left them', async () => {
      // Asked twice, so that whatever is kept is kept.
      for (let i = 0; i < 2; i++) {
        assert.equal((await page()).data.getLectures.lectures[0].speakLecture.isLearn, false);
        assert.equal((await me()).data.getMe.totalLearn, 0);
        const [shown] = (await posts()).data.getLive;
        assert.deepEqual([shown.idx, shown.recommend, shown.isLiked], [post, 0, false]);
      }
      const lecture = (await page()).data.getLectures.lectures[0];
      ok(
        await first.gql(
          'mutation ($idx: Int!, $session: String!) { setLearn(idx: $idx, language: EN, session: $session) }',
          { idx: lecture.speakLecture.idx, session: reader.token },
        ),
      );
      ok(await first.gql(LIKE, { session: reader.token, idx: post, isLike: true }));
      assert.equal((await page()).data.getLectures.lectures[0].speakLecture.isLearn, true);
      assert.equal((await me()).data.getMe.totalLearn, 1);
      const [liked] = (await posts()).data.getLive;
      assert.deepEqual([liked.recommend, liked.isLiked], [1, true]);

      ok(await first.gql(BLOCK, { email: writer.memberId, session: reader.token }));
      assert.deepEqual((await posts()).data.getLive, []);
    });

    it('refuses a session ended on the other instance at once', async () => {
      assert.equal((await me()).errors, undefined);
      assert.equal((await page()).errors, undefined);
      ok(
        await first.gql('mutation ($session: String!) { logout(session: $session) }', {
          session: reader.token,
        }),
      );
      const refused = await me();
      assert.equal(refused.data?.getMe ?? null, null);
      assert.match(refused.errors?.[0].message ?? '', /session has ended/);
      const lectures = await page();
      assert.equal(lectures.data?.getLectures ?? null, null);
      assert.ok(lectures.errors?.length);
    });
  });
}
