/*
 * Drives the finish screen from the outside: each test opens it with a finished lecture, presses
 * its buttons by test id and checks the text, the route stack, the selected lecture and the
 * requests sent. Server replies are scripted per test through `answerFrom`, which `openFinish`
 * passes to the shared harness. The screen's work after a press is asynchronous, so `flush` has to
 * be awaited before routes or requests are checked. The streak tests change the member record in
 * the store instead, inside `act`, to see the open screen react.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LectureEntry } from '../../../api/records';
import { isSelectedLecture, myInfo } from '../../../app/state';
import { fakeShare } from '../../../platform/share/fake';
import type { ScriptedAnswer, SentRequest } from '../../../testing/appHarness';
import { AD_LEARN_MS } from '../adLearn/useAdLearn';
import { flush, lecture, openStudy } from '../shared/studyTestHarness';

// Jest hoists these mocks above the imports, so the factories cannot use imported names and load
// the fakes with `requireActual`.
jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);
jest.mock(
  '../../../platform/share',
  () => jest.requireActual('../../../platform/share/fake').fakeShareModule,
);

beforeEach(() => {
  jest.useFakeTimers();
  // The fake keeps its list of opened links at module level; without the reset, a link opened in
  // one test would still be there in the next.
  fakeShare.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * The two links differ so that a test can tell which platform's link was opened.
 */
const banner = {
  img: 'https://cdn.example.com/banner.jpg',
  link1: 'https://apps.example.com/ios',
  link2: 'https://apps.example.com/android',
};

interface Server {
  /**
   * A function rather than a fixed answer, so that a test can reply differently to each request.
   */
  next?: () => ScriptedAnswer;
  banner?: typeof banner | null;
}

function answerFrom(server: Server) {
  // Requests are told apart by the operation name inside the query text. Without `next` the reply
  // is a null lecture, and any other query gets null data.
  return (request: SentRequest): ScriptedAnswer => {
    if (request.query.includes('getLectureByNumber'))
      return server.next?.() ?? { data: { getLectureByNumber: null } };
    if (request.query.includes('getADBanner'))
      return { data: { getADBackground: null, getADBanner: server.banner ?? null } };
    return { data: null };
  };
}

const openFinish = (server: Server = {}, finished: LectureEntry = lecture(7)) =>
  openStudy({ route: 'studyFinish', selected: finished, answer: answerFrom(server) });

describe('the streak on the finish screen', () => {
  // One day before the study day that the test below puts in the store, so the streak goes from 2
  // to 3.
  const yesterday = { currentStreak: 2, lastStudyDay: '2026-12-19' };

  it('grows when the finished game brings the first study day of today', async () => {
    const app = await openStudy({
      route: 'studyFinish',
      selected: lecture(7),
      member: yesterday,
      answer: answerFrom({}),
    });
    expect(screen.getByTestId('study-finish-streak-days')).toHaveTextContent('2-day streak');
    // Checked before the store changes, so that the cheer further down can only come from the new
    // record.
    expect(screen.queryByTestId('study-finish-streak-grew')).toBeNull();
    // the member record that the finished game's refresh brings
    act(() =>
      app.store.set(myInfo, (info) => ({ ...info, currentStreak: 3, lastStudyDay: '2026-12-20' })),
    );
    expect(screen.getByTestId('study-finish-streak-grew')).toHaveTextContent('Your streak grew!');
    expect(screen.getByTestId('study-finish-streak-days')).toHaveTextContent('3-day streak');
  });

  it('shows the streak without a cheer for a second lecture on the same day', async () => {
    const today = { currentStreak: 3, lastStudyDay: '2026-12-20' };
    const app = await openStudy({
      route: 'studyFinish',
      selected: lecture(7),
      member: today,
      answer: answerFrom({}),
    });
    // Replaces the member object but leaves both streak fields alone: a new record by itself must
    // not bring the cheer.
    act(() => app.store.set(myInfo, (info) => ({ ...info, totalTest: info.totalTest + 1 })));
    expect(screen.getByTestId('study-finish-streak-days')).toHaveTextContent('3-day streak');
    expect(screen.queryByTestId('study-finish-streak-grew')).toBeNull();
  });

  it('shows no streak line before the first study day', async () => {
    await openFinish();
    expect(screen.queryByTestId('study-finish-streak')).toBeNull();
  });
});

describe('the finish screen', () => {
  it('continues with the next lecture: asks for it, selects it and opens its learning class', async () => {
    const eighth = lecture(8);
    const app = await openFinish({ next: () => ({ data: { getLectureByNumber: eighth } }) });
    expect(screen.getByText('Congratulations!\nYou did it!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('study-finish-continue'));
    await flush();
    // Lecture 7 was finished, so 8 is asked for; comparing the whole list also proves that it was
    // asked for once.
    expect(app.requestsOf('getLectureByNumber').map((request) => request.variables)).toEqual([
      { token: 'tok-1', language: 'EN', lectureNumber: 8 },
    ]);
    expect(app.store.get(isSelectedLecture)).toEqual(eighth);
    // `adLearn` takes the place of the finish screen, so going back from it leads to the list.
    expect(app.lectureRoutes()).toEqual([
      { name: 'lectureList', params: undefined },
      { name: 'adLearn', params: { dayNumber: 8 } },
    ]);
    // Already sent while `adLearn` is showing, with the lecture's `idx` (108) and not its number
    // (8).
    expect(app.requestsOf('setLearn').map((request) => request.variables.idx)).toEqual([108]);
    await flush(AD_LEARN_MS);
    expect(screen.getByTestId('learn-day')).toHaveTextContent('Day 8');
  });

  it('stays after a failed request, and Continue asks again', async () => {
    // Counts the requests: the first fails, and the second brings lecture 8.
    let answers = 0;
    const app = await openFinish({
      next: () => {
        answers += 1;
        return answers === 1 ? 'network-error' : { data: { getLectureByNumber: lecture(8) } };
      },
    });
    fireEvent.press(screen.getByTestId('study-finish-continue'));
    await flush();
    expect(app.routeNames()).toEqual(['lectureList', 'studyFinish']);
    // The selection must still be 7 here, as the second press goes on from it.
    expect(app.store.get(isSelectedLecture)?.lectureNumber).toBe(7);
    fireEvent.press(screen.getByTestId('study-finish-continue'));
    await flush();
    expect(app.routeNames()).toEqual(['lectureList', 'adLearn']);
  });

  // Both rows are successful replies. The second does bring lecture 8, but with no lessons, so it
  // must not become the selected lecture.
  it.each([
    ['there is no next lecture', () => ({ data: { getLectureByNumber: null } })],
    [
      'the next lecture has no speaking lessons',
      () => ({ data: { getLectureByNumber: lecture(8, { lessons: 0 }) } }),
    ],
  ])('returns to the lecture list when %s', async (_, next) => {
    const app = await openFinish({ next });
    fireEvent.press(screen.getByTestId('study-finish-continue'));
    await flush();
    expect(app.routeNames()).toEqual(['lectureList']);
    expect(app.store.get(isSelectedLecture)?.lectureNumber).toBe(7);
  });

  it('Stop returns to the lecture list', async () => {
    const app = await openFinish();
    fireEvent.press(screen.getByTestId('study-finish-stop'));
    await flush();
    expect(app.routeNames()).toEqual(['lectureList']);
    expect(app.requestsOf('getLectureByNumber')).toEqual([]);
  });

  it('shows the banner when there is one, opening its link', async () => {
    await openFinish({ banner });
    fireEvent.press(screen.getByTestId('study-finish-banner'));
    await flush();
    // the tests run as iOS
    expect(fakeShare.opened).toEqual(['https://apps.example.com/ios']);
  });

  it('shows no banner without a banner record', async () => {
    await openFinish({ banner: null });
    expect(screen.queryByTestId('study-finish-banner')).toBeNull();
    // Shows that the screen did render, so the missing banner is not just an empty screen.
    expect(screen.getByTestId('study-finish-continue')).toBeTruthy();
  });
});
