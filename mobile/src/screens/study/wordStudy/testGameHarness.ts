// The test game's fixtures, over the study screens' harness.
import type {
  LectureEntry,
  Multilingual,
  WordProblem,
  WordProblemText,
} from '../../../api/records';
import type { ScriptedAnswer, SentRequest } from '../../../testing/appHarness';
import { lecture, texts } from '../shared/studyTestHarness';

const LANGUAGE_CODES = Object.keys(texts('')) as (keyof Multilingual)[];

/** A problem with the same texts in every language but those given. */
export function wordProblem(
  playURL: string,
  en: WordProblemText,
  others: Partial<Record<keyof Multilingual, WordProblemText>> = {},
): WordProblem {
  const datas = Object.fromEntries(LANGUAGE_CODES.map((code) => [code, en]));
  return { playURL, datas: { ...(datas as WordProblem['datas']), ...others } };
}

/** Lecture 7, whose test game (idx 41) holds the given problems. */
export function lectureWith(problems: WordProblem[], isTested = false): LectureEntry {
  const base = lecture(7);
  return { ...base, wordLecture: { ...base.wordLecture, idx: 41, isTested, problem: problems } };
}

/** Every other request gets a valid answer without records, which leaves the screens alone. */
export const emptyAnswer: ScriptedAnswer = { data: {} };

export const wordTrainingRequests = (app: { requests: SentRequest[] }) =>
  app.requests.filter((request) => request.query.includes('setWordTraining'));
