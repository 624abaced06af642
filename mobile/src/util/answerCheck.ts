// The tolerant comparison of the speaking class: a spoken answer passes when about half of the
// expected answer is heard, so recognizer slips and small mistakes do not stop a learner.

/** Punctuation and symbols that recognizers add or drop freely; they never decide a match. */
const IGNORED = new Set('{}[]()/\\?.,;:|*~!^-_+<>@#$%&=\'`"');

/** Study languages written with spaces between words are compared word by word. */
const WORD_RULE_LANGUAGES = new Set(['en', 'es', 'vi', 'hi']);

/** Removes the ignored ASCII marks and lower-cases the rest; other scripts' punctuation stays. */
export function normaliseSpoken(text: string): string {
  let kept = '';
  for (const char of text) if (!IGNORED.has(char)) kept += char;
  return kept.toLowerCase();
}

/** Half of a count, halves rounded up: 1 → 1, 2 → 1, 3 → 2, 5 → 3. */
function halfRoundedUp(count: number): number {
  return Math.ceil(count / 2);
}

export interface AnswerScore {
  hits: number;
  needed: number;
  matched: boolean;
}

/**
 * Scores a recognized text against the expected answer of a lesson. `studyCode` is the Study
 * Language's lower-case short code. Word languages count the answer's words (each occurrence) that
 * appear among the heard words; the others count the answer's letters (spaces left out) that occur
 * anywhere in the heard text.
 */
export function scoreAnswer(recognized: string, answer: string, studyCode: string): AnswerScore {
  const heard = normaliseSpoken(recognized);
  const expected = normaliseSpoken(answer);
  let units: string[];
  let isHeard: (unit: string) => boolean;
  if (WORD_RULE_LANGUAGES.has(studyCode)) {
    // Split at every single space: two spaces in a row make an empty word, on both sides alike.
    units = expected.split(' ');
    const heardWords = new Set(heard.split(' '));
    isHeard = (word) => heardWords.has(word);
  } else {
    units = Array.from(expected.replaceAll(' ', ''));
    const heardLetters = new Set(Array.from(heard));
    isHeard = (letter) => heardLetters.has(letter);
  }
  const needed = halfRoundedUp(units.length);
  const hits = units.filter(isHeard).length;
  return { hits, needed, matched: hits >= needed };
}

/** True when the recognized text is close enough to the expected answer. */
export function answerCheck(recognized: string, answer: string, studyCode: string): boolean {
  return scoreAnswer(recognized, answer, studyCode).matched;
}
