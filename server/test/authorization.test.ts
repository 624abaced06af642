import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { courseCacheOf } from '../src/domains/course/cache.js';
import { loadCourse } from '../src/domains/course/loader.js';
import {
  uploadNames,
  createMember,
  errorOf,
  FIXTURE_COURSE,
  forEachDatabase,
  LOGIN_EMAIL,
  pictureBase64,
  SIGN_UP,
  type TestMember,
  type TestServer,
} from './helpers.js';

/** Everything a refused request could have changed. */
async function snapshot(s: TestServer) {
  const db = s.app.services.db;
  const members = await db.selectFrom('member').selectAll().orderBy('id').execute();
  const progress = await db
    .selectFrom('course_progress')
    .selectAll()
    .orderBy('member_id')
    .orderBy('lecture_id')
    .execute();
  const questions = await db
    .selectFrom('support_question')
    .select(['member_id', 'subject'])
    .orderBy('id')
    .execute();
  const sessions = await db
    .selectFrom('member_session')
    .select('member_id')
    .orderBy('member_id')
    .execute();
  const uploads = await uploadNames(s);
  return JSON.stringify({
    members,
    progress,
    questions,
    sessions,
    uploads,
    mails: s.outbox().length,
  });
}

type Case = [
  label: string,
  query: string,
  variables: (a: TestMember, b: TestMember) => Record<string, unknown>,
  message: RegExp,
];

const SET_ME = `mutation ($session: String!, $img: String, $subtitle: SubtitleTypeEnum, $language: StudyLanguageEnum) { setMe(session: $session, img: $img, subtitle: $subtitle, language: $language) }`;
const PASSWORD = `mutation ($session: String!, $current: String!, $change: String!) { changePassword(session: $session, current: $current, change: $change) }`;
const LEARN = `mutation ($idx: Int!, $language: StudyLanguageEnum!, $session: String!) { setLearn(idx: $idx, language: $language, session: $session) }`;
const QNA = `mutation ($session: String!, $subject: String!, $content: String!, $email: String!) { setQA(session: $session, subject: $subject, content: $content, email: $email) }`;
const LECTURES = `query ($token: String!, $language: StudyLanguageEnum!, $level: Int!) { getLectures(session: $token, language: $language, chapter: $level) { pic } }`;
const EXIT = `mutation ($session: String) { exitMember(session: $session) }`;
const LOGOUT = `mutation ($session: String!) { logout(session: $session) }`;
const ME = `query ($session: String!) { getMe(session: $session) { email } }`;
const FIND_PW = `query ($email: String!) { findPW(email: $email) }`;

forEachDatabase('authorization and bad input', (server) => {
  let a: TestMember;
  let b: TestMember;
  let idx = 0;
  before(async () => {
    const s = server();
    const { services } = s.app;
    await loadCourse(services.db, services.settings.mediaDir, FIXTURE_COURSE);
    await courseCacheOf(services).refresh();
    a = await createMember(s, { password: 'alpha123' });
    b = await createMember(s, { password: 'bravo123' });
    idx = [...courseCacheOf(services).languages.get('EN')!.byId.keys()][0];
    await s.gql(SET_ME, { session: a.token, img: pictureBase64() });
  });

  const refusedSession = 'x'.repeat(43);
  const cases: Case[] = [
    ['getMe, refused session', ME, () => ({ session: refusedSession }), /sign in again/],
    ['getMe, empty session', ME, () => ({ session: '' }), /sign in again/],
    [
      'getLectures, refused session',
      LECTURES,
      () => ({ token: 'abc', language: 'EN', level: 1 }),
      /sign in again/,
    ],
    [
      'setMe, refused session',
      SET_ME,
      () => ({ session: refusedSession, language: 'KO' }),
      /sign in again/,
    ],
    [
      'setMe, unknown language',
      SET_ME,
      (m) => ({ session: m.token, language: 'DE' }),
      /StudyLanguageEnum|DE/,
    ],
    [
      'setMe, picture that is not a JPEG',
      SET_ME,
      (m) => ({ session: m.token, img: 'aGVsbG8=' }),
      /JPEG/,
    ],
    [
      'setMe, enumeration as a number',
      SET_ME,
      (m) => ({ session: m.token, subtitle: 3 }),
      /SubtitleTypeEnum|3/,
    ],
    [
      "changePassword, another member's session",
      PASSWORD,
      (_a, other) => ({ session: other.token, current: 'alpha123', change: 'hijack123' }),
      /current password/,
    ],
    [
      'changePassword, refused session',
      PASSWORD,
      () => ({ session: refusedSession, current: 'alpha123', change: 'hijack123' }),
      /sign in again/,
    ],
    [
      'setLearn, refused session',
      LEARN,
      () => ({ idx, language: 'EN', session: refusedSession }),
      /sign in again/,
    ],
    [
      'setLearn, unknown lecture',
      LEARN,
      (m) => ({ idx: -5, language: 'EN', session: m.token }),
      /no such lecture/,
    ],
    [
      'setLearn, idx as text',
      LEARN,
      (m) => ({ idx: 'one', language: 'EN', session: m.token }),
      /Int/,
    ],
    [
      'setQA, refused session',
      QNA,
      () => ({ session: refusedSession, subject: 's', content: 'c', email: 'a@example.com' }),
      /sign in again/,
    ],
    [
      'setQA, empty question',
      QNA,
      (m) => ({ session: m.token, subject: 's', content: '   ', email: 'a@example.com' }),
      /content/,
    ],
    [
      'setQA, huge title',
      QNA,
      (m) => ({ session: m.token, subject: 'x'.repeat(201), content: 'c', email: 'a@example.com' }),
      /too long/,
    ],
    ['exitMember, refused session', EXIT, () => ({ session: refusedSession }), /sign in again/],
    ['logout, refused session', LOGOUT, () => ({ session: refusedSession }), /sign in again/],
    [
      'joinMember, taken e-mail',
      SIGN_UP,
      (m) => ({
        email: m.email,
        password: 'abc123',
        country: 'KR',
        name: 'Someone',
        ad: false,
        subtitle: 'EN',
        language: 'EN',
      }),
      /already registered/,
    ],
    [
      'joinMember, missing argument',
      SIGN_UP,
      () => ({
        email: 'z@example.com',
        password: 'abc123',
        country: 'KR',
        name: 'Zed',
        subtitle: 'EN',
        language: 'EN',
      }),
      /ad/,
    ],
    ['findPW, malformed e-mail', FIND_PW, () => ({ email: 'nobody' }), /Invalid email/],
    [
      'getLogin, wrong password',
      LOGIN_EMAIL,
      (m) => ({ email: m.email, pw: 'nope1234', loginType: 'NO' }),
      /Wrong email or password/,
    ],
    [
      'getLogin, unknown sign-in method',
      LOGIN_EMAIL,
      (m) => ({ email: m.email, pw: 'alpha123', loginType: 'XX' }),
      /LoginTypeEnum|XX/,
    ],
  ];

  for (const [label, query, variables, message] of cases) {
    it(`${label}: an error, and nothing changes`, async () => {
      const s = server();
      const before = await snapshot(s);
      const answer = await s.gql(query, variables(a, b));
      assert.match(errorOf(answer) ?? '(no error)', message);
      assert.equal(await snapshot(s), before);
    });
  }

  it('an unverified member gets no session, whatever the password', async () => {
    const s = server();
    await s.gql(SIGN_UP, {
      email: 'late@example.com',
      password: 'late1234',
      country: 'KR',
      name: 'Late',
      ad: false,
      subtitle: 'EN',
      language: 'EN',
    });
    const before = await snapshot(s);
    const answer = await s.gql(LOGIN_EMAIL, {
      email: 'late@example.com',
      pw: 'late1234',
      loginType: 'NO',
    });
    assert.equal(answer.data?.getLogin, null);
    assert.match(errorOf(answer) ?? '', /authentication/i);
    assert.equal(await snapshot(s), before);
  });

  it("another member's session acts on that member only", async () => {
    const s = server();
    await s.gql(SET_ME, { session: b.token, subtitle: 'TH' });
    await s.gql(LEARN, { idx, language: 'EN', session: b.token });
    const me = await s.gql(`query ($s: String!) { getMe(session: $s) { subtitle totalLearn } }`, {
      s: a.token,
    });
    assert.deepEqual(me.data.getMe, { subtitle: 'English', totalLearn: 0 });
  });
});
