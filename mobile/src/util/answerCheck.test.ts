import { answerCheck, normaliseSpoken, scoreAnswer } from './answerCheck';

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
