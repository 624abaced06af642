import assert from 'node:assert/strict';
import { it } from 'node:test';
import { UNSTORABLE_TEXT } from '../src/http/storableText.js';
import { operatorClient } from './consoleHelpers.js';
import { boardMember, COMMENT_WRITE, SET_LIVE, writePost } from './boardHelpers.js';
import {
  createMember,
  errorOf,
  forEachDatabase,
  LOGIN_EMAIL,
  SIGN_UP,
  type TestServer,
} from './helpers.js';

const BAD_TEXTS: [string, string][] = [
  ['a NUL character', 'a\u0000b'],
  ['a lone high surrogate', '\uD800x'],
  ['a lone low surrogate', 'x\uDC00'],
];

async function counts(s: TestServer) {
  const db = s.app.services.db;
  const count = async (table: 'member' | 'board_post' | 'board_comment' | 'support_question') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    members: await count('member'),
    posts: await count('board_post'),
    comments: await count('board_comment'),
    questions: await count('support_question'),
  };
}

const signUp = (overrides: Record<string, unknown>) => ({
  email: `new${Math.random().toString(36).slice(2, 8)}@example.com`,
  password: 'secret123',
  country: 'KR',
  name: `New ${Math.random().toString(36).slice(2, 8)}`,
  birth: '',
  ad: false,
  subtitle: 'EN',
  language: 'EN',
  ...overrides,
});

forEachDatabase(
  'texts that cannot be stored',
  (server) => {
    it('refuses them in every kind of text argument, storing nothing', async () => {
      const s = server();
      const member = await boardMember(s, 'Writer');
      const post = await writePost(s, member);
      const before = await counts(s);
      for (const [what, bad] of BAD_TEXTS) {
        const attempts: [string, string, Record<string, unknown>][] = [
          [
            'post subject',
            SET_LIVE,
            { session: member.token, subject: bad, content: 'ok', img: [] },
          ],
          ['post text', SET_LIVE, { session: member.token, subject: 'ok', content: bad, img: [] }],
          ['comment', COMMENT_WRITE, { idx: post, content: bad, session: member.token }],
          [
            'question',
            `mutation ($s: String!, $t: String!) { setQA(session: $s, subject: $t, content: "c", email: "a@example.com") }`,
            { s: member.token, t: bad },
          ],
          ['name', SIGN_UP, signUp({ name: `Ann ${bad}` })],
          ['e-mail', SIGN_UP, signUp({ email: `x${bad}@example.com` })],
          ['sign-in e-mail', LOGIN_EMAIL, { email: bad, pw: 'secret123', loginType: 'NO' }],
          ['session', `query ($s: String!) { getMe(session: $s) { name } }`, { s: bad }],
          ['id of a list', `query ($id: String) { getLive(id: $id) { idx } }`, { id: bad }],
        ];
        for (const [field, document, variables] of attempts) {
          const answer = await s.gql(document, variables);
          assert.equal(errorOf(answer), UNSTORABLE_TEXT, `${what} in the ${field}`);
          assert.equal(answer.errors?.[0]?.extensions?.code, 'BAD_USER_INPUT');
        }
      }
      // Written into the document itself rather than a variable.
      const literal = `mutation { setLive(session: "${member.token}", subject: "a\\u0000b", content: "c", img: []) }`;
      assert.equal(errorOf(await s.gql(literal)), UNSTORABLE_TEXT);
      assert.deepEqual(await counts(s), before, 'nothing was stored');
    });

    it('refuses them in the prepared lecture list too', async () => {
      const s = server();
      const answer = await s.gql(
        `query ($s: String!) { getLectures(session: $s, language: EN, chapter: 1) { allCount } }`,
        { s: 'a\u0000b' },
      );
      assert.equal(errorOf(answer), UNSTORABLE_TEXT);
    });

    it('refuses them from the development identity provider', async () => {
      const s = server();
      const response = await fetch(`${s.url}/dev/identity`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          provider: 'GO',
          identifier: 'u1',
          email: 'u1@example.com',
          name: 'U\u0000',
        }),
      });
      assert.equal(response.status, 400);
      assert.equal(await response.text(), UNSTORABLE_TEXT);
    });

    it('refuses them in the console too', async () => {
      const s = server();
      const { client } = await operatorClient(s, 'moderator');
      const answer = await client.call('answerQuestion', { id: 1, answer: 'Thanks\u0000' });
      assert.equal(answer.status, 400);
      assert.equal(answer.error?.message, UNSTORABLE_TEXT);
    });

    it('still takes every other text: emoji, other scripts, combining marks', async () => {
      const s = server();
      const member = await createMember(s, { name: 'Dan 😀 다은' });
      const text = 'Café 😀 — 한국어 ﷽ e\u0301';
      const answer = await s.gql(SET_LIVE, {
        session: member.token,
        subject: text,
        content: text,
        img: [],
      });
      assert.equal(errorOf(answer), undefined);
      const idx = answer.data.setLive;
      const page = await fetch(`${s.url}/share/tarnwick.html?id=${idx}`);
      assert.ok((await page.text()).includes(text));
    });
  },
  { devIdentity: true },
);

forEachDatabase('country codes', (server) => {
  const cases: [string, string | null][] = [
    ['KR', null],
    ['us', null],
    ['NA', null],
    ['', null],
    ['NaN', 'Invalid country code'],
    ['KOR', 'Invalid country code'],
    ['XX', 'Invalid country code'],
    ['UK', 'Invalid country code'],
    ['EU', 'Invalid country code'],
    ['419', 'Invalid country code'],
  ];
  for (const [country, refusal] of cases) {
    it(`"${country}" is ${refusal ? 'refused' : 'taken'}`, async () => {
      const s = server();
      const answer = await s.gql(SIGN_UP, signUp({ country }));
      assert.equal(errorOf(answer), refusal ?? undefined);
    });
  }
});
