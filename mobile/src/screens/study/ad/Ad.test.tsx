import { act, screen } from '@testing-library/react-native';

import { EN } from '../../../lib/lang';
import { KO } from '../../../lib/lang/ko';
import { flush, openStudy, PHONE_TIME_ZONE } from '../shared/studyTestHarness';
import {
  emptyAnswer,
  lectureWith,
  wordProblem,
  wordTrainingRequests,
} from '../wordStudy/testGameHarness';
import { AD_SHOW_MS } from './useAd';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

const problems = [wordProblem('', { problem: 'I ___ fine', clickWord: ['am'], answer: 'am' })];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the test game start screen', () => {
  it('records the game as done at once and opens the game after 2000 ms', async () => {
    const app = await openStudy({
      selected: lectureWith(problems),
      route: 'ad',
      answer: (request) =>
        request.query.includes('setWordTraining')
          ? { data: null, errors: [{ message: 'refused' }] }
          : emptyAnswer,
      subtitle: 'Korean',
    });
    expect(screen.getByText(KO.Loading)).toBeTruthy();
    expect(wordTrainingRequests(app).map((request) => request.variables)).toEqual([
      { session: 'tok-1', idx: 41, language: 'EN', timeZone: PHONE_TIME_ZONE },
    ]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(AD_SHOW_MS - 1);
    });
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'ad']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // replaced: the lecture list lies directly below the game; the refusal was not shown
    expect(app.routeNames()).toEqual(['lectureList', 'wordStudy']);
  });

  it('sends nothing for a game that was done before', async () => {
    const app = await openStudy({
      selected: lectureWith(problems, true),
      route: 'ad',
      answer: () => emptyAnswer,
    });
    expect(screen.getByText(EN.Loading)).toBeTruthy();
    expect(wordTrainingRequests(app)).toEqual([]);
  });

  it('opens nothing when it was left before its time', async () => {
    const app = await openStudy({
      selected: lectureWith(problems, true),
      route: 'ad',
      answer: () => emptyAnswer,
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(AD_SHOW_MS / 2);
    });
    act(() => app.navigation.goBack());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(AD_SHOW_MS);
    });
    await flush();
    expect(app.routeNames()).toEqual(['lectureList']);
  });
});
