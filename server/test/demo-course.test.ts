// Checks the committed demo course as the server loads it and as the app will read it: texts in
// every language, media files that exist and play, subtitle files the app's reading accepts, test
// answers that can be built, and spoken answers that the speaking class's check accepts.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { answerCheck } from '../../mobile/src/util/answerCheck.js';
import {
  parseSubtitles,
  subtitleBody,
} from '../../mobile/src/screens/study/shared/subtitles/parseSubtitles.js';
import type { Cue as AppCue } from '../../mobile/src/screens/study/shared/subtitleTypes.js';
import type { SourceCourse, SourceSupport } from '../course/render/source.js';
import {
  readCourseFolder,
  SUBTITLE_KEYS,
  type CourseFolder,
  type LanguageFile,
  type ML,
  type SupportFile,
} from '../src/domains/course/format.js';
import { LANGUAGE_CODES } from '../src/languages.js';
import { startTestServer, type TestServer } from './helpers.js';

const DEMO_DIR = fileURLToPath(new URL('../course/demo/', import.meta.url));
const MEDIA_LIMIT_BYTES = 40 * 1024 * 1024;

// ---------------------------------------------------------------------------------------------
// MP4 facts without any tool: the boxes at the top, the movie length from `mvhd`, the codecs.

interface Box {
  type: string;
  body: Buffer;
}

function boxes(buffer: Buffer): Box[] {
  const found: Box[] = [];
  let at = 0;
  while (at + 8 <= buffer.length) {
    let size = buffer.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      size = Number(buffer.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = buffer.length - at;
    }
    if (size < header || at + size > buffer.length) throw new Error(`broken box at ${at}`);
    found.push({
      type: buffer.toString('latin1', at + 4, at + 8),
      body: buffer.subarray(at + header, at + size),
    });
    at += size;
  }
  return found;
}

interface Mp4Facts {
  topLevel: string[];
  seconds: number;
  video: boolean;
  audio: boolean;
  /** AVCProfileIndication: 66 baseline, 77 main, 100 high. */
  profile?: number;
}

function mp4Facts(file: Buffer): Mp4Facts {
  const top = boxes(file);
  const moov = top.find((box) => box.type === 'moov');
  assert.ok(moov, 'has no moov box');
  const mvhd = boxes(moov.body).find((box) => box.type === 'mvhd');
  assert.ok(mvhd, 'has no mvhd box');
  const version = mvhd.body[0];
  const timescale = mvhd.body.readUInt32BE(version === 1 ? 20 : 12);
  const duration =
    version === 1 ? Number(mvhd.body.readBigUInt64BE(24)) : mvhd.body.readUInt32BE(16);
  const avcC = moov.body.indexOf('avcC', 0, 'latin1');
  return {
    topLevel: top.map((box) => box.type),
    seconds: duration / timescale,
    video: moov.body.includes('avc1', 0, 'latin1'),
    audio: moov.body.includes('mp4a', 0, 'latin1'),
    profile: avcC >= 0 ? moov.body[avcC + 5] : undefined,
  };
}

// ---------------------------------------------------------------------------------------------
// Subtitle files: a strict reading of the plain form the course uses, and the app's own reading.

interface Cue {
  start: number;
  end: number;
  text: string;
}

const TIME = /^(\d{2}):(\d{2}):(\d{2}(?:\.\d{1,3})?)$/;

function strictTime(text: string, where: string): number {
  const match = TIME.exec(text);
  assert.ok(match, `${where}: "${text}" is not a time such as 00:00:01.500`);
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/** Accepts only what the app reads the same way on every platform; fails with the reason. */
function parseStrict(text: string, where: string): Cue[] {
  assert.ok(!text.includes('\r'), `${where}: carriage returns`);
  // The app drops six characters (seven on Android) after trimming, so the header must be
  // WEBVTT followed by a line feed.
  assert.ok(text.startsWith('WEBVTT\n'), `${where}: must start with the line WEBVTT`);
  const body = text.slice(7).replace(/^\s+/, '');
  assert.ok(body.length > 0, `${where}: no cues`);
  return body.split('\n\n').map((block, i) => {
    const lines = block.split('\n');
    const at = `${where} block ${i + 1}`;
    assert.ok(lines.length === 2 || lines.length === 3, `${at}: ${lines.length} lines`);
    if (lines.length === 3) assert.match(lines[0], /^\S+$/, `${at}: a cue number line`);
    const [timeLine, cueText] = lines.length === 3 ? [lines[1], lines[2]] : [lines[0], lines[1]];
    const parts = timeLine.split(' --> ');
    assert.equal(parts.length, 2, `${at}: time line "${timeLine}"`);
    assert.ok(cueText.trim() !== '', `${at}: empty cue text`);
    return { start: strictTime(parts[0], at), end: strictTime(parts[1], at), text: cueText };
  });
}

/** The app's own reading, with six characters dropped after trimming (seven on Android). */
function parseAsApp(file: string, dropped: 6 | 7): AppCue[] {
  return parseSubtitles(subtitleBody(file, dropped));
}

describe('the test subtitle readers', () => {
  it('accept a plain file and agree with the app on it', () => {
    const file =
      'WEBVTT\n\n00:00:00.500 --> 00:00:01.250\nHi!\n\n1\n00:01:02.000 --> 00:01:03.000\nBye';
    const cues = parseStrict(file, 'sample');
    assert.deepEqual(cues, [
      { start: 0.5, end: 1.25, text: 'Hi!' },
      { start: 62, end: 63, text: 'Bye' },
    ]);
    for (const dropped of [6, 7] as const)
      assert.deepEqual(
        parseAsApp(file, dropped).map((c) => [c.startTime, c.endTime, c.text]),
        cues.map((c) => [c.start, c.end, c.text]),
      );
  });

  it('refuse what the app would misread or show empty', () => {
    const refused = {
      'a line feed after the last cue': 'WEBVTT\n\n00:00:00.500 --> 00:00:01.000\nHi\n',
      'a decimal comma': 'WEBVTT\n\n00:00:00,500 --> 00:00:01.000\nHi',
      'a cue text of two lines': 'WEBVTT\n\n00:00:00.500 --> 00:00:01.000\nHi\nthere\nyou',
      'a cue without text': 'WEBVTT\n\n00:00:00.500 --> 00:00:01.000',
      'two empty lines between cues':
        'WEBVTT\n\n00:00:00.500 --> 00:00:01.000\nHi\n\n\n00:00:02.000 --> 00:00:03.000\nHo',
      'a header glued to the first cue': 'WEBVTT 00:00:00.500 --> 00:00:01.000\nHi',
    };
    for (const [name, file] of Object.entries(refused))
      assert.throws(() => parseStrict(file, name), assert.AssertionError, name);
  });
});

// ---------------------------------------------------------------------------------------------
// Languages: a translation is written in its own script, not left in English.

const SCRIPT: Record<string, RegExp> = {
  en: /[A-Za-z]/,
  es: /[A-Za-záéíóúñü]/i,
  ko: /\p{Script=Hangul}/u,
  zh: /\p{Script=Han}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  hi: /\p{Script=Devanagari}/u,
  vi: /[ăâđêôơưàáảãạằắẳẵặầấẩẫậèéẻẽẹềếểễệìíỉĩịòóỏõọồốổỗộờớởỡợùúủũụừứửữựỳýỷỹỵ]/i,
  th: /\p{Script=Thai}/u,
};

/** Problems of one multilingual text: an empty entry, or an entry that is not a translation. */
function translationFaults(
  text: Partial<ML>,
  where: string,
  codes: readonly string[] = LANGUAGE_CODES,
): string[] {
  const faults: string[] = [];
  for (const code of codes) {
    const value = text[code as keyof ML];
    if (typeof value !== 'string' || value.trim() === '') faults.push(`${where}.${code} is empty`);
    else if (!SCRIPT[code].test(value))
      faults.push(`${where}.${code} is not written in its language: "${value}"`);
  }
  if (text.es === text.en) faults.push(`${where}.es is the English text`);
  if (text.ja === text.zh) faults.push(`${where}.ja is the Chinese text`);
  if (/[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(text.zh ?? ''))
    faults.push(`${where}.zh holds kana`);
  return faults;
}

// ---------------------------------------------------------------------------------------------

function committedFiles(): Set<string> | null {
  try {
    const listed = execFileSync('git', ['ls-files', '-z', '--', '.'], {
      cwd: DEMO_DIR,
      encoding: 'utf8',
    });
    return new Set(listed.split('\0').filter(Boolean));
  } catch {
    return null; // not a git work tree (an unpacked copy): existence is all that can be checked
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('the demo course', () => {
  let course: CourseFolder;
  const facts = new Map<string, Mp4Facts>();
  const mp4 = (address: string) => {
    let found = facts.get(address);
    if (!found) {
      found = mp4Facts(readFileSync(join(DEMO_DIR, address)));
      facts.set(address, found);
    }
    return found;
  };

  before(async () => {
    course = await readCourseFolder(DEMO_DIR);
  });

  it('loads with the server reader and holds English, Korean and Spanish', () => {
    const levels = Object.fromEntries(
      course.languages.map((language) => [
        language.language,
        language.levels.map((level) => level.lectures.length),
      ]),
    );
    assert.deepEqual(levels, { EN: [5, 5], KO: [3], ES: [3] });
  });

  it('has every text of every lecture in all eight languages, each a translation', () => {
    const faults: string[] = [];
    for (const language of course.languages) {
      for (const [l, level] of language.levels.entries()) {
        for (const [n, lecture] of level.lectures.entries()) {
          const at = `${language.language} levels[${l}].lectures[${n}]`;
          faults.push(...translationFaults(lecture.subject, `${at}.subject`));
          faults.push(...translationFaults(lecture.situation, `${at}.situation`));
          faults.push(...translationFaults(lecture.word.subject, `${at}.word.subject`));
          assert.ok(
            lecture.learn.length >= 4 && lecture.learn.length <= 6,
            `${at}: 4 to 6 learn items`,
          );
          assert.ok(
            lecture.speak.length >= 2 && lecture.speak.length <= 3,
            `${at}: 2 or 3 lessons`,
          );
          assert.ok(
            lecture.word.problems.length >= 4 && lecture.word.problems.length <= 5,
            `${at}: 4 or 5 problems`,
          );
          for (const [i, item] of lecture.learn.entries()) {
            faults.push(...translationFaults(item.subtitle, `${at}.learn[${i}].subtitle`));
            for (const code of LANGUAGE_CODES)
              if (!item.display[code]?.trim())
                faults.push(`${at}.learn[${i}].display.${code} is empty`);
          }
          for (const [i, lesson] of lecture.speak.entries()) {
            for (const field of ['subject', 'description', 'problem', 'answerWithSub'] as const)
              faults.push(...translationFaults(lesson[field], `${at}.speak[${i}].${field}`));
          }
          for (const [i, problem] of lecture.word.problems.entries()) {
            const texts = Object.fromEntries(
              LANGUAGE_CODES.map((code) => [code, problem.datas[code].problem]),
            ) as ML;
            faults.push(...translationFaults(texts, `${at}.word.problems[${i}].datas.*.problem`));
          }
        }
      }
    }
    for (const [i, entry] of [...course.support.faq, ...course.support.notices].entries()) {
      for (const field of ['subject', 'content'] as const)
        faults.push(
          ...translationFaults(entry[field], `support entry ${i}.${field}`, SUBTITLE_KEYS),
        );
    }
    assert.deepEqual(faults, []);
  });

  it('names only committed files, and commits no file that nothing names', () => {
    const committed = committedFiles();
    const named = new Set([
      ...course.media,
      'course.json',
      'support.json',
      ...course.languages.map((l) => `${l.language.toLowerCase()}.json`),
    ]);
    for (const address of course.media) {
      assert.ok(statSync(join(DEMO_DIR, address)).isFile(), `${address} is missing`);
      if (committed) assert.ok(committed.has(address), `${address} is not committed`);
    }
    const present = filesUnder(DEMO_DIR).map((path) =>
      relative(DEMO_DIR, path).split('\\').join('/'),
    );
    assert.deepEqual(
      present.filter((path) => !named.has(path)),
      [],
    );
  });

  it('keeps the whole media set under 40 MB', () => {
    const bytes = [...course.media].reduce(
      (sum, address) => sum + statSync(join(DEMO_DIR, address)).size,
      0,
    );
    assert.ok(bytes < MEDIA_LIMIT_BYTES, `${(bytes / 1048576).toFixed(1)} MB`);
  });

  it('has streamable H.264/AAC videos and AAC voices', () => {
    for (const language of course.languages)
      for (const level of language.levels)
        for (const lecture of level.lectures) {
          for (const lesson of lecture.speak)
            for (const address of [
              lesson.introURL,
              lesson.readyURL,
              lesson.successURL,
              lesson.failURL,
            ]) {
              const video = mp4(address);
              assert.ok(video.video && video.audio, `${address}: H.264 video and AAC sound`);
              assert.ok(
                video.profile === 66 || video.profile === 77,
                `${address}: baseline or main profile`,
              );
              assert.ok(
                video.topLevel.indexOf('moov') < video.topLevel.indexOf('mdat'),
                `${address}: moov first`,
              );
              assert.ok(video.seconds > 1, `${address}: ${video.seconds} s`);
            }
          const voices = [
            ...lecture.learn.map((item) => item.playURL),
            ...lecture.word.problems.map((problem) => problem.playURL),
          ];
          for (const address of voices) {
            const voice = mp4(address);
            assert.ok(voice.audio && !voice.video, `${address}: AAC sound only`);
            assert.ok(voice.seconds > 0.3, `${address}: ${voice.seconds} s`);
          }
        }
  });

  it('gives the member time to answer in every ready video', () => {
    for (const language of course.languages)
      for (const level of language.levels)
        for (const lecture of level.lectures)
          for (const lesson of lecture.speak)
            assert.ok(
              mp4(lesson.readyURL).seconds >= 5,
              `${lesson.readyURL} is too short to answer`,
            );
  });

  it('has subtitle files the app reads, with the same cues in every language, within their video', () => {
    for (const language of course.languages) {
      const study = language.language.toLowerCase() as keyof ML;
      for (const level of language.levels)
        for (const lecture of level.lectures)
          for (const lesson of lecture.speak) {
            const kinds = [
              [lesson.introSubtitle, lesson.introURL],
              [lesson.successSubtitle, lesson.successURL],
              [lesson.failSubtitle, lesson.failURL],
            ] as const;
            for (const [files, videoAddress] of kinds) {
              const length = mp4(videoAddress).seconds;
              const read = Object.fromEntries(
                LANGUAGE_CODES.map((code) => {
                  const text = readFileSync(join(DEMO_DIR, files[code]), 'utf8');
                  const cues = parseStrict(text, files[code]);
                  for (const dropped of [6, 7] as const)
                    assert.deepEqual(
                      parseAsApp(text, dropped).map((c) => [c.startTime, c.endTime, c.text]),
                      cues.map((c) => [c.start, c.end, c.text]),
                      `${files[code]}: the app reads it differently`,
                    );
                  return [code, cues];
                }),
              ) as Record<string, Cue[]>;
              const times = read[study].map((cue) => [cue.start, cue.end]);
              let previousEnd = 0;
              for (const cue of read[study]) {
                assert.ok(
                  cue.start >= previousEnd && cue.end > cue.start,
                  `${files[study]}: cue times out of order`,
                );
                assert.ok(
                  cue.end <= length + 1e-3,
                  `${files[study]}: a cue ends at ${cue.end} s, the video at ${length} s`,
                );
                previousEnd = cue.end;
              }
              for (const code of LANGUAGE_CODES) {
                assert.deepEqual(
                  read[code].map((cue) => [cue.start, cue.end]),
                  times,
                  `${files[code]}: cue times differ`,
                );
              }
              read[study].forEach((_, i) => {
                const line = Object.fromEntries(
                  LANGUAGE_CODES.map((code) => [code, read[code][i].text]),
                ) as ML;
                assert.deepEqual(translationFaults(line, `${files[study]} cue ${i + 1}`), []);
              });
            }
          }
    }
  });

  it('has test answers made of their word buttons, pressed in order', () => {
    for (const language of course.languages)
      for (const level of language.levels)
        for (const lecture of level.lectures)
          for (const [i, problem] of lecture.word.problems.entries())
            for (const code of LANGUAGE_CODES) {
              const { answer, clickWord, problem: text } = problem.datas[code];
              const at = `${lecture.key} problem ${i + 1} (${code})`;
              const free = [...clickWord];
              for (const word of answer.split(' ')) {
                const position = free.indexOf(word);
                assert.ok(
                  position >= 0,
                  `${at}: "${word}" of "${answer}" is not a remaining button`,
                );
                free.splice(position, 1);
              }
              assert.ok(free.length > 0, `${at}: no wrong choice among the buttons`);
              assert.ok(text.includes('___'), `${at}: the problem shows no gap`);
            }
  });

  it('accepts every spoken answer said as written, and replays it as the lesson sentence', () => {
    for (const language of course.languages) {
      const study = language.language.toLowerCase() as keyof ML;
      for (const level of language.levels)
        for (const lecture of level.lectures)
          for (const [i, lesson] of lecture.speak.entries()) {
            const at = `${lecture.key} lesson ${i + 1}`;
            assert.ok(
              answerCheck(lesson.answer, lesson.answer, study),
              `${at}: "${lesson.answer}" fails its own check`,
            );
            // The speaking class replays the learn item at the lesson's position: its sentence in
            // the Study Language is the answer.
            const replay = lecture.learn[i];
            assert.ok(replay, `${at}: no learn item to replay`);
            const said = replay.subtitle[study];
            assert.ok(
              answerCheck(said, lesson.answer, study),
              `${at}: the replayed "${said}" is not the answer`,
            );
          }
    }
  });
});

describe('the rendered demo course and its source', () => {
  const SOURCE_DIR = fileURLToPath(new URL('../course/source/', import.meta.url));
  const json = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

  // A source edited without `npm run course:render -w server` leaves the app showing old texts.
  for (const code of ['en', 'ko', 'es']) {
    it(`holds the texts of source/${code}.json, lines and subtitle files included`, () => {
      const source = json<SourceCourse>(join(SOURCE_DIR, `${code}.json`));
      const rendered = json<LanguageFile>(join(DEMO_DIR, `${code}.json`));
      assert.equal(rendered.levels.length, source.levels.length);
      source.levels.forEach((level, l) => {
        const lectures = rendered.levels[l].lectures;
        assert.equal(lectures.length, level.lectures.length);
        level.lectures.forEach((lecture, n) => {
          const out = lectures[n];
          const at = `${code} ${lecture.key}`;
          for (const field of ['key', 'subject', 'situation'] as const)
            assert.deepEqual(out[field], lecture[field], `${at}.${field}`);
          assert.deepEqual(
            out.learn.map((item) => [item.display, item.subtitle]),
            lecture.learn.map((item) => [item.display, item.subtitle]),
            `${at}.learn`,
          );
          lecture.speak.forEach((lesson, i) => {
            for (const field of [
              'subject',
              'description',
              'problem',
              'answerWithSub',
              'answer',
            ] as const)
              assert.deepEqual(out.speak[i][field], lesson[field], `${at}.speak[${i}].${field}`);
            for (const kind of ['intro', 'success', 'fail'] as const) {
              for (const language of LANGUAGE_CODES) {
                const file = readFileSync(
                  join(DEMO_DIR, out.speak[i][`${kind}Subtitle`][language]),
                  'utf8',
                );
                const texts = parseStrict(file, `${at} ${kind} ${language}`).map((cue) => cue.text);
                const expected = lesson[kind].map((line) =>
                  language === code ? line.say : line.sub[language],
                );
                assert.deepEqual(texts, expected, `${at}.speak[${i}].${kind} (${language})`);
              }
            }
          });
          assert.deepEqual(out.word.subject, lecture.word.subject, `${at}.word.subject`);
          assert.deepEqual(
            out.word.problems.map((problem) => problem.datas),
            lecture.word.problems.map((problem) => problem.datas),
            `${at}.word.problems`,
          );
        });
      });
    });
  }

  it('holds the texts of source/support.json', () => {
    const source = json<SourceSupport>(join(SOURCE_DIR, 'support.json'));
    const rendered = json<SupportFile>(join(DEMO_DIR, 'support.json'));
    for (const field of ['faq', 'notices', 'terms', 'privacy'] as const)
      assert.deepEqual(rendered[field], source[field], field);
  });
});

describe('the demo course on a running server', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer('sqlite', { demo: true, demoCourseDir: DEMO_DIR });
  });
  after(async () => {
    await server.close();
  });

  it('answers the five English lectures of level 1 with media that the server serves', async () => {
    const login = await server.gql(
      'query ($id: String, $pw: String) { getLogin(id: $id, pw: $pw, loginType: NO) }',
      {
        id: server.settings.demoEmail,
        pw: server.settings.demoPassword,
      },
    );
    const session = login.data?.getLogin;
    assert.ok(session, JSON.stringify(login.errors));
    const page = await server.gql(
      `query ($session: String!) { getLectures(session: $session, language: EN, chapter: 1) {
        pic lectures { lectureNumber
          speakLecture { chapterImage learnDatas { playURL } speakDatas { introURL readyURL introSubtitle { en ko } } }
          wordLecture { problem { playURL } } } } }`,
      { session },
    );
    const lectures = page.data?.getLectures?.lectures;
    assert.deepEqual(
      lectures?.map((lecture: { lectureNumber: number }) => lecture.lectureNumber),
      [1, 2, 3, 4, 5],
      JSON.stringify(page.errors),
    );
    const first = lectures[0];
    const served: [string, RegExp][] = [
      [page.data.getLectures.pic, /^image\/jpeg/],
      [first.speakLecture.chapterImage, /^image\/jpeg/],
      [first.speakLecture.learnDatas[0].playURL, /^audio\/mp4/],
      [first.speakLecture.speakDatas[0].introURL, /^video\/mp4/],
      [first.speakLecture.speakDatas[0].readyURL, /^video\/mp4/],
      [first.speakLecture.speakDatas[0].introSubtitle.ko, /^text\/vtt/],
      [first.wordLecture.problem[0].playURL, /^audio\/mp4/],
    ];
    for (const [address, type] of served) {
      assert.ok(address.startsWith(`${server.settings.publicUrl}/media/`), address);
      const response = await fetch(server.url + address.slice(server.settings.publicUrl.length));
      assert.equal(response.status, 200, address);
      assert.match(response.headers.get('content-type') ?? '', type, address);
      await response.arrayBuffer();
    }
  });
});
