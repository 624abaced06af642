/* eslint-disable @typescript-eslint/no-explicit-any -- answers are untyped JSON, checked field by field */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, it } from 'node:test';
import {
  createMember,
  errorOf,
  FIXTURE_COURSE,
  forEachDatabase,
  ME,
  type TestServer,
} from '../../../test/helpers.js';
import { courseCacheOf } from './cache.js';
import { CourseFileError } from './format.js';
import { loadCourse } from './loader.js';

const multilingual = 'en es ko zh ja hi vi th';
const LECTURES = `query ($token: String!, $language: StudyLanguageEnum!, $level: Int!) {
  getLectures(session: $token, language: $language, chapter: $level) {
    progress allCount pic
    lectures {
      lectureNumber
      speakLecture { idx isTested isLearn chapterImage situation { ${multilingual} } subject { ${multilingual} }
        learnDatas { display { ${multilingual} } playURL subtitle { ${multilingual} } }
        speakDatas { subject { en } description { en } pic duration playSample introSubtitle { en ko } successSubtitle { en } failSubtitle { en }
          introURL readyURL successURL failURL problem { en } answerWithSub { en } answer } }
      wordLecture { idx isTested subject { en } problem { playURL datas { ${multilingual
        .split(' ')
        .map((c) => `${c} { clickWord problem answer }`)
        .join(' ')} } } }
    }
  }
}`;
const BY_NUMBER = `query ($language: StudyLanguageEnum!, $token: String!, $lectureNumber: Int!) {
  getLectureByNumber(language: $language, session: $token, lectureNumber: $lectureNumber) {
    lectureNumber speakLecture { idx isTested isLearn subject { en } } wordLecture { idx isTested }
  }
}`;
const LEVELS = `query ($language: StudyLanguageEnum) { getConfig(language: $language) { getChapterCountForST } }`;
const phase = (field: string) =>
  `mutation ($idx: Int!, $language: StudyLanguageEnum!, $session: String!) { ${field}(idx: $idx, language: $language, session: $session) }`;

async function load(s: TestServer, dir = FIXTURE_COURSE) {
  const services = s.app.services;
  const result = await loadCourse(services.db, services.settings.mediaDir, dir, s.clock.now());
  await courseCacheOf(services).refresh();
  return result;
}

/** A copy of the fixture course that a test may change. */
function courseCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-course-'));
  cpSync(FIXTURE_COURSE, dir, { recursive: true });
  return dir;
}

function editJson(dir: string, file: string, edit: (value: any) => void) {
  const path = join(dir, file);
  const value = JSON.parse(readFileSync(path, 'utf8'));
  edit(value);
  writeFileSync(path, JSON.stringify(value));
}

forEachDatabase('courses and progress', (server) => {
  before(async () => {
    await load(server());
  });

  it('counts levels per Study Language', async () => {
    const s = server();
    assert.equal((await s.gql(LEVELS, { language: 'EN' })).data.getConfig.getChapterCountForST, 2);
    assert.equal((await s.gql(LEVELS, { language: 'KO' })).data.getConfig.getChapterCountForST, 1);
    assert.equal((await s.gql(LEVELS, { language: 'ES' })).data.getConfig.getChapterCountForST, 0);
  });

  it('answers a level with absolute addresses and numbers lectures across the language', async () => {
    const s = server();
    const member = await createMember(s);
    const level1 = (await s.gql(LECTURES, { token: member.token, language: 'EN', level: 1 })).data
      .getLectures;
    const level2 = (await s.gql(LECTURES, { token: member.token, language: 'EN', level: 2 })).data
      .getLectures;
    assert.equal(level1.pic, 'http://kelvora.test/media/en/level1.jpg');
    assert.deepEqual(
      level1.lectures.map((l: any) => l.lectureNumber),
      [1, 2],
    );
    assert.deepEqual(
      level2.lectures.map((l: any) => l.lectureNumber),
      [3],
    );
    assert.equal(level1.allCount, 2);
    const first = level1.lectures[0];
    assert.equal(
      first.speakLecture.learnDatas[0].playURL,
      'http://kelvora.test/media/en/en-greeting/learn1.mp3',
    );
    assert.equal(
      first.speakLecture.speakDatas[0].introSubtitle.ko,
      'http://kelvora.test/media/en/en-greeting/speak1-intro-ko.vtt',
    );
    assert.equal(first.speakLecture.subject.vi, 'en-greeting subject [vi]');
    assert.equal(first.wordLecture.problem[0].datas.th.answer, 'meet');
    assert.equal(first.speakLecture.speakDatas[0].playSample, '');

    const media = await fetch(
      first.speakLecture.speakDatas[0].introSubtitle.ko.replace(s.settings.publicUrl, s.url),
    );
    assert.equal(media.status, 200);
    assert.match(media.headers.get('content-type') ?? '', /^text\/vtt/);
  });

  it('records each phase per member, idempotently, and counts distinct lectures', async () => {
    const s = server();
    const member = await createMember(s);
    const other = await createMember(s);
    const page = (await s.gql(LECTURES, { token: member.token, language: 'EN', level: 1 })).data
      .getLectures;
    const [one, two] = page.lectures;
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (
          await s.gql(phase('setLearn'), {
            idx: one.speakLecture.idx,
            language: 'EN',
            session: member.token,
          })
        ).data.setLearn,
        true,
      );
    }
    const record = (field: string, idx: number) =>
      s.gql(phase(field), { idx, language: 'EN', session: member.token });
    await record('setSpeakTraining', one.speakLecture.idx);
    await record('setWordTraining', one.wordLecture.idx);
    await record('setWordTraining', one.wordLecture.idx);
    await record('setLearn', two.speakLecture.idx);

    const after = (await s.gql(LECTURES, { token: member.token, language: 'EN', level: 1 })).data
      .getLectures;
    assert.deepEqual(
      after.lectures.map((l: any) => [
        l.speakLecture.isLearn,
        l.speakLecture.isTested,
        l.wordLecture.isTested,
      ]),
      [
        [true, true, true],
        [true, false, false],
      ],
    );
    assert.equal(after.progress, 1);
    const me = (await s.gql(ME, { session: member.token })).data.getMe;
    assert.deepEqual([me.totalLearn, me.totalSpoken, me.totalTest], [2, 1, 1]);

    const untouched = (await s.gql(LECTURES, { token: other.token, language: 'EN', level: 1 })).data
      .getLectures;
    assert.ok(
      untouched.lectures.every((l: any) => !l.speakLecture.isLearn && !l.wordLecture.isTested),
    );
  });

  it('crosses into the next level by lecture number and answers null past the last', async () => {
    const s = server();
    const member = await createMember(s);
    const third = (
      await s.gql(BY_NUMBER, { language: 'EN', token: member.token, lectureNumber: 3 })
    ).data.getLectureByNumber;
    assert.equal(third.lectureNumber, 3);
    assert.equal(third.speakLecture.subject.en, 'en-street subject [en]');
    const past = await s.gql(BY_NUMBER, { language: 'EN', token: member.token, lectureNumber: 4 });
    assert.equal(past.errors, undefined);
    assert.equal(past.data.getLectureByNumber, null);
  });

  it('refuses bad lecture arguments and changes nothing', async () => {
    const s = server();
    const member = await createMember(s);
    const page = (await s.gql(LECTURES, { token: member.token, language: 'EN', level: 1 })).data
      .getLectures;
    const koIdx = (await s.gql(LECTURES, { token: member.token, language: 'KO', level: 1 })).data
      .getLectures.lectures[0].speakLecture.idx;
    const cases: [string, string, Record<string, unknown>, RegExp][] = [
      ['level 0', LECTURES, { token: member.token, language: 'EN', level: 0 }, /Invalid level/],
      [
        'level past the last',
        LECTURES,
        { token: member.token, language: 'EN', level: 3 },
        /no such level/,
      ],
      [
        'huge level',
        LECTURES,
        { token: member.token, language: 'EN', level: 2 ** 31 },
        /Int|level/,
      ],
      [
        'unknown language',
        LECTURES,
        { token: member.token, language: 'FR', level: 1 },
        /StudyLanguageEnum|FR/,
      ],
      [
        'negative lecture number',
        BY_NUMBER,
        { token: member.token, language: 'EN', lectureNumber: -1 },
        /Invalid lecture number/,
      ],
      [
        'lecture of another language',
        phase('setLearn'),
        { idx: koIdx, language: 'EN', session: member.token },
        /no such lecture/,
      ],
      [
        'unknown lecture',
        phase('setWordTraining'),
        { idx: 999999, language: 'EN', session: member.token },
        /no such lecture/,
      ],
      [
        'no session',
        phase('setLearn'),
        { idx: page.lectures[0].speakLecture.idx, language: 'EN', session: 'x' },
        /sign in again/,
      ],
    ];
    for (const [label, query, variables, message] of cases) {
      assert.match(errorOf(await s.gql(query, variables)) ?? '', message, label);
    }
    const me = (await s.gql(ME, { session: member.token })).data.getMe;
    assert.deepEqual([me.totalLearn, me.totalSpoken, me.totalTest], [0, 0, 0]);
  });

  it('keeps progress and numbers of lectures whose key stays across a reload', async () => {
    const s = server();
    const member = await createMember(s);
    const before = (await s.gql(LECTURES, { token: member.token, language: 'EN', level: 1 })).data
      .getLectures;
    const cafe = before.lectures[1];
    await s.gql(phase('setLearn'), {
      idx: cafe.speakLecture.idx,
      language: 'EN',
      session: member.token,
    });

    // The new version drops the greeting and moves the cafe lecture first.
    const dir = courseCopy();
    editJson(dir, 'en.json', (en) => en.levels[0].lectures.shift());
    await load(s, dir);
    const after = (await s.gql(LECTURES, { token: member.token, language: 'EN', level: 1 })).data
      .getLectures;
    assert.equal(after.lectures.length, 1);
    assert.equal(after.lectures[0].lectureNumber, 1);
    assert.equal(after.lectures[0].speakLecture.idx, cafe.speakLecture.idx);
    assert.equal(after.lectures[0].speakLecture.isLearn, true);
    await load(s);
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a malformed course with the file, the place and the reason, and keeps the loaded one', async () => {
    const s = server();
    const member = await createMember(s);
    const cases: [string, (dir: string) => void, string, RegExp][] = [
      [
        'missing media',
        (d) => rmSync(join(d, 'media/en/en-cafe/learn2.mp3')),
        'en.json',
        /levels\[0\]\.lectures\[1\]\.learn\[1\]\.playURL.*not a file/,
      ],
      [
        'missing language',
        (d) => editJson(d, 'ko.json', (ko) => delete ko.levels[0].lectures[0].subject.th),
        'ko.json',
        /levels\[0\]\.lectures\[0\]\.subject.*"th"/,
      ],
      [
        'bad answer',
        (d) =>
          editJson(
            d,
            'en.json',
            (en) => (en.levels[1].lectures[0].word.problems[0].datas.es.answer = 'run'),
          ),
        'en.json',
        /datas\.es\.answer/,
      ],
      [
        'address outside media',
        (d) => editJson(d, 'en.json', (en) => (en.levels[0].pic = 'media/../../etc/passwd')),
        'en.json',
        /levels\[0\]\.pic/,
      ],
      [
        'duplicate key',
        (d) => editJson(d, 'en.json', (en) => (en.levels[1].lectures[0].key = 'en-greeting')),
        'en.json',
        /used twice/,
      ],
      [
        'broken JSON',
        (d) => writeFileSync(join(d, 'support.json'), '{ "faq": ['),
        'support.json',
        /not valid JSON/,
      ],
      [
        'bad notice date',
        (d) => editJson(d, 'support.json', (sp) => (sp.notices[0].date = '2026-02-30')),
        'support.json',
        /notices\[0\]\.date/,
      ],
      [
        'unknown language',
        (d) => editJson(d, 'course.json', (c) => c.languages.push('FR')),
        'course.json',
        /languages\[2\]/,
      ],
    ];
    for (const [label, breakIt, file, place] of cases) {
      const dir = courseCopy();
      breakIt(dir);
      await assert.rejects(load(s, dir), (error: unknown) => {
        assert.ok(error instanceof CourseFileError, label);
        assert.equal(error.file, file, label);
        assert.match(error.message, place, label);
        return true;
      });
      rmSync(dir, { recursive: true, force: true });
    }
    const page = (await s.gql(LECTURES, { token: member.token, language: 'EN', level: 1 })).data
      .getLectures;
    assert.equal(page.lectures.length, 2);
    const media = await fetch(`${s.url}/media/en/en-cafe/learn2.mp3`);
    assert.equal(media.status, 200, 'the media of the loaded course stay');
  });
});
