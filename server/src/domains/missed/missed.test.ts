/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON, checked field by field */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import {
  createMember,
  errorOf,
  FIXTURE_COURSE,
  forEachDatabase,
  type TestMember,
  type TestServer,
} from '../../../test/helpers.js';
import { courseCacheOf } from '../course/cache.js';
import { loadCourse } from '../course/loader.js';

const MISSED = `query ($token: String!, $language: StudyLanguageEnum!) {
  getMissedSentences(session: $token, language: $language) {
    lectureNumber idx subject { en }
    sentences { kind idx position misses playURL speak { answer problem { en } } word { playURL datas { en { problem answer } } } }
  }
}`;
const COUNT = `query ($token: String!, $language: StudyLanguageEnum!) { getMissedSentenceCount(session: $token, language: $language) }`;
const ANSWER = `mutation ($session: String!, $language: StudyLanguageEnum!, $idx: Int!, $kind: MissedKindEnum!, $position: Int!, $right: Boolean!) {
  setMissedSentence(session: $session, language: $language, idx: $idx, kind: $kind, position: $position, right: $right)
}`;
const LECTURES = `query ($token: String!, $language: StudyLanguageEnum!) { getLectures(session: $token, language: $language, chapter: 1) { lectures { lectureNumber speakLecture { idx } } } }`;
const EXIT = `mutation ($session: String) { exitMember(session: $session) }`;

forEachDatabase('missed sentences', (server) => {
  let english: number[] = [];
  let korean: number[] = [];
  before(async () => {
    const { services } = server().app;
    await loadCourse(services.db, services.settings.mediaDir, FIXTURE_COURSE);
    await courseCacheOf(services).refresh();
    const member = await createMember(server());
    const ids = async (language: string) =>
      (
        await server().gql(LECTURES, { token: member.token, language })
      ).data.getLectures.lectures.map((l: any) => l.speakLecture.idx);
    english = await ids('EN');
    korean = await ids('KO');
  });

  const answer = (
    s: TestServer,
    member: TestMember,
    idx: number,
    kind: 'SPEAK' | 'WORD',
    right: boolean,
    extra: Record<string, unknown> = {},
  ) =>
    s.gql(ANSWER, {
      session: member.token,
      language: 'EN',
      idx,
      kind,
      position: 0,
      right,
      ...extra,
    });
  const missed = async (s: TestServer, member: TestMember, language = 'EN') => {
    const result = await s.gql(MISSED, { token: member.token, language });
    assert.equal(result.errors, undefined, JSON.stringify(result.errors));
    const lectures = result.data.getMissedSentences as any[];
    // my page's count always agrees with the list
    const count = await s.gql(COUNT, { token: member.token, language });
    assert.equal(count.data?.getMissedSentenceCount, summary(lectures).length);
    return lectures;
  };
  /** The member's row id in the database. */
  const memberIdOf = async (s: TestServer, member: TestMember) =>
    (
      await s.app.services.db
        .selectFrom('member')
        .select('id')
        .where('email', '=', member.email)
        .executeTakeFirstOrThrow()
    ).id;
  /** Each kept sentence as "lecture number/kind/position×misses". */
  const summary = (lectures: any[]) =>
    lectures.flatMap((l) =>
      l.sentences.map((x: any) => `${l.lectureNumber}/${x.kind}/${x.position}×${x.misses}`),
    );

  it('keeps a sentence from its first miss, through another miss, until it is answered right', async () => {
    const s = server();
    const member = await createMember(s);
    assert.deepEqual(await missed(s, member), []);

    assert.equal((await answer(s, member, english[1], 'WORD', false)).data.setMissedSentence, true);
    await answer(s, member, english[1], 'SPEAK', false);
    await answer(s, member, english[0], 'WORD', false);
    assert.deepEqual(summary(await missed(s, member)), ['1/WORD/0×1', '2/SPEAK/0×1', '2/WORD/0×1']);

    await answer(s, member, english[1], 'SPEAK', false);
    const kept = await missed(s, member);
    assert.deepEqual(summary(kept), ['1/WORD/0×1', '2/SPEAK/0×2', '2/WORD/0×1']);
    // each sentence comes with what the practice needs: the text, the problem and the voice
    const lecture = kept[1];
    assert.equal(lecture.idx, english[1]);
    assert.equal(lecture.subject.en, 'en-cafe subject [en]');
    const [spoken, word] = lecture.sentences;
    assert.equal(spoken.speak.answer, 'Nice to meet you');
    assert.equal(spoken.word, null);
    assert.match(spoken.playURL, /^http:\/\/kelvora\.test\/media\/.+/);
    assert.equal(word.speak, null);
    assert.equal(word.word.datas.en.answer, 'meet');
    assert.equal(word.playURL, word.word.playURL);

    await answer(s, member, english[1], 'SPEAK', true);
    await answer(s, member, english[0], 'WORD', true);
    assert.deepEqual(summary(await missed(s, member)), ['2/WORD/0×1']);
    // a right answer to a sentence that is not kept changes nothing
    assert.equal((await answer(s, member, english[0], 'SPEAK', true)).data.setMissedSentence, true);
    assert.deepEqual(summary(await missed(s, member)), ['2/WORD/0×1']);
  });

  it('lists each Study Language by itself', async () => {
    const s = server();
    const member = await createMember(s);
    await answer(s, member, korean[0], 'SPEAK', false, { language: 'KO' });
    assert.deepEqual(await missed(s, member), []);
    assert.deepEqual(summary(await missed(s, member, 'KO')), ['1/SPEAK/0×1']);
  });

  it("keeps each member's sentences from every other member", async () => {
    const s = server();
    const owner = await createMember(s);
    const other = await createMember(s);
    await answer(s, owner, english[0], 'SPEAK', false);
    assert.deepEqual(await missed(s, other), []);
    // the other member's right answer is the other member's own: the owner's sentence stays
    await answer(s, other, english[0], 'SPEAK', true);
    await answer(s, other, english[0], 'SPEAK', false);
    assert.deepEqual(summary(await missed(s, owner)), ['1/SPEAK/0×1']);
    assert.deepEqual(summary(await missed(s, other)), ['1/SPEAK/0×1']);
    // without a valid session nothing is read or written
    for (const token of ['', 'not-a-session']) {
      assert.match(errorOf(await s.gql(MISSED, { token, language: 'EN' })) ?? '', /sign in/i);
      assert.match(errorOf(await s.gql(COUNT, { token, language: 'EN' })) ?? '', /sign in/i);
      const refused = await s.gql(ANSWER, {
        session: token,
        language: 'EN',
        idx: english[0],
        kind: 'SPEAK',
        position: 0,
        right: true,
      });
      assert.match(errorOf(refused) ?? '', /sign in/i);
    }
    assert.deepEqual(summary(await missed(s, owner)), ['1/SPEAK/0×1']);
  });

  it('refuses a sentence that the course does not hold, and keeps nothing for it', async () => {
    const s = server();
    const member = await createMember(s);
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['an unknown lecture', { idx: 99_999 }, /no such lecture/],
      ["another Study Language's lecture", { idx: korean[0] }, /no such lecture/],
      ['a position past the lessons', { position: 1 }, /no such sentence/],
      ['a negative position', { position: -1 }, /no such sentence/],
      ['an unknown Study Language', { language: 'XX' }, /./],
      ['an unknown kind', { kind: 'VIDEO' }, /./],
    ];
    for (const [label, change, message] of cases) {
      const refused = await answer(s, member, english[0], 'SPEAK', false, change);
      assert.match(errorOf(refused) ?? '', message, label);
    }
    assert.deepEqual(await missed(s, member), []);
    assert.deepEqual(await missed(s, member, 'KO'), []);
  });

  it('leaves out, from the list and the count, a sentence the course no longer holds', async () => {
    const s = server();
    const member = await createMember(s);
    await answer(s, member, english[0], 'SPEAK', false);
    const { db } = s.app.services;
    const id = await memberIdOf(s, member);
    // kept from an earlier course version whose lecture had more lessons
    await db
      .insertInto('missed_sentence')
      .values({
        member_id: id,
        lecture_id: english[0],
        kind: 'speak',
        position: 40,
        misses: 1,
        missed_at: 0,
      })
      .execute();
    assert.deepEqual(summary(await missed(s, member)), ['1/SPEAK/0×1']);
  });

  it("goes with the member's account", async () => {
    const s = server();
    const member = await createMember(s);
    await answer(s, member, english[0], 'WORD', false);
    const { db } = s.app.services;
    const id = await memberIdOf(s, member);
    const rowsOf = () =>
      db.selectFrom('missed_sentence').select('position').where('member_id', '=', id).execute();
    assert.equal((await rowsOf()).length, 1);
    assert.equal((await s.gql(EXIT, { session: member.token })).errors, undefined);
    assert.deepEqual(await rowsOf(), []);
  });
});
