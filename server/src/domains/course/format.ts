import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { LANGUAGE_CODES, STUDY_LANGUAGES, type StudyLanguage } from '../../languages.js';

/** Reading and checking a course folder (format in server/course/FORMAT.md). */

export class CourseFileError extends Error {
  constructor(
    readonly file: string,
    readonly place: string,
    readonly reason: string,
  ) {
    super(`${file}${place ? ` at ${place}` : ''}: ${reason}`);
  }
}

export type ML = Record<(typeof LANGUAGE_CODES)[number], string>;
export const SUBTITLE_KEYS = ['en', 'ko', 'es', 'zh', 'ja', 'vi', 'th'] as const;
export type SL = Record<(typeof SUBTITLE_KEYS)[number], string>;

export interface LearnFile {
  display: ML;
  subtitle: ML;
  playURL: string;
}

export interface SpeakFile {
  subject: ML;
  description: ML;
  pic: string;
  duration: number;
  playSample: string;
  introURL: string;
  readyURL: string;
  successURL: string;
  failURL: string;
  introSubtitle: ML;
  successSubtitle: ML;
  failSubtitle: ML;
  problem: ML;
  answerWithSub: ML;
  answer: string;
}

export interface WordText {
  problem: string;
  clickWord: string[];
  answer: string;
}

export interface WordProblemFile {
  playURL: string;
  datas: Record<(typeof LANGUAGE_CODES)[number], WordText>;
}

export interface LectureFile {
  key: string;
  chapterImage: string;
  subject: ML;
  situation: ML;
  learn: LearnFile[];
  speak: SpeakFile[];
  word: { subject: ML; problems: WordProblemFile[] };
}

export interface LevelFile {
  pic: string;
  lectures: LectureFile[];
}

export interface LanguageFile {
  language: StudyLanguage;
  levels: LevelFile[];
}

export interface SupportFile {
  faq: { subject: SL; content: SL }[];
  notices: { subject: SL; content: SL; date: string }[];
  /** Per language (at least English); a plain text in the file stands for every language. */
  terms: Partial<ML>;
  privacy: Partial<ML>;
  banner: { img: string; link1: string; link2: string } | null;
  background: string;
}

export interface CourseFolder {
  dir: string;
  languages: LanguageFile[];
  support: SupportFile;
  /** Every media address the files name ("media/en/d01/learn1.mp3"). */
  media: Set<string>;
}

const addressPattern = /^media\/[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/;
const keyPattern = /^[A-Za-z0-9._-]{1,64}$/;

/** Checks one file's JSON value; each reader names the place of what it refuses. */
class Reader {
  /** Each media address with the first place that names it. */
  readonly media = new Map<string, string>();
  constructor(
    readonly dir: string,
    public file: string,
  ) {}

  fail(place: string, reason: string): never {
    throw new CourseFileError(this.file, place, reason);
  }

  object(value: unknown, place: string): Record<string, unknown> {
    if (!value || typeof value !== 'object' || Array.isArray(value))
      this.fail(place, 'must be an object');
    return value as Record<string, unknown>;
  }

  array(value: unknown, place: string, nonEmpty = false): unknown[] {
    if (!Array.isArray(value)) this.fail(place, 'must be a list');
    if (nonEmpty && value.length === 0) this.fail(place, 'must not be empty');
    return value;
  }

  text(value: unknown, place: string, nonEmpty = true): string {
    if (typeof value !== 'string') this.fail(place, 'must be a text');
    if (nonEmpty && value.trim() === '') this.fail(place, 'must not be empty');
    return value;
  }

  number(value: unknown, place: string): number {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      this.fail(place, 'must be a number of 0 or more');
    }
    return value;
  }

  address(value: unknown, place: string, allowEmpty = false): string {
    if (allowEmpty && value === '') return '';
    const path = this.text(value, place);
    if (!addressPattern.test(path) || path.split('/').some((s) => s === '.' || s === '..')) {
      this.fail(place, `"${path}" is not a media address (media/... with letters, digits, . _ -)`);
    }
    if (!this.media.has(path)) this.media.set(path, place);
    return path;
  }

  keyed<K extends string, T>(
    value: unknown,
    place: string,
    keys: readonly K[],
    read: (v: unknown, p: string) => T,
  ) {
    const obj = this.object(value, place);
    const out = {} as Record<K, T>;
    for (const key of keys) {
      if (!(key in obj)) this.fail(place, `lacks the language "${key}"`);
      out[key] = read(obj[key], `${place}.${key}`);
    }
    return out;
  }

  ml(value: unknown, place: string): ML {
    return this.keyed(value, place, LANGUAGE_CODES, (v, p) => this.text(v, p));
  }

  mlAddresses(value: unknown, place: string): ML {
    return this.keyed(value, place, LANGUAGE_CODES, (v, p) => this.address(v, p));
  }

  sl(value: unknown, place: string): SL {
    return this.keyed(value, place, SUBTITLE_KEYS, (v, p) => this.text(v, p));
  }

  httpUrl(value: unknown, place: string): string {
    const url = this.text(value, place);
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      this.fail(place, 'must be an http or https address');
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      this.fail(place, 'must be an http or https address');
    }
    return url;
  }
}

async function readJson(dir: string, file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(join(dir, file), 'utf8');
  } catch {
    throw new CourseFileError(file, '', 'the file is missing or cannot be read');
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new CourseFileError(file, '', `not valid JSON (${(error as Error).message})`);
  }
}

function readLecture(r: Reader, value: unknown, place: string): LectureFile {
  const o = r.object(value, place);
  const key = r.text(o.key, `${place}.key`);
  if (!keyPattern.test(key)) r.fail(`${place}.key`, 'must be 1 to 64 letters, digits, . _ -');
  const learn = r.array(o.learn, `${place}.learn`).map((item, i) => {
    const p = `${place}.learn[${i}]`;
    const l = r.object(item, p);
    return {
      display: r.ml(l.display, `${p}.display`),
      subtitle: r.ml(l.subtitle, `${p}.subtitle`),
      playURL: r.address(l.playURL, `${p}.playURL`),
    };
  });
  const speak = r.array(o.speak, `${place}.speak`).map((item, i) => {
    const p = `${place}.speak[${i}]`;
    const s = r.object(item, p);
    return {
      subject: r.ml(s.subject, `${p}.subject`),
      description: r.ml(s.description, `${p}.description`),
      pic: r.address(s.pic, `${p}.pic`),
      duration: r.number(s.duration, `${p}.duration`),
      playSample: r.address(s.playSample ?? '', `${p}.playSample`, true),
      introURL: r.address(s.introURL, `${p}.introURL`),
      readyURL: r.address(s.readyURL, `${p}.readyURL`),
      successURL: r.address(s.successURL, `${p}.successURL`),
      failURL: r.address(s.failURL, `${p}.failURL`),
      introSubtitle: r.mlAddresses(s.introSubtitle, `${p}.introSubtitle`),
      successSubtitle: r.mlAddresses(s.successSubtitle, `${p}.successSubtitle`),
      failSubtitle: r.mlAddresses(s.failSubtitle, `${p}.failSubtitle`),
      problem: r.ml(s.problem, `${p}.problem`),
      answerWithSub: r.ml(s.answerWithSub, `${p}.answerWithSub`),
      answer: r.text(s.answer, `${p}.answer`),
    };
  });
  const w = r.object(o.word, `${place}.word`);
  const problems = r.array(w.problems, `${place}.word.problems`).map((item, i) => {
    const p = `${place}.word.problems[${i}]`;
    const wp = r.object(item, p);
    const datas = r.keyed(wp.datas, `${p}.datas`, LANGUAGE_CODES, (v, dp) => {
      const d = r.object(v, dp);
      const clickWord = r
        .array(d.clickWord, `${dp}.clickWord`, true)
        .map((word, j) => r.text(word, `${dp}.clickWord[${j}]`));
      const answer = r.text(d.answer, `${dp}.answer`);
      const words = answer.split(' ');
      if (words.some((word) => word === '' || !clickWord.includes(word))) {
        r.fail(`${dp}.answer`, 'must be words of clickWord joined by single spaces');
      }
      return { problem: r.text(d.problem, `${dp}.problem`), clickWord, answer };
    });
    return { playURL: r.address(wp.playURL, `${p}.playURL`), datas };
  });
  return {
    key,
    chapterImage: r.address(o.chapterImage, `${place}.chapterImage`),
    subject: r.ml(o.subject, `${place}.subject`),
    situation: r.ml(o.situation, `${place}.situation`),
    learn,
    speak,
    word: { subject: r.ml(w.subject, `${place}.word.subject`), problems },
  };
}

function readLanguage(r: Reader, value: unknown, expected: StudyLanguage): LanguageFile {
  const o = r.object(value, '');
  if (o.language !== expected) r.fail('language', `must be "${expected}"`);
  const keys = new Set<string>();
  const levels = r.array(o.levels, 'levels', true).map((lv, i) => {
    const level = r.object(lv, `levels[${i}]`);
    const lectures = r.array(level.lectures, `levels[${i}].lectures`, true).map((lecture, j) => {
      const read = readLecture(r, lecture, `levels[${i}].lectures[${j}]`);
      if (keys.has(read.key))
        r.fail(`levels[${i}].lectures[${j}].key`, `"${read.key}" is used twice`);
      keys.add(read.key);
      return read;
    });
    return { pic: r.address(level.pic, `levels[${i}].pic`), lectures };
  });
  return { language: expected, levels };
}

/** A plain text for every language, or one text per language with English required. */
function readLegalText(r: Reader, value: unknown, place: string): Partial<ML> {
  if (typeof value === 'string') return { en: r.text(value, place) };
  const o = r.object(value, place);
  const texts: Partial<ML> = { en: r.text(o.en, `${place}.en`) };
  for (const code of LANGUAGE_CODES) {
    if (code !== 'en' && o[code] !== undefined && o[code] !== '') {
      texts[code] = r.text(o[code], `${place}.${code}`);
    }
  }
  return texts;
}

function readSupport(r: Reader, value: unknown): SupportFile {
  const o = r.object(value, '');
  const faq = r.array(o.faq, 'faq').map((item, i) => {
    const f = r.object(item, `faq[${i}]`);
    return {
      subject: r.sl(f.subject, `faq[${i}].subject`),
      content: r.sl(f.content, `faq[${i}].content`),
    };
  });
  const notices = r.array(o.notices, 'notices').map((item, i) => {
    const n = r.object(item, `notices[${i}]`);
    const date = r.text(n.date, `notices[${i}].date`);
    const parsed = Date.parse(`${date}T00:00:00Z`);
    if (
      !/^\d{4}-\d{2}-\d{2}$/.test(date) ||
      !Number.isFinite(parsed) ||
      new Date(parsed).toISOString().slice(0, 10) !== date
    ) {
      r.fail(`notices[${i}].date`, 'must be a date written YYYY-MM-DD');
    }
    return {
      subject: r.sl(n.subject, `notices[${i}].subject`),
      content: r.sl(n.content, `notices[${i}].content`),
      date,
    };
  });
  let banner: SupportFile['banner'] = null;
  if (o.banner !== null && o.banner !== undefined) {
    const b = r.object(o.banner, 'banner');
    banner = {
      img: r.address(b.img, 'banner.img'),
      link1: r.httpUrl(b.link1, 'banner.link1'),
      link2: r.httpUrl(b.link2, 'banner.link2'),
    };
  }
  return {
    faq,
    notices,
    terms: readLegalText(r, o.terms, 'terms'),
    privacy: readLegalText(r, o.privacy, 'privacy'),
    banner,
    background: r.address(o.background ?? '', 'background', true),
  };
}

/** Reads and checks every file of a course folder; the first fault is thrown as a CourseFileError. */
export async function readCourseFolder(dir: string): Promise<CourseFolder> {
  const course = new Reader(dir, 'course.json');
  const root = course.object(await readJson(dir, 'course.json'), '');
  const codes = course.array(root.languages, 'languages', true).map((code, i) => {
    if (typeof code !== 'string' || !(STUDY_LANGUAGES as readonly string[]).includes(code)) {
      course.fail(`languages[${i}]`, `must be one of ${STUDY_LANGUAGES.join(', ')}`);
    }
    return code as StudyLanguage;
  });
  if (new Set(codes).size !== codes.length) course.fail('languages', 'lists a language twice');

  const media = new Set<string>();
  const languages: LanguageFile[] = [];
  for (const code of codes) {
    const file = `${code.toLowerCase()}.json`;
    const reader = new Reader(dir, file);
    languages.push(readLanguage(reader, await readJson(dir, file), code));
    await checkMedia(reader, media);
  }
  const supportReader = new Reader(dir, 'support.json');
  const support = readSupport(supportReader, await readJson(dir, 'support.json'));
  await checkMedia(supportReader, media);
  return { dir, languages, support, media };
}

export interface SupportFolder {
  dir: string;
  support: SupportFile;
  media: Set<string>;
}

/** A folder with support.json alone (and the pictures it names): the support content only. */
export async function readSupportFolder(dir: string): Promise<SupportFolder> {
  const reader = new Reader(dir, 'support.json');
  const support = readSupport(reader, await readJson(dir, 'support.json'));
  const media = new Set<string>();
  await checkMedia(reader, media);
  return { dir, support, media };
}

async function checkMedia(reader: Reader, all: Set<string>): Promise<void> {
  for (const [address, place] of reader.media) {
    if (all.has(address)) continue;
    let isFile: boolean;
    try {
      isFile = (await stat(join(reader.dir, address))).isFile();
    } catch {
      isFile = false;
    }
    if (!isFile)
      throw new CourseFileError(
        reader.file,
        place,
        `"${address}" is not a file of the course folder`,
      );
    all.add(address);
  }
}
