import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { documentOf } from '../../../../mobile/src/api/catalog.js';
import {
  createMember,
  FIXTURE_COURSE,
  forEachDatabase,
  rawRequest,
  type TestServer,
} from '../../../test/helpers.js';
import { courseCacheOf } from './cache.js';
import { loadCourse } from './loader.js';
import { preparedPagesServed } from './preparedPages.js';

interface Raw {
  status: number;
  type: string;
  encoding: string;
  body: Buffer;
}

async function rawPost(url: string, body: unknown, headers: Record<string, string>): Promise<Raw> {
  const answer = await rawRequest(`${url}/api/api.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return {
    status: answer.status,
    type: String(answer.headers['content-type']),
    encoding: String(answer.headers['content-encoding'] ?? ''),
    body: answer.body,
  };
}

function decoded(raw: Raw): string {
  if (raw.encoding === 'gzip') return gunzipSync(raw.body).toString('utf8');
  if (raw.encoding === 'br') return brotliDecompressSync(raw.body).toString('utf8');
  return raw.body.toString('utf8');
}

/** The same request answered by the prepared pages and by plain execution. */
async function both(s: TestServer, body: unknown, headers: Record<string, string>) {
  const settings = s.app.services.settings;
  const served = preparedPagesServed(s.app.services);
  const fast = await rawPost(s.url, body, headers);
  const usedFastPath = preparedPagesServed(s.app.services) > served;
  settings.lectureFastPath = false;
  try {
    const plain = await rawPost(s.url, body, headers);
    return { fast, plain, usedFastPath };
  } finally {
    settings.lectureFastPath = true;
  }
}

const APP_DOCUMENT = documentOf('getLectures');
const ALIASED = `query Page($token: String!, $language: StudyLanguageEnum!, $level: Int!) {
  page: getLectures(session: $token, language: $language, chapter: $level) {
    ...Counts
    lectures { n: lectureNumber speakLecture { done: isLearn isLearn spoken: isTested } wordLecture { ... on WordLecture { isTested idx } } }
  }
}
fragment Counts on LecturePage { allCount progress pic }`;

forEachDatabase('prepared lecture pages', (server) => {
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
    await set('setLearn', first.speakLecture.idx);
    await set('setSpeakTraining', first.speakLecture.idx);
    await set('setWordTraining', first.wordLecture.idx);
    await set('setLearn', page.data.getLectures.lectures[1].speakLecture.idx);
  });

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
      assert.equal(decoded(fast), decoded(plain));
      const page = JSON.parse(decoded(fast)).data.getLectures;
      assert.equal(page.progress, 1);
      assert.deepEqual(
        page.lectures.map((l: { speakLecture: { isLearn: boolean } }) => l.speakLecture.isLearn),
        [true, true],
      );
    });
  }

  it('serves aliases and fragments, other members and levels, each with their own flags', async () => {
    const s = server();
    const other = await createMember(s);
    for (const [session, level] of [
      [token, 1],
      [other.token, 1],
      [token, 2],
    ] as const) {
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
    assert.equal(mine.data.page.lectures[0].speakLecture.done, true);
    assert.equal(theirs.data.page.lectures[0].speakLecture.done, false);
  });

  it('leaves refusals and unusual requests to plain execution', async () => {
    const s = server();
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
    await loadCourse(services.db, services.settings.mediaDir, FIXTURE_COURSE);
    await courseCacheOf(services).refresh();
    assert.equal((await read()).lectures[0].wordLecture.isTested, true);
  });
});
