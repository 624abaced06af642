// What the review of missed sentences shows of a sentence, and the order of its practice.
import type { LanguageKey, MissedLecture, MissedSentence } from '../../../api/records';
import { textFor } from './lessonTexts';

/** The words of a test game's answer in its gaps ("___"), in order; a gap without a word stays. */
export function filledProblem(problem: string, answer: string): string {
  const words = answer.split(' ').filter((word) => word !== '');
  let next = 0;
  return problem.replace(/_{2,}/g, (gap) => words[next++] ?? gap);
}

export interface SentenceLines {
  /** The sentence in the Study Language. */
  sentence: string;
  /** Beside it in the member's language: the lesson's own translation, or the problem's second line. */
  translation: string;
}

function wordText(sentence: MissedSentence, subtitleCode: string) {
  const datas = sentence.word?.datas;
  if (!datas) return undefined;
  return datas[subtitleCode as LanguageKey] ?? datas.en;
}

export function sentenceLines(sentence: MissedSentence, subtitleCode: string): SentenceLines {
  if (sentence.speak) {
    return {
      sentence: sentence.speak.answer,
      translation: textFor(sentence.speak.answerWithSub, subtitleCode),
    };
  }
  const text = wordText(sentence, subtitleCode);
  if (!text) return { sentence: '', translation: '' };
  const [first = '', ...rest] = filledProblem(text.problem, text.answer).split('\n');
  return { sentence: first, translation: rest.join('\n') };
}

/** The test game's problem text for the member's Subtitle Language. */
export function wordProblemText(sentence: MissedSentence, subtitleCode: string) {
  return wordText(sentence, subtitleCode);
}

/** The practice takes every speaking lesson first, then every problem, each in lecture order. */
export function practiceOrder(lectures: readonly MissedLecture[]): MissedSentence[] {
  const all = lectures.flatMap((lecture) => lecture.sentences);
  return [
    ...all.filter((sentence) => sentence.kind === 'SPEAK' && sentence.speak),
    ...all.filter((sentence) => sentence.kind === 'WORD' && sentence.word),
  ];
}

/** Names a sentence among all the member's: its lecture, kind and position. */
export function sentenceKey(sentence: Pick<MissedSentence, 'idx' | 'kind' | 'position'>): string {
  return `${sentence.idx}-${sentence.kind}-${sentence.position}`;
}
