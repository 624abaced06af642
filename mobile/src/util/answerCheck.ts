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

/** One word of the expected answer as written, and whether the member was heard saying it. */
export interface WordMark {
  word: string;
  heard: boolean;
}

export interface AnswerCheck extends AnswerScore {
  /** The expected answer's words (split at single spaces, as written), each heard or missed. */
  words: WordMark[];
}

/**
 * Checks a recognized (or typed) text against the expected answer of a lesson and marks each word
 * of the answer. `studyCode` is the Study Language's lower-case short code.
 *
 * Word languages count the answer's words (each occurrence) that appear among the heard words; a
 * word is marked heard exactly when it counts. The others count the answer's letters (spaces left
 * out) that occur anywhere in the heard text; a word is marked heard when at least half of its
 * letters (halves rounded up) were found, so a sentence with every word heard always matches and
 * one with no word heard never does, whatever the member's spacing or particles.
 */
export function checkAnswer(recognized: string, answer: string, studyCode: string): AnswerCheck {
  const heard = normaliseSpoken(recognized);
  const written = answer.split(' ');
  // Normalising removes marks but never a space, so its words line up with the written ones.
  const expected = normaliseSpoken(answer).split(' ');
  let units: number;
  let hits = 0;
  let words: WordMark[];
  if (WORD_RULE_LANGUAGES.has(studyCode)) {
    // Split at every single space: two spaces in a row make an empty word, on both sides alike.
    const heardWords = new Set(heard.split(' '));
    units = expected.length;
    words = expected.map((word, i) => {
      const found = heardWords.has(word);
      if (found) hits += 1;
      return { word: written[i] ?? word, heard: found };
    });
  } else {
    const heardLetters = new Set(Array.from(heard));
    units = 0;
    words = expected.map((word, i) => {
      const letters = Array.from(word);
      const found = letters.filter((letter) => heardLetters.has(letter)).length;
      units += letters.length;
      hits += found;
      return { word: written[i] ?? word, heard: found >= halfRoundedUp(letters.length) };
    });
  }
  const needed = halfRoundedUp(units);
  return { hits, needed, matched: hits >= needed, words };
}

/** The verdict and its counts, without the per-word marks. */
export function scoreAnswer(recognized: string, answer: string, studyCode: string): AnswerScore {
  const { hits, needed, matched } = checkAnswer(recognized, answer, studyCode);
  return { hits, needed, matched };
}

/** True when the recognized text is close enough to the expected answer. */
export function answerCheck(recognized: string, answer: string, studyCode: string): boolean {
  return checkAnswer(recognized, answer, studyCode).matched;
}
