/*
 * Sends lecture queries to the server both through the prepared pages and by plain execution, and
 * requires the same decoded answer from each. The setup loads the fixture course, creates a member
 * and records a known set of finished classes, which later tests read through the shared `token`.
 * Tests that need other progress create a member of their own, so the shared member's flags stay
 * as the setup left them. `usedFastPath` is checked as well, since a request that fell back to
 * plain execution would also give equal answers.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { documentOf } from '../../../../mobile/src/api/catalog.js';
import { answeredBothWays, decoded, rawPost } from '../../../test/fastPaths.js';
import { createMember, FIXTURE_COURSE, forEachDatabase } from '../../../test/helpers.js';
import { courseCacheOf } from './cache.js';
import { loadCourse } from './loader.js';

const both = answeredBothWays;

const APP_DOCUMENT = documentOf('getLectures');
const BY_NUMBER = documentOf('getLectureByNumber');
/**
 * Slots are found by response path, so this document changes the keys: a learning flag lands at
 * `page/lectures/0/speakLecture/done`. The repeated `isLearn` merges into one key with one slot
 * per lecture, and the fragment puts `progress` ahead of the lectures.
 */
const ALIASED = `query Page($token: String!, $language: StudyLanguageEnum!, $level: Int!) {
  page: getLectures(session: $token, language: $language, chapter: $level) {
    ...Counts
    lectures { n: lectureNumber speakLecture { done: isLearn isLearn spoken: isTested } wordLecture { ... on WordLecture { isTested idx } } }
  }
}
fragment Counts on LecturePage { allCount progress pic }`;

forEachDatabase('prepared lecture pages', (server) => {
  // The tests are registered before the setup runs, so `token` may be read only inside their
  // bodies.
  let token = '';
  before(async () => {
    const s = server();
    const { services } = s.app;
    await loadCourse(services.db, services.settings.mediaDir, FIXTURE_COURSE);
    await courseCacheOf(services).refresh();
    token = (await createMember(s)).token;
    const page = await s.gql(APP_DOCUMENT, { token, language: 'EN', level: 1 });
    const first = page.data.getLectures.lectures[0];
    const set = (field: string, idx: number) =>
      s.gql(
        `mutation ($idx: Int!, $session: String!) { ${field}(idx: $idx, language: EN, session: $session) }`,
        { idx, session: token },
      );
    // The first lecture gets all three classes and the second only the learning class. So both
    // show `isLearn`, but `progress` is 1, as it counts lectures with all three flags.
    await set('setLearn', first.speakLecture.idx);
    await set('setSpeakTraining', first.speakLecture.idx);
    await set('setWordTraining', first.wordLecture.idx);
    await set('setLearn', page.data.getLectures.lectures[1].speakLecture.idx);
  });

  // Each row registers two tests. The rows cover both answer types and the encodings: offered
  // brotli and gzip together, the prepared pages take brotli; with gzip alone they join pieces
  // compressed in advance.
  for (const [label, headers] of [
    ['json, uncompressed', { accept: 'application/json' }],
    [
      'graphql-response+json, gzip',
      { accept: 'application/graphql-response+json', 'accept-encoding': 'gzip' },
    ],
    ['no accept, brotli and gzip', { 'accept-encoding': 'br, gzip' }],
    ['brotli only', { accept: '*/*', 'accept-encoding': 'br' }],
  ] as const) {
    it(`answers exactly what plain execution answers (${label})`, async () => {
      const { fast, plain, usedFastPath } = await both(
        server(),
        { query: APP_DOCUMENT, variables: { token, language: 'EN', level: 1 } },
        headers,
      );
      assert.ok(usedFastPath, 'served by the prepared pages');
      assert.equal(fast.status, plain.status);
      assert.equal(fast.type, plain.type);
      // Only the decoded texts are compared: gzip joined from ready pieces need not have the same
      // bytes as an answer compressed whole.
      assert.equal(decoded(fast), decoded(plain));
      const page = JSON.parse(decoded(fast)).data.getLectures;
      assert.equal(page.progress, 1);
      assert.deepEqual(
        page.lectures.map((l: { speakLecture: { isLearn: boolean } }) => l.speakLecture.isLearn),
        [true, true],
      );
    });

    it(`answers a single lecture exactly as plain execution does (${label})`, async () => {
      // Number 99 lies past the last lecture. The resolver answers null without an error, so it is
      // prepared too, as a template with no slots.
      for (const lectureNumber of [1, 2, 3, 99]) {
        const { fast, plain, usedFastPath } = await both(
          server(),
          { query: BY_NUMBER, variables: { token, language: 'EN', lectureNumber } },
          headers,
        );
        assert.ok(usedFastPath, `lecture ${lectureNumber} served by the prepared pages`);
        assert.equal(fast.status, plain.status);
        assert.equal(fast.type, plain.type);
        assert.equal(decoded(fast), decoded(plain), `lecture ${lectureNumber}`);
        const lecture = JSON.parse(decoded(fast)).data.getLectureByNumber;
        if (lectureNumber === 1) {
          assert.equal(lecture.speakLecture.isLearn, true);
          assert.equal(lecture.wordLecture.isTested, true);
        }
        if (lectureNumber === 99) assert.equal(lecture, null);
      }
    });
  }

  it('sends brotli when it is offered, the same for every member with the same progress', async () => {
    const s = server();
    const other = await createMember(s);
    const ask = (session: string, encoding: string) =>
      rawPost(
        s.url,
        { query: APP_DOCUMENT, variables: { token: session, language: 'EN', level: 1 } },
        { 'accept-encoding': encoding },
      );
    // Brotli wins over gzip whatever their order in the header. The prepared pages send answers of
    // up to 1024 bytes uncompressed, so this also needs the page to be longer than that.
    const mine = await ask(token, 'gzip, br');
    assert.equal(mine.encoding, 'br');
    // The flags are unchanged, so their key is too, and the brotli body kept from the first
    // request is sent again.
    const again = await ask(token, 'br');
    assert.deepEqual(again.body, mine.body);
    const theirs = await ask(other.token, 'br, gzip');
    assert.equal(theirs.encoding, 'br');
    assert.notEqual(decoded(theirs), decoded(mine));
    assert.equal(JSON.parse(decoded(theirs)).data.getLectures.progress, 0);
    // A quality of 0 refuses an encoding, so the mere mention of `br` must not be enough to choose
    // it.
    assert.equal((await ask(token, 'gzip;q=1, br;q=0')).encoding, 'gzip');
  });

  it('serves aliases and fragments, other members and levels, each with their own flags', async () => {
    const s = server();
    const other = await createMember(s);
    for (const [session, level] of [
      [token, 1],
      [other.token, 1],
      [token, 2],
    ] as const) {
      // Plans are kept by query text and operation name. These requests name `Page` while the ones
      // below leave the name out, so the same text is planned twice.
      const body = {
        query: ALIASED,
        operationName: 'Page',
        variables: { token: session, language: 'EN', level },
      };
      const { fast, plain, usedFastPath } = await both(s, body, { 'accept-encoding': 'gzip' });
      assert.ok(usedFastPath);
      assert.equal(decoded(fast), decoded(plain));
    }
    const mine = JSON.parse(
      decoded(
        await rawPost(
          s.url,
          { query: ALIASED, variables: { token, language: 'EN', level: 1 } },
          {},
        ),
      ),
    );
    const theirs = JSON.parse(
      decoded(
        await rawPost(
          s.url,
          { query: ALIASED, variables: { token: other.token, language: 'EN', level: 1 } },
          {},
        ),
      ),
    );
    // The template's key holds no session, so both members share one template; the flags must come
    // from the member asking, not from the one whose request built it.
    assert.equal(mine.data.page.lectures[0].speakLecture.done, true);
    assert.equal(theirs.data.page.lectures[0].speakLecture.done, false);
  });

  it('leaves refusals and unusual requests to plain execution', async () => {
    const s = server();
    // These leave the prepared path at different points: the directive and the second root field
    // when the query is planned, the refused sessions at the member lookup, and level 9 and
    // lecture 0 when executing the document for a template returns errors.
    const cases: [string, unknown][] = [
      [
        'refused session',
        { query: APP_DOCUMENT, variables: { token: 'nope', language: 'EN', level: 1 } },
      ],
      [
        'level past the last',
        { query: APP_DOCUMENT, variables: { token, language: 'EN', level: 9 } },
      ],
      [
        'lecture number below the first',
        { query: BY_NUMBER, variables: { token, language: 'EN', lectureNumber: 0 } },
      ],
      [
        'single lecture, refused session',
        { query: BY_NUMBER, variables: { token: 'nope', language: 'EN', lectureNumber: 1 } },
      ],
      [
        'a directive',
        {
          query: ALIASED.replace('allCount', 'allCount @skip(if: false)'),
          variables: { token, language: 'EN', level: 1 },
        },
      ],
      [
        'two root fields',
        {
          query: `query ($t: String!) { getLectures(session: $t, language: EN, chapter: 1) { pic } getADBackground }`,
          variables: { t: token },
        },
      ],
    ];
    for (const [label, body] of cases) {
      const { fast, plain, usedFastPath } = await both(s, body, {});
      assert.ok(!usedFastPath, label);
      assert.equal(decoded(fast), decoded(plain), label);
    }
  });

  it('takes the variables exactly as plain execution does, refusals included', async () => {
    const s = server();
    const page = (variables: Record<string, unknown>) => ({ query: APP_DOCUMENT, variables });
    const good = { token, language: 'EN', level: 1 };
    // The last item says whether the prepared pages must answer. Undeclared variables are passed
    // over, so the extra one changes nothing. `2 ** 31` is 2147483648, one above the largest
    // GraphQL Int, and a text such as '1' is not turned into a number. A default value or a
    // literal argument rules out the short way of reading variables, but full coercion still
    // yields arguments the prepared pages can use.
    const cases: [string, unknown, boolean][] = [
      ['an unknown variable besides', page({ ...good, other: [1] }), true],
      ['a level as text', page({ ...good, level: '1' }), false],
      ['a fractional level', page({ ...good, level: 1.5 }), false],
      ['a level beyond 32 bits', page({ ...good, level: 2 ** 31 }), false],
      ['a level of null', page({ ...good, level: null }), false],
      ['no level', page({ token, language: 'EN' }), false],
      ['an unknown language', page({ ...good, language: 'XX' }), false],
      ['a language as a number', page({ ...good, language: 1 }), false],
      ['a token as a number', page({ ...good, token: 5 }), false],
      ['a token of null', page({ ...good, token: null }), false],
      ['no token', page({ language: 'EN', level: 1 }), false],
      [
        'a level with a default',
        {
          query: `query ($t: String!, $level: Int = 1) { getLectures(session: $t, language: EN, chapter: $level) { progress lectures { speakLecture { isLearn } } } }`,
          variables: { t: token },
        },
        true,
      ],
      [
        'a nullable variable given as null',
        {
          query: `query ($t: String, $level: Int!) { getLectures(session: $t, language: EN, chapter: $level) { progress } }`,
          variables: { t: null, level: 1 },
        },
        false,
      ],
      [
        'literal arguments',
        {
          query: `query { getLectureByNumber(session: "${token}", language: EN, lectureNumber: 1) { speakLecture { isLearn } } }`,
        },
        true,
      ],
    ];
    for (const [label, body, prepared] of cases) {
      const { fast, plain, usedFastPath } = await both(s, body, { 'accept-encoding': 'br' });
      assert.equal(usedFastPath, prepared, label);
      assert.equal(fast.status, plain.status, label);
      assert.equal(decoded(fast), decoded(plain), label);
    }
  });

  it('follows new progress and a reloaded course', async () => {
    const s = server();
    const member = await createMember(s);
    const read = async () =>
      JSON.parse(
        decoded(
          await rawPost(
            s.url,
            { query: APP_DOCUMENT, variables: { token: member.token, language: 'EN', level: 2 } },
            {},
          ),
        ),
      ).data.getLectures;
    const before = await read();
    assert.equal(before.lectures[0].wordLecture.isTested, false);
    await s.gql(
      `mutation ($idx: Int!, $session: String!) { setWordTraining(idx: $idx, language: EN, session: $session) }`,
      {
        idx: before.lectures[0].wordLecture.idx,
        session: member.token,
      },
    );
    assert.equal((await read()).lectures[0].wordLecture.isTested, true);

    const { services } = s.app;
    // A cache change clears the templates, so the next read is prepared anew. Progress belongs to
    // a lecture id, so the flag shows again only if the reload keeps that id.
    await loadCourse(services.db, services.settings.mediaDir, FIXTURE_COURSE);
    await courseCacheOf(services).refresh();
    assert.equal((await read()).lectures[0].wordLecture.isTested, true);
  });
});
