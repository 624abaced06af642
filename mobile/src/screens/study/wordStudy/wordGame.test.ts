import type { WordProblem, WordProblemText } from '../../../api/records';
import {
  builtAnswer,
  initialWordGame,
  isChosen,
  problemText,
  progressShare,
  wordGameReducer,
  type WordGameAction,
  type WordGameState,
} from './wordGame';

function run(actions: WordGameAction[], from: WordGameState = initialWordGame) {
  return actions.reduce(wordGameReducer, from);
}

const press = (index: number, word: string): WordGameAction => ({
  type: 'toggleWord',
  index,
  word,
});
const check = (answer: string): WordGameAction => ({ type: 'check', answer });

describe('choosing words', () => {
  it('appends in the order pressed; removing and choosing again moves a word to the end', () => {
    const state = run([press(0, 'I'), press(1, 'am'), press(2, 'fine'), press(0, 'I')]);
    expect(builtAnswer(state.chosen)).toBe('am fine');
    expect(builtAnswer(run([press(0, 'I')], state).chosen)).toBe('am fine I');
  });

  it('keeps two buttons with the same word apart', () => {
    const state = run([press(1, 'la'), press(3, 'la')]);
    expect(isChosen(state.chosen, 1, 'la')).toBe(true);
    expect(isChosen(state.chosen, 3, 'la')).toBe(true);
    expect(isChosen(state.chosen, 2, 'la')).toBe(false);
    const once = run([press(1, 'la')], state);
    expect(isChosen(once.chosen, 1, 'la')).toBe(false);
    expect(isChosen(once.chosen, 3, 'la')).toBe(true);
    expect(builtAnswer(once.chosen)).toBe('la');
  });
});

describe('checking', () => {
  it.each([
    ['the words in order', 'o', [press(0, 'I'), press(1, 'am')], 'I am'],
    ['nothing chosen', 'x', [], 'I am'],
    ['nothing chosen against an empty answer', 'o', [], ''],
    ['the right words in the wrong order', 'x', [press(1, 'am'), press(0, 'I')], 'I am'],
    ['a difference of case only', 'x', [press(0, 'i'), press(1, 'am')], 'I am'],
    ['an answer with a trailing space', 'x', [press(0, 'I'), press(1, 'am')], 'I am '],
  ] as const)('%s gives %s', (_case, result, presses, answer) => {
    expect(run([...presses, check(answer)]).result).toBe(result);
  });

  it('stops the sentence audio', () => {
    const playing = run([
      { type: 'playSentence', url: 'https://a/1.mp3' },
      { type: 'takePendingAudio' },
      { type: 'audioLoaded' },
    ]);
    expect(playing).toMatchObject({ audioSource: 'https://a/1.mp3', talking: true });
    expect(run([check('x')], playing)).toMatchObject({ audioSource: 'init', talking: false });
  });
});

describe('the result panel', () => {
  const wrong = run([press(0, 'am'), check('I am')]);

  it('TRY AGAIN clears the answer and keeps the problem', () => {
    expect(run([{ type: 'tryAgain' }], wrong)).toMatchObject({
      result: '',
      chosen: [],
      position: 0,
    });
  });

  it('NEXT moves on after a wrong answer as well', () => {
    expect(run([{ type: 'next', problemCount: 3 }], wrong)).toMatchObject({
      result: '',
      chosen: [],
      position: 1,
    });
  });

  it('NEXT on the last problem only closes the panel', () => {
    const last = run([{ type: 'next', problemCount: 2 }, press(0, 'x'), check('y')]);
    const after = run([{ type: 'next', problemCount: 2 }], last);
    expect(after.position).toBe(1);
    expect(after.result).toBe('');
  });

  it('the exit clears the panel and the answer before leaving', () => {
    expect(run([{ type: 'exit' }], wrong)).toMatchObject({ result: '', chosen: [] });
  });
});

describe('the sentence audio', () => {
  it('restarts in two steps: the source empties, then takes the pending URL', () => {
    const first = run([{ type: 'playSentence', url: 'u1' }]);
    expect(first).toMatchObject({ audioSource: '', pendingAudio: 'u1' });
    const playing = run([{ type: 'takePendingAudio' }, { type: 'audioLoaded' }], first);
    expect(playing).toMatchObject({ audioSource: 'u1', pendingAudio: '', talking: true });
    // a second press removes the playing sentence before it starts again
    const again = run([{ type: 'playSentence', url: 'u1' }], playing);
    expect(again).toMatchObject({ audioSource: '', pendingAudio: 'u1', talking: false });
    expect(run([{ type: 'takePendingAudio' }], again).audioSource).toBe('u1');
  });

  it('ends talking and returns to "init" at the end', () => {
    const ended = run([
      { type: 'playSentence', url: 'u1' },
      { type: 'takePendingAudio' },
      { type: 'audioLoaded' },
      { type: 'audioEnded' },
    ]);
    expect(ended).toMatchObject({ audioSource: 'init', talking: false });
  });

  it('ignores a press for a problem without audio', () => {
    expect(run([{ type: 'playSentence', url: '' }])).toBe(initialWordGame);
  });
});

describe('problem texts', () => {
  const en: WordProblemText = { problem: 'I ___ fine', clickWord: ['am', 'is'], answer: 'am' };
  const ko: WordProblemText = { problem: '나는 ___', clickWord: ['좋아'], answer: '좋아' };

  it('takes the Subtitle Language, then English, then nothing', () => {
    const problem = { playURL: '', datas: { en, ko } } as unknown as WordProblem;
    expect(problemText(problem, 'ko')).toEqual(ko);
    expect(problemText(problem, 'ja')).toEqual(en);
    expect(problemText({ playURL: '', datas: {} } as WordProblem, 'ja')).toEqual({
      problem: '',
      clickWord: [],
      answer: '',
    });
    expect(problemText(undefined, 'en').clickWord).toEqual([]);
  });

  it('fills the progress bar by position, full at the last problem', () => {
    expect(progressShare(0, 4)).toBe(0.25);
    expect(progressShare(3, 4)).toBe(1);
    expect(progressShare(0, 0)).toBe(1);
  });
});
