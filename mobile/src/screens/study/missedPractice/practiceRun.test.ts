/*
 * Drives the practice run as plain data: events go into practiceStep, and the tests check the
 * state and the effects that come back, so no recognizer or screen is involved. Most cases start
 * from the same two items, one spoken and one word problem, and continue from the state an earlier
 * call returned. The remaining cases check the helpers that order the sentences, fill the gaps and
 * split off the translation.
 */
import { ml, spoken, worded } from '../shared/missedFixtures';
import { filledProblem, practiceOrder, sentenceLines } from '../shared/missedSentences';
import {
  currentSentence,
  practiceStep,
  startPractice,
  type PracticeEffect,
  type PracticeEvent,
  type PracticeState,
} from './practiceRun';

const context = { studyCode: 'en', subtitleCode: 'ko' };

/**
 * Feeds the events in order, each step starting from the state the last one returned. The effects
 * start empty on each call, so a test that continues from an earlier state sees only what its own
 * events caused.
 */
function run(events: PracticeEvent[], start: PracticeState) {
  let state = start;
  const effects: PracticeEffect[] = [];
  for (const event of events) {
    const step = practiceStep(state, event, context);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

/**
 * Reduces the effects to the recorded answers, written like "SPEAK-1:true", and drops the
 * listening ones.
 */
const records = (effects: PracticeEffect[]) =>
  effects.flatMap((e) =>
    e.kind === 'record' ? [`${e.sentence.kind}-${e.sentence.idx}:${e.right}`] : [],
  );

/**
 * The order matters: a test reaches the word problem only by answering the spoken sentence and
 * sending "next".
 */
const items = [spoken(1, 0, 'Nice to meet you, Sam'), worded(1, 0, 'Nice to ___ you.', 'meet')];

describe('the practice of missed sentences', () => {
  it('takes the speaking lessons first, then the problems, each in lecture order', () => {
    const order = practiceOrder([
      {
        lectureNumber: 1,
        idx: 1,
        subject: ml('One'),
        sentences: [spoken(1, 1, 'a'), worded(1, 0, 'x', 'y')],
      },
      {
        lectureNumber: 2,
        idx: 2,
        subject: ml('Two'),
        sentences: [spoken(2, 0, 'b'), worded(2, 1, 'x', 'y')],
      },
    ]);
    // Kind outranks position: SPEAK-1-1 comes before WORD-1-0 although its position is higher.
    expect(order.map((s) => `${s.kind}-${s.idx}-${s.position}`)).toEqual([
      'SPEAK-1-1',
      'SPEAK-2-0',
      'WORD-1-0',
      'WORD-2-1',
    ]);
  });

  it('listens on SPEAK, marks the words heard, records the answer and moves on', () => {
    const listening = run([{ type: 'speak' }], startPractice(items));
    expect(listening.effects).toEqual([{ kind: 'listen' }]);
    const { state, effects } = run([{ type: 'heard', text: 'nice to meet' }], listening.state);
    expect(state).toMatchObject({
      stage: 'answered',
      right: true,
      rightCount: 1,
      listening: false,
    });
    // Three of the five words were heard, and that is enough for a right answer, so right does not
    // mean that every mark is true. Case makes no difference: "nice" matches "Nice".
    expect(state.marks?.map((m) => m.heard)).toEqual([true, true, true, false, false]);
    expect(effects[0]).toEqual({ kind: 'stopListening' });
    expect(records(effects)).toEqual(['SPEAK-1:true']);
    // one answer per sentence: what is heard after it changes nothing
    expect(run([{ type: 'heard', text: 'banana' }], state).effects).toEqual([]);
    // Moving on must clear the marks and the verdict, or the next sentence would open with the
    // last one's result.
    const next = run([{ type: 'next' }], state).state;
    expect(currentSentence(next)?.kind).toBe('WORD');
    expect(next).toMatchObject({ stage: 'asking', marks: null, right: null });
  });

  it('counts a miss, which keeps the sentence, and ignores what is heard before SPEAK', () => {
    expect(
      run([{ type: 'heard', text: 'nice to meet you' }], startPractice(items)).state.stage,
    ).toBe('asking');
    const { state, effects } = run(
      [{ type: 'speak' }, { type: 'heard', text: 'hello' }],
      startPractice(items),
    );
    expect(state).toMatchObject({ stage: 'answered', right: false, rightCount: 0 });
    expect(records(effects)).toEqual(['SPEAK-1:false']);
  });

  it('still takes what was heard after a second SPEAK stopped listening', () => {
    // The second SPEAK only stops the listening; the stage is still "asking", which is why text
    // arriving late can be judged. Without any SPEAK the same text is ignored.
    const stopped = run([{ type: 'speak' }, { type: 'speak' }], startPractice(items));
    expect(stopped.effects).toEqual([{ kind: 'listen' }, { kind: 'stopListening' }]);
    expect(stopped.state.listening).toBe(false);
    // iOS delivers the text at the end of speech, after the stop
    expect(run([{ type: 'heard', text: 'nice to meet you' }], stopped.state).state.right).toBe(
      true,
    );
  });

  it('takes typed answers once the recognizer cannot hear, and SPEAK does nothing then', () => {
    const typing = run([{ type: 'recognizerUnusable' }, { type: 'speak' }], startPractice(items));
    expect(typing.effects).toEqual([]);
    // Blank text is no answer: it leaves the sentence open instead of counting as a miss.
    expect(run([{ type: 'typed', text: '  ' }], typing.state).state.stage).toBe('asking');
    const { state, effects } = run([{ type: 'typed', text: 'NICE TO MEET YOU SAM' }], typing.state);
    expect(state.right).toBe(true);
    expect(records(effects)).toEqual(['SPEAK-1:true']);
  });

  it('builds the answer from word buttons and checks it by the test game rule', () => {
    // "x" matches no word, so the spoken sentence is missed and rightCount is still 0 when the
    // word problem starts.
    const atWord = run(
      [{ type: 'speak' }, { type: 'heard', text: 'x' }, { type: 'next' }],
      startPractice(items),
    ).state;
    const wrong = run([{ type: 'toggleWord', index: 0, word: 'see' }, { type: 'check' }], atWord);
    expect(wrong.state.right).toBe(false);
    expect(records(wrong.effects)).toEqual(['WORD-1:false']);
    // The third press takes "see" out again, leaving "meet" as the whole answer.
    const right = run(
      [
        { type: 'toggleWord', index: 0, word: 'see' },
        { type: 'toggleWord', index: 1, word: 'meet' },
        { type: 'toggleWord', index: 0, word: 'see' },
        { type: 'check' },
      ],
      atWord,
    );
    expect(right.state).toMatchObject({ right: true, rightCount: 1 });
    const done = run([{ type: 'next' }], right.state).state;
    expect(done.stage).toBe('done');
    expect(currentSentence(done)).toBeUndefined();
  });

  it('is done at once with nothing to practise', () => {
    expect(startPractice([]).stage).toBe('done');
  });
});

describe('the lines of a missed sentence', () => {
  // The answer's words go into the gaps from left to right. "cat" fills the first of two gaps and
  // leaves the second as it is, and a word without a gap is dropped.
  it.each([
    ['Nice to ___ you.', 'meet', 'Nice to meet you.'],
    ["I'm fine, ___. And ___?", 'thanks you', "I'm fine, thanks. And you?"],
    ['A ___ and a ___', 'cat', 'A cat and a ___'],
    ['No gap here', 'word', 'No gap here'],
  ])('fills %p with %p', (problem, answer, filled) => {
    expect(filledProblem(problem, answer)).toBe(filled);
  });

  it("shows a lesson's sentence with its translation, and a problem's first line with the rest", () => {
    expect(sentenceLines(items[0], 'ko')).toEqual({
      sentence: 'Nice to meet you, Sam',
      translation: '만나서 반가워요',
    });
    // The line break divides the problem: the gap is filled in the first line, and the rest serves
    // as the translation.
    expect(sentenceLines(worded(1, 0, 'Nice to ___ you.\n만나서 반가워요.', 'meet'), 'ko')).toEqual(
      {
        sentence: 'Nice to meet you.',
        translation: '만나서 반가워요.',
      },
    );
  });
});
