import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { documentOf } from '../../../mobile/src/api/catalog.js';
import { courseCacheOf } from '../domains/course/cache.js';
import { loadCourse } from '../domains/course/loader.js';
import { COMMENT_WRITE, GET_LIVE_DETAIL, SET_LIVE } from '../../test/boardHelpers.js';
import { answeredBothWays, decoded, lastingHeaders, rawPost } from '../../test/fastPaths.js';
import {
  createMember,
  FIXTURE_COURSE,
  forEachDatabase,
  type TestServer,
} from '../../test/helpers.js';

const ENCODINGS: [string, Record<string, string>][] = [
  ['json, uncompressed', { accept: 'application/json' }],
  [
    'graphql-response+json, br and gzip',
    { accept: 'application/graphql-response+json', 'accept-encoding': 'br, gzip' },
  ],
  ['no accept, gzip', { 'accept-encoding': 'gzip' }],
];

async function assertSame(
  s: TestServer,
  label: string,
  body: unknown,
  expected: 'direct' | 'plain',
) {
  for (const [encoding, headers] of ENCODINGS) {
    // The lecture pages' own fast path is off here, so that they are executed directly too.
    const { fast, plain, served } = await answeredBothWays(s, body, headers, { prepared: false });
    const what = `${label} (${encoding})`;
    assert.equal(served, expected, `${what}: answered by`);
    assert.equal(fast.status, plain.status, what);
    assert.deepEqual(lastingHeaders(fast), lastingHeaders(plain), what);
    assert.equal(decoded(fast), decoded(plain), what);
  }
}

forEachDatabase('direct execution of known documents', (server) => {
  let token = '';
  let other = '';
  let postIdx = 0;
  let lectureIdx = 0;
  before(async () => {
    const s = server();
    const { services } = s.app;
    await loadCourse(services.db, services.settings.mediaDir, FIXTURE_COURSE);
    await courseCacheOf(services).refresh();
    token = (await createMember(s)).token;
    other = (await createMember(s)).token;
    const made = await s.gql(SET_LIVE, {
      session: other,
      subject: 'Hello',
      content: 'First day',
      img: [],
    });
    postIdx = made.data.setLive;
    await s.gql(COMMENT_WRITE, { idx: postIdx, content: 'Welcome', session: token });
    const page = await s.gql(documentOf('getLectures'), { token, language: 'EN', level: 1 });
    lectureIdx = page.data.getLectures.lectures[0].speakLecture.idx;
  });

  it('answers the app’s reads and writes exactly as the GraphQL server does', async () => {
    const s = server();
    const cases: [string, unknown][] = [
      ['getMe', { query: documentOf('me'), variables: { session: token } }],
      [
        'getLectures',
        { query: documentOf('getLectures'), variables: { token, language: 'EN', level: 1 } },
      ],
      [
        'getLectureByNumber',
        {
          query: documentOf('getLectureByNumber'),
          variables: { token, language: 'EN', lectureNumber: 2 },
        },
      ],
      ['getFAQ', { query: documentOf('faq'), variables: { subtitleLanguage: 'KO' } }],
      ['getNotice', { query: documentOf('notice'), variables: { subtitleLanguage: 'EN' } }],
      ['getConfig', { query: documentOf('speakLevels'), variables: { language: 'EN' } }],
      ['getLive', { query: documentOf('reviews'), variables: { token } }],
      ['getLive, visitor', { query: documentOf('reviews'), variables: {} }],
      ['getLiveDetail', { query: GET_LIVE_DETAIL, variables: { token, idx: postIdx } }],
      [
        'setLearn',
        {
          query: documentOf('finishLearn'),
          variables: { idx: lectureIdx, language: 'EN', session: token },
        },
      ],
      [
        'a like',
        { query: documentOf('like'), variables: { session: token, idx: postIdx, isLike: true } },
      ],
      [
        'the operation named among two',
        {
          query: 'query A { getADBackground } query B($s: String!) { getMe(session: $s) { name } }',
          operationName: 'B',
          variables: { s: token },
        },
      ],
      [
        'a directive',
        {
          query:
            'query ($s: String!, $n: Boolean!) { getMe(session: $s) { name email @include(if: $n) } }',
          variables: { s: token, n: false },
        },
      ],
    ];
    for (const [label, body] of cases) await assertSame(s, label, body, 'direct');
  });

  it('answers failures as the GraphQL server does, and runs a failed write only once', async () => {
    const s = server();
    const cases: [string, unknown][] = [
      ['refused session', { query: documentOf('me'), variables: { session: 'x'.repeat(43) } }],
      [
        'unknown lecture',
        {
          query: documentOf('finishLearn'),
          variables: { idx: 999999, language: 'EN', session: token },
        },
      ],
      [
        'post not available',
        { query: documentOf('like'), variables: { session: token, idx: 999999, isLike: true } },
      ],
      ['a wrong variable', { query: documentOf('me'), variables: { session: 12 } }],
      ['a missing variable', { query: documentOf('me'), variables: {} }],
    ];
    for (const [label, body] of cases) await assertSame(s, label, body, 'direct');

    // A refused write counts its try once: the session is looked up, by the clock, once per run.
    const { services } = s.app;
    const clock = services.clock;
    const reads = async (direct: boolean) => {
      services.settings.directExecution = direct;
      let calls = 0;
      services.clock = { now: () => (calls++, clock.now()) };
      try {
        await rawPost(
          s.url,
          {
            query: documentOf('finishLearn'),
            variables: { idx: 999999, language: 'EN', session: token },
          },
          {},
        );
      } finally {
        services.clock = clock;
        services.settings.directExecution = true;
      }
      return calls;
    };
    assert.equal(await reads(true), await reads(false));
  });

  it('leaves invalid documents, batches, extensions and other origins to the GraphQL server', async () => {
    const s = server();
    const cases: [string, unknown][] = [
      ['a syntax error', { query: 'query { getMe(', variables: {} }],
      ['an unknown field', { query: '{ nothing }' }],
      [
        'a document over the limits',
        {
          query: `{ ${Array.from({ length: 12 }, (_, i) => `a${i}: getADBackground`).join(' ')} }`,
        },
      ],
      ['a batch', [{ query: '{ getADBackground }' }]],
      [
        'extensions',
        { query: '{ getADBackground }', extensions: { persistedQuery: { version: 1 } } },
      ],
      ['no operation of that name', { query: '{ getADBackground }', operationName: 'Other' }],
      [
        'a text that cannot be stored, in the document',
        { query: 'query { getMe(session: "a\\u0000b") { name } }' },
      ],
    ];
    for (const [label, body] of cases) await assertSame(s, label, body, 'plain');
    const { fast, plain, served } = await answeredBothWays(
      s,
      { query: documentOf('me'), variables: { session: token } },
      { origin: 'http://elsewhere.example' },
    );
    assert.equal(served, 'plain');
    assert.equal(decoded(fast), decoded(plain));
  });
});
