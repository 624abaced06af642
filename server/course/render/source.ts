// The course source as text (see ../source/SOURCE.md), read and checked before anything is drawn,
// so a mistake is reported with its place instead of surfacing as a broken video.
import { SUBTITLE_KEYS, type ML, type SL, type WordText } from '../../src/domains/course/format.js';
import {
  LANGUAGE_CODES,
  STUDY_LANGUAGES,
  type LanguageCode,
  type StudyLanguage,
} from '../../src/languages.js';
import { SCENES, type Scene } from './art.js';

/**
 * Passed on so that the renderer takes its language lists and its source types from one module.
 */
export { LANGUAGE_CODES, STUDY_LANGUAGES, type ML, type StudyLanguage };

/**
 * One spoken line of a video: say goes to the synthesiser and is also the cue in the study
 * language, sub supplies the cues in the others.
 */
export interface Line {
  say: string;
  sub: ML;
}

/**
 * Only say is spoken; display and subtitle are copied to the course file as they are.
 */
export interface SourceLearn {
  display: ML;
  subtitle: ML;
  say: string;
}

/**
 * The intro, success and fail lines each become a video of their own, and answer is also spoken as
 * the sample recording.
 */
export interface SourceSpeak {
  subject: ML;
  description: ML;
  intro: Line[];
  success: Line[];
  fail: Line[];
  problem: ML;
  answerWithSub: ML;
  answer: string;
}

/**
 * One recording serves all languages, while each language has its own question and word buttons in
 * datas.
 */
export interface SourceWordProblem {
  say: string;
  datas: Record<LanguageCode, WordText>;
}

export interface SourceLecture {
  /**
   * Must be unique in the whole course, not just within its level.
   */
  key: string;
  scene: Scene;
  subject: ML;
  situation: ML;
  learn: SourceLearn[];
  speak: SourceSpeak[];
  word: { subject: ML; problems: SourceWordProblem[] };
}

export interface SourceCourse {
  language: StudyLanguage;
  levels: { title: ML; lectures: SourceLecture[] }[];
}

export interface SourceSupport {
  faq: { subject: SL; content: SL }[];
  notices: { subject: SL; content: SL; date: string }[];
  terms: string;
  privacy: string;
  banner: { link1: string; link2: string } | null;
}

/** Collects every problem of a file before giving up, each with its JSON path. */
class Checker {
  readonly problems: string[] = [];
  constructor(private readonly file: string) {}

  /**
   * Notes the problem and lets the check go on, so one run can report, say, "en.json:
   * levels[0].lectures[2].key: expected a non-empty text" beside all the others.
   */
  fail(path: string, reason: string): void {
    this.problems.push(`${this.file}: ${path}: ${reason}`);
  }

  text(value: unknown, path: string): value is string {
    if (typeof value !== 'string' || value.trim() === '') {
      this.fail(path, 'expected a non-empty text');
      return false;
    }
    // Reported, yet the result is still true: the value is a usable string, and callers can go on
    // with their further checks.
    if (value !== value.trim()) this.fail(path, 'has white space at an end');
    return true;
  }

  oneLine(value: unknown, path: string): void {
    if (this.text(value, path) && /[\r\n]/.test(value)) this.fail(path, 'must be one line');
  }

  keyed(
    value: unknown,
    keys: readonly string[],
    path: string,
    each: (v: unknown, p: string) => void,
  ): void {
    // Stops here, as reporting each key of something that is not an object would only repeat the
    // same mistake.
    if (!isRecord(value))
      return this.fail(path, `expected an object with the keys ${keys.join(', ')}`);
    // A missing key reaches the callback as undefined, and it is the callback that reports it. The
    // loop after this one catches keys that are not in the list.
    for (const key of keys) each(value[key], `${path}.${key}`);
    for (const key of Object.keys(value))
      if (!keys.includes(key)) this.fail(`${path}.${key}`, 'is not a language of the course');
  }

  ml(value: unknown, path: string, oneLine = false): void {
    this.keyed(value, LANGUAGE_CODES, path, (text, at) =>
      oneLine ? this.oneLine(text, at) : this.text(text, at),
    );
  }

  /**
   * Returns an array in every case, so callers can loop without a test. The limits are inclusive,
   * and a list of the wrong length is still returned so that its entries get checked too.
   */
  list(value: unknown, path: string, min: number, max: number): unknown[] {
    if (!Array.isArray(value)) {
      this.fail(path, 'expected a list');
      return [];
    }
    if (value.length < min || value.length > max)
      this.fail(path, `expected ${min} to ${max} entries, found ${value.length}`);
    return value;
  }
}

/**
 * Null and arrays also have the type "object" and must be ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives undefined instead of throwing when the parent is missing or of the wrong type. The checks
 * can therefore walk down a broken file, and the missing fields are reported at their own paths.
 */
function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

function checkLines(check: Checker, value: unknown, path: string): void {
  check.list(value, path, 1, 4).forEach((line, i) => {
    check.oneLine(field(line, 'say'), `${path}[${i}].say`);
    // Subtitle lines are single cues: the app reads one line of text per cue.
    check.ml(field(line, 'sub'), `${path}[${i}].sub`, true);
  });
}

function checkWordText(check: Checker, value: unknown, path: string): void {
  check.text(field(value, 'problem'), `${path}.problem`);
  const words = check.list(field(value, 'clickWord'), `${path}.clickWord`, 2, 10);
  words.forEach((word, i) => check.oneLine(word, `${path}.clickWord[${i}]`));
  const answer = field(value, 'answer');
  // Without a text there is nothing to split into words, and the problem is already noted.
  if (!check.text(answer, `${path}.answer`)) return;
  // The answer must be buildable by pressing distinct buttons in order.
  const free = words.filter((word): word is string => typeof word === 'string');
  for (const word of answer.split(' ')) {
    const at = free.indexOf(word);
    if (at < 0)
      return check.fail(`${path}.answer`, `"${word}" is not among the remaining clickWord entries`);
    // Removes just one entry, so an answer that uses a word twice needs two buttons for it.
    free.splice(at, 1);
  }
  if (free.length === 0) check.fail(`${path}.clickWord`, 'holds no wrong choice');
}

/**
 * Walks the whole file, then either throws all problems at once or returns the same value, typed.
 * The limits here are what the renderer relies on, such as at least one lecture per level.
 */
export function checkCourse(value: unknown, file: string): SourceCourse {
  const check = new Checker(file);
  const language = field(value, 'language');
  if (!STUDY_LANGUAGES.includes(language as StudyLanguage))
    check.fail('language', `expected one of ${STUDY_LANGUAGES.join(', ')}`);
  const keys = new Set<string>();
  check.list(field(value, 'levels'), 'levels', 1, 20).forEach((level, l) => {
    const at = `levels[${l}]`;
    check.ml(field(level, 'title'), `${at}.title`);
    check.list(field(level, 'lectures'), `${at}.lectures`, 1, 50).forEach((lecture, n) => {
      const path = `${at}.lectures[${n}]`;
      const key = field(lecture, 'key');
      // Only real texts are compared, so two lectures without a key are reported as missing
      // theirs, not as duplicates.
      if (check.text(key, `${path}.key`)) {
        if (keys.has(key)) check.fail(`${path}.key`, `"${key}" is used twice`);
        keys.add(key);
      }
      if (!SCENES.includes(field(lecture, 'scene') as Scene))
        check.fail(`${path}.scene`, `expected one of ${SCENES.join(', ')}`);
      check.ml(field(lecture, 'subject'), `${path}.subject`);
      check.ml(field(lecture, 'situation'), `${path}.situation`);
      check.list(field(lecture, 'learn'), `${path}.learn`, 4, 6).forEach((item, i) => {
        check.ml(field(item, 'display'), `${path}.learn[${i}].display`);
        check.ml(field(item, 'subtitle'), `${path}.learn[${i}].subtitle`);
        check.text(field(item, 'say'), `${path}.learn[${i}].say`);
      });
      check.list(field(lecture, 'speak'), `${path}.speak`, 2, 3).forEach((lesson, i) => {
        const p = `${path}.speak[${i}]`;
        for (const name of ['subject', 'description', 'problem', 'answerWithSub'])
          check.ml(field(lesson, name), `${p}.${name}`);
        for (const name of ['intro', 'success', 'fail'])
          checkLines(check, field(lesson, name), `${p}.${name}`);
        const answer = field(lesson, 'answer');
        check.oneLine(answer, `${p}.answer`);
        // Tests the type again because oneLine reports a wrong value but does not tell the caller.
        if (typeof answer === 'string' && /[.!?。]$/.test(answer))
          check.fail(`${p}.answer`, 'ends with punctuation');
      });
      // If word is missing, the lookups below yield undefined and its subject and problems are
      // each reported.
      const word = field(lecture, 'word');
      check.ml(field(word, 'subject'), `${path}.word.subject`);
      check.list(field(word, 'problems'), `${path}.word.problems`, 4, 5).forEach((problem, i) => {
        const p = `${path}.word.problems[${i}]`;
        check.text(field(problem, 'say'), `${p}.say`);
        check.keyed(field(problem, 'datas'), LANGUAGE_CODES, `${p}.datas`, (text, at2) =>
          checkWordText(check, text, at2),
        );
      });
    });
  });
  // One problem per line in a single error. The cast after it holds only because nothing was
  // reported up to here.
  if (check.problems.length) throw new Error(check.problems.join('\n'));
  return value as SourceCourse;
}

export function checkSupport(value: unknown, file: string): SourceSupport {
  const check = new Checker(file);
  // Support texts are keyed by SUBTITLE_KEYS, not by the LANGUAGE_CODES used for course texts.
  const sl = (v: unknown, p: string) =>
    check.keyed(v, SUBTITLE_KEYS, p, (text, at) => check.text(text, at));
  check.list(field(value, 'faq'), 'faq', 1, 100).forEach((entry, i) => {
    sl(field(entry, 'subject'), `faq[${i}].subject`);
    sl(field(entry, 'content'), `faq[${i}].content`);
  });
  check.list(field(value, 'notices'), 'notices', 1, 100).forEach((entry, i) => {
    sl(field(entry, 'subject'), `notices[${i}].subject`);
    sl(field(entry, 'content'), `notices[${i}].content`);
    const date = field(entry, 'date');
    if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date))
      check.fail(`notices[${i}].date`, 'expected a date such as 2026-12-20');
  });
  check.text(field(value, 'terms'), 'terms');
  check.text(field(value, 'privacy'), 'privacy');
  const banner = field(value, 'banner');
  // No banner has to be written as an explicit null; leaving the field out is reported as two
  // missing links.
  if (banner !== null) {
    for (const link of ['link1', 'link2']) {
      const url = field(banner, link);
      if (typeof url !== 'string' || !/^https?:\/\//.test(url))
        check.fail(`banner.${link}`, 'expected an http or https address');
    }
  }
  if (check.problems.length) throw new Error(check.problems.join('\n'));
  return value as SourceSupport;
}
