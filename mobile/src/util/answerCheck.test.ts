import { answerCheck, checkAnswer, normaliseSpoken, scoreAnswer } from './answerCheck';

describe('normaliseSpoken', () => {
  it('removes the ignored ASCII marks and lower-cases the rest', () => {
    expect(normaliseSpoken('{A}[b](c)/d\\e?f.g,h;i:j|k*l~m!n^o-p_q+r<s>t@u#v$w%x&y=z\'`"')).toBe(
      'abcdefghijklmnopqrstuvwxyz',
    );
  });

  it('keeps typographic quotes and the punctuation of other scripts', () => {
    expect(normaliseSpoken('It’s “OK”。¿Qué? ¡Sí! 좋아요。')).toBe('it’s “ok”。¿qué ¡sí 좋아요。');
  });
});

describe('answerCheck, word rule', () => {
  it.each([
    ['nice meet', 'Nice to meet you.', 'en', true],
    ['nice', 'Nice to meet you.', 'en', false],
    ['NICE TO MEET YOU', 'Nice to meet you.', 'en', true],
    ['i dont know', "I don't know", 'en', true],
    ['hello', 'Hello', 'en', true],
    ['goodbye', 'Hello', 'en', false],
    // Three words need two; an answer word counts each time it occurs.
    ['yes', 'yes yes no', 'en', true],
    ['no', 'yes yes no', 'en', false],
    // Heard words are whole words only: "meeting" is not "meet".
    ['nice meeting', 'Nice to meet you', 'en', false],
    ['buenos días', 'Buenos días, señora', 'es', true],
    ['xin chào', 'Xin chào bạn', 'vi', true],
    ['नमस्ते', 'नमस्ते आप कैसे हैं', 'hi', false],
  ])('%p against %p (%s) → %p', (heard, answer, code, expected) => {
    expect(answerCheck(heard, answer, code)).toBe(expected);
  });

  it('splits at every single space, so a double space gives an empty word', () => {
    expect(scoreAnswer('a', 'a  b', 'en')).toEqual({ hits: 1, needed: 2, matched: false });
    expect(scoreAnswer('a  c', 'a  b', 'en')).toEqual({ hits: 2, needed: 2, matched: true });
  });

  it('counts 1, 2, 3 and 5 answer words as needing 1, 1, 2 and 3', () => {
    expect(scoreAnswer('', 'a', 'en').needed).toBe(1);
    expect(scoreAnswer('', 'a b', 'en').needed).toBe(1);
    expect(scoreAnswer('', 'a b c', 'en').needed).toBe(2);
    expect(scoreAnswer('', 'a b c d e', 'en').needed).toBe(3);
  });
});

describe('answerCheck, character rule', () => {
  it.each([
    // Five letters need three, found anywhere and in any order.
    ['요세하', '안녕 하세요', 'ko', true],
    ['안녕', '안녕 하세요', 'ko', false],
    ['你好', '你好吗', 'zh', true],
    ['こんにちは', 'こんにちは', 'ja', true],
    ['さようなら', 'こんにちは', 'ja', false],
    ['สวัสดี', 'สวัสดีครับ', 'th', true],
  ])('%p against %p (%s) → %p', (heard, answer, code, expected) => {
    expect(answerCheck(heard, answer, code)).toBe(expected);
  });

  it('counts letters without the spaces and each occurrence of a letter', () => {
    expect(scoreAnswer('가', '가 가 나', 'ko')).toEqual({ hits: 2, needed: 2, matched: true });
  });
});

describe('checkAnswer, per-word marks', () => {
  /** The marks as `word` for heard and `-word` for missed, easy to read in a table. */
  const marks = (heard: string, answer: string, code: string) => {
    const check = checkAnswer(heard, answer, code);
    return {
      matched: check.matched,
      words: check.words.map((w) => (w.heard ? w.word : `-${w.word}`)).join(' '),
    };
  };

  it.each([
    // English: case, punctuation and apostrophes do not decide; the written answer is shown.
    ['nice meet', 'Nice to meet you.', 'en', true, 'Nice -to meet -you.'],
    ['NICE TO MEET YOU', 'Nice to meet you.', 'en', true, 'Nice to meet you.'],
    ['i dont know', "I don't know!", 'en', true, "I don't know!"],
    ['nice', 'Nice to meet you.', 'en', false, 'Nice -to -meet -you.'],
    ['', 'Hello, world', 'en', false, '-Hello, -world'],
    // Whole words only: "meeting" is not "meet"; a repeated word is marked at each place.
    ['nice meeting', 'Nice to meet you', 'en', false, 'Nice -to -meet -you'],
    ['yes', 'yes yes no', 'en', true, 'yes yes -no'],
    // A double space gives an empty word, which a single-spaced answer does not hear.
    ['a', 'a  b', 'en', false, 'a - -b'],
    // Spanish: accents count as written (días is not dias); case folds, ¿ and ¡ stay in the word.
    ['buenos días', 'Buenos días, señora', 'es', true, 'Buenos días, -señora'],
    ['BUENOS DÍAS SEÑORA', 'Buenos días, señora', 'es', true, 'Buenos días, señora'],
    ['buenos dias', 'Buenos días, señora', 'es', false, 'Buenos -días, -señora'],
    ['cómo estás', '¿Cómo estás?', 'es', true, '-¿Cómo estás?'],
    ['¿cómo estás', '¿Cómo estás?', 'es', true, '¿Cómo estás?'],
    // Korean: letters are found anywhere, so spacing and particles move nothing; a word is heard
    // when half of its letters are.
    ['저는학생이에요', '저는 학생이에요.', 'ko', true, '저는 학생이에요.'],
    ['저 학생이에요', '저는 학생이에요.', 'ko', true, '저는 학생이에요.'],
    ['만나 반가워요', '만나서 반갑습니다', 'ko', false, '만나서 -반갑습니다'],
    ['만나서 반가워요', '만나서 반갑습니다', 'ko', true, '만나서 -반갑습니다'],
    ['요세하', '안녕 하세요', 'ko', true, '-안녕 하세요'],
    ['안녕', '안녕 하세요', 'ko', false, '안녕 -하세요'],
    ['', '안녕하세요!', 'ko', false, '-안녕하세요!'],
  ])('%p against %p (%s) → %p, %p', (heard, answer, code, matched, words) => {
    expect(marks(heard, answer, code)).toEqual({ matched, words });
  });

  it('gives the same verdict as the score, word by word and letter by letter', () => {
    const cases: [string, string, string][] = [
      ['nice meet', 'Nice to meet you.', 'en'],
      ['no', 'yes yes no', 'en'],
      ['가', '가 가 나', 'ko'],
      ['你', '你好吗', 'zh'],
    ];
    for (const [heard, answer, code] of cases) {
      const check = checkAnswer(heard, answer, code);
      expect({ hits: check.hits, needed: check.needed, matched: check.matched }).toEqual(
        scoreAnswer(heard, answer, code),
      );
      expect(check.matched).toBe(answerCheck(heard, answer, code));
    }
  });

  it('matches whenever every word is heard and never when none is (character rule)', () => {
    const answer = '저는 학생이 아니에요 한국 사람이에요';
    for (const heard of [
      '저 학 아니 한 사람',
      '는생에국이',
      '저는 학생',
      '아니에요 한국 사람이에요',
    ]) {
      const { matched, words } = checkAnswer(heard, answer, 'ko');
      if (words.every((w) => w.heard)) expect(matched).toBe(true);
      if (words.every((w) => !w.heard)) expect(matched).toBe(false);
    }
  });
});
