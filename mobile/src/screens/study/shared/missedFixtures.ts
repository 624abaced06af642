// Missed sentences for the tests of the review and its practice (tests only).
import type { MissedSentence } from '../../../api/records';
import { everyLanguage, speakItem } from '../speakStudy/speakHarness';

/** One text per language; Korean may differ. */
export const ml = everyLanguage;

export function spoken(idx: number, position: number, answer: string): MissedSentence {
  return {
    kind: 'SPEAK',
    idx,
    position,
    misses: 1,
    playURL: `https://media.test/voice-${idx}-${position}.mp3`,
    word: null,
    speak: speakItem(position + 1, answer, {
      problem: ml('Greet Sam', '샘에게 인사하세요'),
      answerWithSub: ml(answer, '만나서 반가워요'),
    }),
  };
}

export function worded(
  idx: number,
  position: number,
  problem: string,
  answer: string,
): MissedSentence {
  const text = { problem, clickWord: ['see', 'meet', 'you', 'thanks'], answer };
  return {
    kind: 'WORD',
    idx,
    position,
    misses: 1,
    playURL: `https://media.test/word-${idx}-${position}.mp3`,
    speak: null,
    word: {
      playURL: `https://media.test/word-${idx}-${position}.mp3`,
      datas: { en: text, es: text, ko: text, zh: text, ja: text, hi: text, vi: text, th: text },
    },
  };
}
