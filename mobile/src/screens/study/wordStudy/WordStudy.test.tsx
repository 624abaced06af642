/*
 * Drives the whole test game through the app harness, with fake clip players, a fake back button
 * and scripted server answers. Most cases open the game with openGame, press buttons by testID and
 * then read the screen, the store, the route names or the requests sent. The game has two
 * problems, so a case can tell the middle of the game from its end. Server work and the stop
 * dialog settle only after flush, which is why some checks deliberately stand before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { myInfo } from '../../../app/state';
import { EN } from '../../../lib/lang/en';
import { KO } from '../../../lib/lang/ko';
import type { FakeClipPlayer } from '../../../platform/video/fake';
import type { ScriptedAnswer, SentRequest } from '../../../testing/appHarness';
import { flush, member, openStudy, PHONE_TIME_ZONE } from '../shared/studyTestHarness';
import { emptyAnswer, lectureWith, wordProblem, wordTrainingRequests } from './testGameHarness';
import { FINISH_FAILED } from './useWordStudy';
import { fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';

// Jest lifts jest.mock above the imports, so the factory loads the fake itself with requireActual
// instead of using an imported name.
jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);
jest.mock('../../../platform/backButton', () => {
  const { createFakeBackButton } = jest.requireActual('../../../platform/backButton/fake');
  return { backButton: createFakeBackButton() };
});
/**
 * This is the very object the screen imports, so a press on it reaches the handler the screen
 * registered.
 */
const { backButton: fakeBackButton } = jest.requireMock('../../../platform/backButton');
/**
 * The mock factory loads this same module, so the list holds the players the screen creates, in
 * the order of creation.
 */
const { fakePlayers } = jest.requireActual('../../../platform/video/fake') as {
  fakePlayers: FakeClipPlayer[];
};

/**
 * The English words include "fine" and "Fine" to test letter case, and the Korean ones hold the
 * same word twice to test that buttons are told apart by index.
 */
const first = wordProblem(
  'https://media.test/1.mp3',
  { problem: 'I ___ ___', clickWord: ['am', 'fine', 'Fine'], answer: 'am fine' },
  { ko: { problem: '나는 ___', clickWord: ['좋아', '좋아'], answer: '좋아' } },
);
const second = wordProblem('https://media.test/2.mp3', {
  problem: 'See ___ ___',
  clickWord: ['you', 'la', 'la'],
  answer: 'you la',
});

/**
 * Only the request that records a finished game gets the scripted answer; every other request gets
 * the empty one.
 */
function answering(finish: ScriptedAnswer) {
  return (request: SentRequest): ScriptedAnswer =>
    request.query.includes('setWordTraining') ? finish : emptyAnswer;
}

/**
 * Opens the game on the two problems above. By default the server accepts the finished game, the
 * subtitle language is the harness's own and isTested is left to lectureWith.
 */
async function openGame(
  options: { finish?: ScriptedAnswer; subtitle?: string; isTested?: boolean } = {},
) {
  const app = await openStudy({
    selected: lectureWith([first, second], options.isTested),
    route: 'wordStudy',
    answer: answering(options.finish ?? { data: { setWordTraining: true } }),
    subtitle: options.subtitle,
  });
  expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'wordStudy']);
  return app;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reading children as a string works only while the Text holds one single expression; mixed
 * content would make it an array.
 */
const answerText = () => screen.getByTestId('word-answer').props.children as string;
/**
 * The style is an array on the screen, so it is flattened before the opacity is read. The talking
 * video stays mounted and only its opacity tells whether it shows.
 */
const talkingShown = () =>
  StyleSheet.flatten(screen.getByTestId('word-talking-video').props.style).opacity === 1;
const verdict = () => screen.getByTestId('word-verdict').props.children as string;
const problemText = () => screen.getByTestId('word-problem').props.children as string;
/**
 * The selected state is read instead of the background colour, so a change of theme does not break
 * these tests.
 */
const chosenLook = (index: number) =>
  screen.getByTestId(`word-button-${index}`).props.accessibilityState?.selected;

fakeTimersPerTest();
const toasts = recordToasts();

describe('the test game', () => {
  it('builds the answer in the order pressed and shows "ANSWER" for the right one', async () => {
    await openGame();
    expect(problemText()).toBe('I ___ ___');
    press('word-button-1');
    press('word-button-0');
    expect(answerText()).toBe('fine am');
    // A press on a chosen word takes it out and the next press adds it at the end: "fine am"
    // becomes "am", then "am fine".
    press('word-button-1');
    press('word-button-1');
    expect(answerText()).toBe('am fine');
    expect(chosenLook(0)).toBe(true);
    expect(chosenLook(2)).toBe(false);
    press('word-finished');
    expect(verdict()).toBe('ANSWER');
    expect(screen.getByTestId('word-out')).toBeTruthy();
  });

  it.each([
    ['nothing chosen', []],
    ['the wrong order', ['word-button-1', 'word-button-0']],
    ['a difference of case only', ['word-button-0', 'word-button-2']],
  ])('shows "Wrong" for %s; TRY AGAIN keeps the problem with nothing chosen', async (_c, ids) => {
    await openGame();
    // The three rows build an empty answer, "fine am" and "am Fine"; the right answer is "am
    // fine".
    ids.forEach(press);
    press('word-finished');
    expect(verdict()).toBe('Wrong');
    press('word-try-again');
    expect(screen.queryByTestId('word-verdict')).toBeNull();
    expect(answerText()).toBe('');
    expect(problemText()).toBe('I ___ ___');
  });

  it('colours two buttons with the same word each by itself, in the Subtitle Language', async () => {
    await openGame({ subtitle: 'Korean' });
    expect(problemText()).toBe('나는 ___');
    expect(screen.getByText(KO.StudyWordFinish)).toBeTruthy();
    // Both buttons carry the same word, so only the index can tell which one was pressed. The
    // answer text is the same with either, and so is the verdict.
    press('word-button-1');
    expect([chosenLook(0), chosenLook(1)]).toEqual([false, true]);
    expect(answerText()).toBe('좋아');
    press('word-finished');
    expect(verdict()).toBe('ANSWER');
  });

  it.each([
    ['a wrong answer', false],
    ['the right answer', true],
  ])(
    'after %s on the last problem NEXT opens the finish screen, then totalTest rises',
    async (_c, right) => {
      // done before: the last NEXT is recorded all the same
      const app = await openGame({ isTested: true });
      // Checking with nothing chosen gives a wrong verdict, yet NEXT still moves on to the second
      // problem.
      press('word-finished');
      press('word-next');
      expect(problemText()).toBe('See ___ ___');
      expect(answerText()).toBe('');
      if (right) ['word-button-0', 'word-button-1'].forEach(press);
      press('word-finished');
      expect(verdict()).toBe(right ? 'ANSWER' : 'Wrong');
      // The exit button is left out of the result panel on the last problem.
      expect(screen.queryByTestId('word-out')).toBeNull();
      press('word-next');
      // the game is gone before the server has answered
      expect(app.routeNames()).toEqual(['lectureList', 'studyFinish']);
      // The count must not have moved yet, because the server's answer is handled only in the
      // flush below.
      expect(app.store.get(myInfo).totalTest).toBe(member.totalTest);
      await flush();
      expect(app.store.get(myInfo).totalTest).toBe(member.totalTest + 1);
      // Comparing the full list also proves that the game was recorded exactly once, whether the
      // last answer was right or wrong.
      expect(wordTrainingRequests(app).map((request) => request.variables)).toEqual([
        { session: 'tok-1', idx: 41, language: 'EN', timeZone: PHONE_TIME_ZONE },
      ]);
      expect(toasts.shown).toEqual([]);
    },
  );

  /** Answers both problems of the game and finishes it. */
  async function finishBothProblems() {
    // Nothing is chosen, so both answers are wrong; finishing the game does not depend on right
    // answers.
    for (let problem = 0; problem < 2; problem += 1) {
      press('word-finished');
      press('word-next');
    }
    await flush();
  }

  it('after a refusal of the finished game says "Error occurred" and raises nothing', async () => {
    const app = await openGame({
      finish: { data: null, errors: [{ message: 'Invalid session' }] } as ScriptedAnswer,
    });
    await finishBothProblems();
    expect(app.routeNames()).toEqual(['lectureList', 'studyFinish']);
    expect(toasts.shown).toEqual([{ text: FINISH_FAILED, duration: 1 }]);
    expect(app.store.get(myInfo).totalTest).toBe(member.totalTest);
    // A refusal is a real answer from the server, so nothing may be queued for later. The check
    // passes whether the queue was never written or was written empty.
    expect(app.plain.values.get('progressQueue') ?? '[]').toBe('[]');
  });

  it('without a network keeps the finished game on the phone and says it will be sent', async () => {
    const app = await openGame({ finish: 'network-error' });
    // Taken before the game is finished, so that the stored time can be checked between this
    // moment and the present.
    const finishedAt = Date.now();
    await finishBothProblems();
    expect(app.routeNames()).toEqual(['lectureList', 'studyFinish']);
    expect(toasts.shown).toEqual([{ text: EN.ProgressKeptOffline, duration: 'long' }]);
    // kept for later, so it counts now; the day is the one where and when it was finished
    expect(app.store.get(myInfo).totalTest).toBe(member.totalTest + 1);
    const kept = JSON.parse(app.plain.values.get('progressQueue') ?? '[]');
    // An extra field would fail this comparison, so it also shows that the session token is not
    // stored with the kept game.
    expect(kept).toEqual([
      {
        name: 'finishWord',
        idx: 41,
        language: 'EN',
        timeZone: 'America/New_York',
        finishedAt: expect.any(String),
      },
    ]);
    expect(Date.parse(kept[0].finishedAt)).toBeGreaterThanOrEqual(finishedAt);
    expect(Date.parse(kept[0].finishedAt)).toBeLessThanOrEqual(Date.now());
  });
});

describe('leaving the test game', () => {
  it.each([
    ['the back button on the card', () => press('word-back')],
    ['the hardware back button', () => act(() => void fakeBackButton.press())],
    [
      "the result panel's exit",
      () => {
        // One word of two makes a wrong answer on the first problem, where the panel still has its
        // exit button.
        press('word-button-0');
        press('word-finished');
        press('word-out');
      },
    ],
  ])('%s shows the stop dialog; Continue stays, Stop returns to the list', async (_c, leave) => {
    const app = await openGame();
    leave();
    await flush();
    expect(screen.getByTestId('stop-dialog')).toBeTruthy();
    expect(app.routeNames()).toEqual(['lectureList', 'wordStudy']);
    // For the panel's exit this shows that the panel has closed and the chosen word is cleared.
    // That lets the second leave() below repeat the same presses with the same result.
    expect(screen.queryByTestId('word-verdict')).toBeNull();
    expect(answerText()).toBe('');
    press('study-dialog-continue');
    expect(screen.queryByTestId('stop-dialog')).toBeNull();
    leave();
    await flush();
    press('study-dialog-stop');
    await flush();
    expect(app.routeNames()).toEqual(['lectureList']);
    // Leaving before the end records no finished game.
    expect(wordTrainingRequests(app)).toEqual([]);
  });
});

describe('the sentence and the avatar', () => {
  const sentenceUrl = 'https://media.test/1.mp3';
  const sentencePlayers = () => fakePlayers.filter((player) => player.source === sentenceUrl);
  const sentenceShown = () => screen.queryByTestId('word-sentence-player') !== null;

  it('plays the sentence from its start on every press, with the talking video while it plays', async () => {
    await openGame();
    // The idle clip is created before the talking one and both come last when the game opens; this
    // destructuring depends on that order.
    const [idle, talking] = fakePlayers.slice(-2);
    expect([idle.loop, idle.muted, talking.loop, talking.muted]).toEqual([true, false, true, true]);
    expect(talking.playing).toBe(true);
    expect(screen.getByTestId('word-idle-video').props.style).toMatchObject({ height: 0 });
    act(() => idle.finishLoading(4));
    expect(idle.calls).toContain('seek 0');
    // Remembered so that each press can be shown to create exactly one new player.
    const created = fakePlayers.length;
    press('word-speaker');
    await flush();
    const first = sentencePlayers().at(-1) as FakeClipPlayer;
    expect(fakePlayers.length).toBe(created + 1);
    expect(first.playing).toBe(true);
    // it sounds with the iPhone's silent switch on; the avatar's clips are left as they are
    expect([first.lessonSound, idle.lessonSound, talking.lessonSound]).toEqual([
      true,
      false,
      false,
    ]);
    // Playback has been asked for, but the talking video waits until the sentence has loaded.
    expect(talkingShown()).toBe(false);
    act(() => first.finishLoading(2));
    expect(talkingShown()).toBe(true);
    act(() => first.advance(1));
    // a second press in the middle drops that player and plays the sentence anew from its start
    press('word-speaker');
    await flush();
    const again = sentencePlayers().at(-1) as FakeClipPlayer;
    expect(again).not.toBe(first);
    expect(fakePlayers.length).toBe(created + 2);
    expect([again.playing, again.position]).toEqual([true, 0]);
    expect(talkingShown()).toBe(false);
    act(() => again.finishLoading(2));
    expect(talkingShown()).toBe(true);
    // The clip is 2 long, so advancing by 2 reaches its end, which hides the talking video and
    // removes the sentence player.
    act(() => again.advance(2));
    expect(talkingShown()).toBe(false);
    expect(sentenceShown()).toBe(false);
  });

  it('stops the sentence when the answer is checked', async () => {
    await openGame();
    press('word-speaker');
    await flush();
    act(() => (sentencePlayers().at(-1) as FakeClipPlayer).finishLoading(2));
    expect(sentenceShown()).toBe(true);
    // The clip has loaded but not been advanced, so only the check itself can have stopped it.
    press('word-finished');
    await flush();
    expect(talkingShown()).toBe(false);
    expect(sentenceShown()).toBe(false);
  });
});

describe('the test game and the review of missed sentences', () => {
  const missedAnswers = (app: Awaited<ReturnType<typeof openGame>>) =>
    app.requestsOf('setMissedSentence').map((request) => request.variables);

  it('keeps a wrongly answered problem, and takes out one answered right at the first try', async () => {
    const app = await openGame();
    // wrong, then right after TRY AGAIN: the miss keeps it, the later right answer is not sent
    press('word-finished');
    press('word-try-again');
    press('word-button-0');
    press('word-button-1');
    press('word-finished');
    press('word-next');
    // the second problem, right at once
    press('word-button-0');
    press('word-button-1');
    press('word-finished');
    // NEXT is not pressed on the second problem, so its entry below shows that a result is sent
    // when the answer is checked, not when the game ends.
    await flush();
    expect(missedAnswers(app)).toEqual([
      { session: 'tok-1', language: 'EN', idx: 41, kind: 'WORD', position: 0, right: false },
      { session: 'tok-1', language: 'EN', idx: 41, kind: 'WORD', position: 1, right: true },
    ]);
  });
});
