import { act, fireEvent, screen } from '@testing-library/react-native';
import PagerView from 'react-native-pager-view';
import { Alert, Dimensions, Image, StyleSheet } from 'react-native';

import type { LectureEntry, MemberRecord, Multilingual } from '../../../api/records';
import { defaultMember, isSelectedLecture, myInfo, showTutorial, token } from '../../../app/state';
import type { OperatingSystem } from '../../../platform/device';
import { fakeOfflineCache } from '../../../platform/offlineCache/fake';
import { installFakeSpeech } from '../../../platform/speech/fake';
import { colors, shades } from '../../../ui/theme';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';
import { dayCardColours, isPinned } from './LectureList';
import { dayNumberText, EXIT_TOAST, EXIT_WINDOW_MS, PERMISSION_TOASTS } from './useLectureList';
import { advance, fakeTimersPerTest, recordToasts } from '../../../testing/screenTests';
import { serverOrigin } from '../../../app/config';
import { fakeDownloads } from '../../../platform/downloads/fake';
import { keepLecture, resetKeptLectures } from '../shared/keptLectures';

let mockOs: OperatingSystem = 'ios';
jest.mock('../../../platform/device', () => {
  const actual = jest.requireActual('../../../platform/device');
  return {
    ...actual,
    device: new Proxy(actual.device, {
      get: (target, key) => {
        if (key === 'os') return mockOs;
        if (key === 'exitApp') return mockExitApp;
        return target[key];
      },
    }),
  };
});
const mockExitApp = jest.fn();
jest.mock('../../../platform/backButton', () => {
  const { createFakeBackButton } = jest.requireActual('../../../platform/backButton/fake');
  return { backButton: createFakeBackButton() };
});
const { backButton: fakeBackButton } = jest.requireMock('../../../platform/backButton');
jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

const mina: MemberRecord = { ...defaultMember, email: 'mina@example.com', name: 'Mina' };

const text = (en: string): Multilingual => ({
  en,
  es: `${en} (es)`,
  ko: `${en} (ko)`,
  zh: en,
  ja: en,
  hi: en,
  vi: en,
  th: en,
});

interface Progress {
  learn?: boolean;
  spoken?: boolean;
  tested?: boolean;
  /** Leaves the phase's data list empty. */
  empty?: 'learn' | 'speak' | 'test';
}

function lecture(lectureNumber: number, progress: Progress = {}): LectureEntry {
  return {
    lectureNumber,
    speakLecture: {
      idx: 100 + lectureNumber,
      isLearn: progress.learn ?? false,
      isTested: progress.spoken ?? false,
      chapterImage: `https://cdn.example.com/day${lectureNumber}.jpg`,
      situation: text('situation'),
      subject: text(`Day ${lectureNumber} title`),
      learnDatas:
        progress.empty === 'learn'
          ? []
          : [
              {
                display: text('Hello'),
                playURL: 'https://cdn.example.com/a.mp3',
                subtitle: text('Hi'),
              },
            ],
      speakDatas: progress.empty === 'speak' ? [] : [{} as never],
    },
    wordLecture: {
      idx: 200 + lectureNumber,
      isTested: progress.tested ?? false,
      subject: text('words'),
      problem: progress.empty === 'test' ? [] : [{} as never],
    },
  };
}

interface Server {
  /** Levels per Study Language code. */
  levels?: Record<string, number>;
  /** Lectures per "CODE/level". */
  lectures?: Record<string, LectureEntry[]>;
  lecturesAnswer?: ScriptedAnswer;
  levelsAnswer?: ScriptedAnswer;
  me?: MemberRecord;
}

function answerFrom(server: Server) {
  return (request: SentRequest): ScriptedAnswer => {
    const vars = request.variables;
    if (request.query.includes('getChapterCountForST')) {
      if (server.levelsAnswer) return server.levelsAnswer;
      const count = (server.levels ?? { EN: 2 })[String(vars.language)];
      return { data: { getConfig: count === undefined ? null : { getChapterCountForST: count } } };
    }
    if (request.query.includes('getLectures')) {
      if (server.lecturesAnswer) return server.lecturesAnswer;
      const lectures = (server.lectures ?? { 'EN/1': [lecture(1)] })[
        `${vars.language}/${vars.level}`
      ];
      return {
        data: {
          getLectures: {
            progress: 0,
            allCount: 0,
            pic: `https://cdn.example.com/${vars.language}-${vars.level}.jpg`,
            lectures: lectures ?? [],
          },
        },
      };
    }
    if (request.query.includes('getMe')) return { data: { getMe: server.me ?? mina } };
    return { data: null };
  };
}

/** A signed-in member on the Home tab. */
async function openLectureList(
  server: Server = {},
  options: { stored?: Record<string, string>; member?: MemberRecord } = {},
) {
  server.me ??= options.member;
  const app = renderApp({
    stored: options.stored ?? { didTutorial: 'true' },
    answer: answerFrom(server),
  });
  act(() => {
    app.store.set(token, 'tok-1');
    app.store.set(myInfo, options.member ?? mina);
    app.navigation.reset({ index: 0, routes: [{ name: 'MainTab' }] });
  });
  await advance(0);
  expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'lectureList']);
  return app;
}

const sent = (app: { requests: SentRequest[] }, field: string) =>
  app.requests.filter((request) => request.query.includes(field)).map((r) => r.variables);

function colourOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

function pageTo(position: number) {
  act(() => {
    screen.UNSAFE_getByType(PagerView).props.onPageSelected({ nativeEvent: { position } });
  });
}

let speech: ReturnType<typeof installFakeSpeech>;
fakeTimersPerTest();
const toasts = recordToasts();
beforeEach(() => {
  mockOs = 'ios';
  mockExitApp.mockClear();
  speech = installFakeSpeech();
});
afterEach(() => {
  speech.restore();
});

describe('the streak in the header', () => {
  it('shows the days in a row from the member record the screen asks for', async () => {
    await openLectureList({ me: { ...mina, currentStreak: 6, longestStreak: 6 } });
    expect(screen.getByTestId('lecture-streak')).toHaveTextContent('6-day streak');
  });

  it('invites a member without a streak to start one', async () => {
    await openLectureList({ me: { ...mina, currentStreak: 0, longestStreak: 4 } });
    expect(screen.getByTestId('lecture-streak')).toHaveTextContent('Study today to start a streak');
  });
});

describe('levels and days', () => {
  it('offers one level button per level of the Study Language and shows the chosen level', async () => {
    const app = await openLectureList({
      levels: { EN: 3 },
      lectures: { 'EN/1': [lecture(1), lecture(2)], 'EN/2': [lecture(6)] },
    });
    expect(sent(app, 'getChapterCountForST')).toEqual([{ language: 'EN' }]);
    expect(sent(app, 'getLectures')).toContainEqual({ token: 'tok-1', language: 'EN', level: 1 });
    for (const level of [1, 2, 3]) {
      expect(screen.getByTestId(`lecture-level-${level}`)).toHaveTextContent(`Lv.${level}`);
    }
    expect(screen.queryByTestId('lecture-level-4')).toBeNull();
    expect(screen.getByTestId('lecture-day-2')).toBeTruthy();
    expect(screen.getByTestId('lecture-phase-1-learn-title')).toHaveTextContent('Day 1 title');
    expect(screen.getByTestId('lecture-level-picture').props.source).toEqual({
      uri: 'https://cdn.example.com/EN-1.jpg',
    });

    fireEvent.press(screen.getByTestId('lecture-level-2'));
    await advance(0);
    expect(sent(app, 'getLectures').at(-1)).toEqual({ token: 'tok-1', language: 'EN', level: 2 });
    expect(screen.getByTestId('lecture-day-6')).toBeTruthy();
    expect(screen.queryByTestId('lecture-day-1')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('shows the titles in the Subtitle Language', async () => {
    await openLectureList({}, { member: { ...mina, subtitle: 'Korean' } });
    expect(screen.getByTestId('lecture-phase-1-speak-title')).toHaveTextContent('Day 1 title (ko)');
  });

  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('labels lecture %d as DAY %s', (number, label) => {
    expect(dayNumberText(number)).toBe(label);
  });

  it('draws the day label, the check marks and the connectors from the progress', async () => {
    await openLectureList({
      lectures: {
        'EN/1': [
          lecture(1, { learn: true, spoken: true, tested: false }),
          // learnt while the day before is not tested: grey top, mint label
          lecture(2, { learn: true }),
          lecture(3),
        ],
      },
    });
    expect(screen.getByTestId('lecture-day-1-label')).toHaveTextContent('DAY\n01');
    expect(colourOf('lecture-day-1-top')).toBe('transparent');
    expect(colourOf('lecture-day-2-top')).toBe(colors.gray);
    expect(StyleSheet.flatten(screen.getByTestId('lecture-day-2-label').props.style).color).toBe(
      colors.mint,
    );
    expect(StyleSheet.flatten(screen.getByTestId('lecture-day-3-label').props.style).color).toBe(
      colors.gray,
    );
    expect(screen.getByTestId('lecture-day-2-next')).toBeTruthy();
    expect(screen.queryByTestId('lecture-day-3-next')).toBeNull();
    expect(screen.getByTestId('lecture-phase-1-learn-done')).toBeTruthy();
    expect(screen.getByTestId('lecture-phase-1-speak-done')).toBeTruthy();
    expect(screen.getByTestId('lecture-phase-1-test-due')).toBeTruthy();
    expect(screen.getByTestId('lecture-phase-2-speak-due')).toBeTruthy();
  });

  it.each([
    [
      'nothing done',
      {},
      {},
      { top: 'gray', label: 'gray', learnToSpeak: 'gray', speakToTest: 'gray', testToNext: 'gray' },
    ],
    [
      'a day done after a tested day',
      { learn: true, spoken: true, tested: true },
      { learn: true },
      { top: 'mint', label: 'mint', learnToSpeak: 'mint', speakToTest: 'mint', testToNext: 'mint' },
    ],
    [
      'spoken but not learnt',
      { spoken: true, tested: true },
      {},
      { top: 'gray', label: 'gray', learnToSpeak: 'gray', speakToTest: 'mint', testToNext: 'gray' },
    ],
  ] as const)('colours the connectors of %s', (_name, own, next, expected) => {
    const previous = lecture(1, { tested: true });
    const colours = dayCardColours(lecture(2, own), previous, lecture(3, next));
    const named = (value: string | undefined) =>
      value === colors.mint ? 'mint' : value === colors.gray ? 'gray' : value;
    expect({
      top: named(colours.top),
      label: named(colours.label),
      learnToSpeak: named(colours.learnToSpeak),
      speakToTest: named(colours.speakToTest),
      testToNext: named(colours.testToNext),
    }).toEqual(expected);
  });

  it('pins the bar from 5 units before the band has scrolled away', () => {
    expect(isPinned(295, 300)).toBe(true);
    expect(isPinned(294, 300)).toBe(false);
  });
});

describe('scrolling', () => {
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('lecture-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 750, height: 5000 },
        layoutMeasurement: { width: 750, height: 1000 },
      },
    });

  it('scrolls band, level bar and days as one list, the bar sticking once the band is gone', async () => {
    await openLectureList({ lectures: { 'EN/1': [lecture(1), lecture(2), lecture(3)] } });
    const list = screen.getByTestId('lecture-scroll');
    // one list holds them all: no second scroll area inside it that waits for the bar
    expect(screen.UNSAFE_queryAllByProps({ scrollEnabled: false })).toEqual([]);
    expect(list.props.stickyHeaderIndices).toEqual([1]);
    const P = Dimensions.get('screen').width - 60;
    for (const [y, pinned] of [
      [0, false],
      [P - 6, false],
      [P - 5, true],
      [P + 400, true],
      [P - 6, false],
    ] as const) {
      scrollTo(y);
      expect([y, colourOf('lecture-level-bar')]).toEqual([y, pinned ? 'white' : shades.black47]);
    }
  });

  it('lays the days out at their fixed height below the band and the bar', async () => {
    await openLectureList({ lectures: { 'EN/1': [lecture(1)] } });
    const list = screen.getByTestId('lecture-scroll');
    const P = Dimensions.get('screen').width - 60;
    expect(list.props.getItemLayout(null, 2)).toEqual({
      length: 220,
      offset: P + Dimensions.get('window').width / 7 + 220,
      index: 2,
    });
  });
});

describe('the server failing', () => {
  it('shows the getLectures message for 1 s and stops loading', async () => {
    await openLectureList({
      lecturesAnswer: { data: { getLectures: null }, errors: [{ message: 'No lectures today' }] },
    });
    expect(toasts.shown).toContainEqual({ text: 'No lectures today', duration: 1 });
    expect(screen.queryByTestId('lecture-day-1')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('keeps the days of the last answer when a later load fails', async () => {
    const server: Server = { lectures: { 'EN/1': [lecture(1)] } };
    await openLectureList(server);
    server.lecturesAnswer = { errors: [{ message: 'Try later' }] };
    fireEvent.press(screen.getByTestId('lecture-level-2'));
    await advance(0);
    expect(toasts.shown).toEqual([{ text: 'Try later', duration: 1 }]);
    expect(screen.getByTestId('lecture-day-1')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('entering a phase', () => {
  const days = { 'EN/1': [lecture(3), lecture(7, { learn: true })] };

  it.each([
    ['learn', ['adLearn', { dayNumber: 7 }]],
    ['speak', ['speakGateway', undefined]],
    ['test', ['ad', undefined]],
  ] as const)(
    'the %s card selects the Lecture and opens its route',
    async (phase, [route, params]) => {
      const asked = jest.spyOn(speech, 'requestPermissions');
      const app = await openLectureList({ lectures: days });
      fireEvent.press(screen.getByTestId(`lecture-phase-7-${phase}`));
      await advance(0);
      expect(app.store.get(isSelectedLecture)?.lectureNumber).toBe(7);
      expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', route]);
      const stack = app.navigation.getRootState()?.routes[0].state?.routes[0].state;
      expect(stack?.routes.at(-1)?.params).toEqual(params);
      // the microphone is asked for only on Android
      expect(asked).not.toHaveBeenCalled();
    },
  );

  it('keeps the entered lecture and the list picture for use without a connection', async () => {
    fakeOfflineCache.reset();
    await openLectureList({ lectures: days });
    // the app itself is kept once the list shows
    expect(fakeOfflineCache.appKept).toBe(1);
    expect(fakeOfflineCache.lectures).toEqual([]);
    fireEvent.press(screen.getByTestId('lecture-phase-7-speak'));
    await advance(0);
    expect(fakeOfflineCache.lectures).toEqual([
      {
        lectureKey: 'en-7',
        urls: [
          'https://cdn.example.com/day7.jpg',
          'https://cdn.example.com/a.mp3',
          'https://cdn.example.com/EN-1.jpg',
        ],
      },
    ]);
  });

  it.each(['learn', 'test'] as const)(
    'on Android without the microphone the %s card shows its toast and stays',
    async (phase) => {
      mockOs = 'android';
      speech.permission = false;
      const app = await openLectureList({ lectures: days });
      fireEvent.press(screen.getByTestId(`lecture-phase-7-${phase}`));
      await advance(0);
      expect(toasts.shown).toEqual([{ text: PERMISSION_TOASTS[phase], duration: 1.5 }]);
      expect(app.store.get(isSelectedLecture)?.lectureNumber).toBe(7);
      expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'lectureList']);
    },
  );

  it('on Android without the microphone the speaking class opens for typed answers', async () => {
    mockOs = 'android';
    speech.permission = false;
    const app = await openLectureList({ lectures: days });
    fireEvent.press(screen.getByTestId('lecture-phase-7-speak'));
    await advance(0);
    expect(toasts.shown).toEqual([]);
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'speakGateway']);
  });

  it('on Android with the microphone opens the phase', async () => {
    mockOs = 'android';
    const asked = jest.spyOn(speech, 'requestPermissions');
    const app = await openLectureList({ lectures: days });
    // once when the list is created, whatever the answer
    expect(asked).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('lecture-phase-3-test'));
    await advance(0);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'ad']);
  });

  it('opens nothing for a phase without content', async () => {
    const app = await openLectureList({ lectures: { 'EN/1': [lecture(1, { empty: 'speak' })] } });
    fireEvent.press(screen.getByTestId('lecture-phase-1-speak'));
    await advance(0);
    expect(app.store.get(isSelectedLecture)?.lectureNumber).toBe(1);
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'lectureList']);
  });

  it('reloads the progress and the member when the list comes back into view', async () => {
    const app = await openLectureList({ lectures: days });
    fireEvent.press(screen.getByTestId('lecture-phase-3-speak'));
    await advance(0);
    const lecturesBefore = sent(app, 'getLectures').length;
    const meBefore = sent(app, 'getMe').length;
    act(() => app.navigation.goBack());
    await advance(0);
    expect(sent(app, 'getLectures').length).toBe(lecturesBefore + 1);
    expect(sent(app, 'getMe')).toHaveLength(meBefore + 1);
  });
});

describe('the member record and the Study Language', () => {
  it('stores the member that getMe brings, e.g. after an e-mail sign-in', async () => {
    const app = await openLectureList({ me: mina }, { member: defaultMember });
    expect(sent(app, 'getMe')).toEqual([{ session: 'tok-1' }]);
    expect(app.store.get(myInfo)).toEqual(mina);
  });

  it('starts the new Study Language at its level 1, without the old lectures', async () => {
    const app = await openLectureList({
      levels: { EN: 2, KO: 2 },
      lectures: {
        'EN/1': [lecture(1)],
        'EN/2': [lecture(6)],
        'KO/1': [lecture(3)],
        'KO/2': [lecture(9)],
      },
    });
    fireEvent.press(screen.getByTestId('lecture-level-2'));
    await advance(0);
    expect(screen.getByTestId('lecture-day-6')).toBeTruthy();
    act(() => app.store.set(myInfo, { ...mina, language: 'Korean' }));
    expect(screen.queryByTestId('lecture-day-6')).toBeNull();
    await advance(0);
    expect(sent(app, 'getChapterCountForST').at(-1)).toEqual({ language: 'KO' });
    const asked = sent(app, 'getLectures').filter((v) => v.language === 'KO');
    expect(asked).toEqual([{ token: 'tok-1', language: 'KO', level: 1 }]);
    expect(screen.getByTestId('lecture-day-3')).toBeTruthy();
    expect(screen.queryByTestId('lecture-day-9')).toBeNull();
  });

  it('follows a Study Language that getMe brings', async () => {
    const korean = { ...mina, language: 'Korean' };
    const app = await openLectureList({
      levels: { EN: 2, KO: 1 },
      lectures: { 'EN/1': [lecture(1)], 'KO/1': [lecture(4)] },
      me: korean,
    });
    expect(app.store.get(myInfo)).toEqual(korean);
    expect(sent(app, 'getLectures').at(-1)).toEqual({ token: 'tok-1', language: 'KO', level: 1 });
    expect(screen.getByTestId('lecture-day-4')).toBeTruthy();
  });
});

describe('the tutorial', () => {
  it.each([
    ['missing', true, {}],
    ['"false"', true, { didTutorial: 'false' }],
    ['"true"', false, { didTutorial: 'true' }],
  ])('with didTutorial %s the tutorial shows: %s', async (_name, shown, stored) => {
    const app = await openLectureList({}, { stored });
    expect(app.store.get(showTutorial)).toBe(shown);
    expect(screen.queryByTestId('lecture-tutorial') !== null).toBe(shown);
  });

  it('offers BEGIN on the third page only; BEGIN stores the finish and opens the first day', async () => {
    const app = await openLectureList(
      { lectures: { 'EN/1': [lecture(5), lecture(6)] } },
      { stored: {} },
    );
    expect(screen.queryByTestId('lecture-tutorial-mark-0-on')).toBeNull();
    expect(screen.queryByTestId('lecture-tutorial-begin')).toBeNull();
    pageTo(1);
    expect(screen.getByTestId('lecture-tutorial-mark-1-on')).toBeTruthy();
    expect(screen.queryByTestId('lecture-tutorial-begin')).toBeNull();
    pageTo(2);
    fireEvent.press(screen.getByTestId('lecture-tutorial-begin'));
    await advance(0);
    expect(app.store.get(showTutorial)).toBe(false);
    expect(app.plain.writes).toContain('didTutorial=true');
    expect(app.store.get(isSelectedLecture)?.lectureNumber).toBe(5);
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'adLearn']);
  });

  it('ignores the back key while it shows', async () => {
    await openLectureList({}, { stored: {} });
    expect(fakeBackButton.press()).toBe(true);
    expect(toasts.shown).toEqual([]);
    expect(mockExitApp).not.toHaveBeenCalled();
  });
});

describe('the exit rule', () => {
  it('leaves on a second press within 1500 ms', async () => {
    await openLectureList();
    expect(fakeBackButton.press()).toBe(true);
    expect(toasts.shown).toEqual([{ text: EXIT_TOAST, duration: 1.5 }]);
    await advance(1000);
    fakeBackButton.press();
    expect(mockExitApp).toHaveBeenCalledTimes(1);
  });

  it('warns again when the second press comes later', async () => {
    await openLectureList();
    fakeBackButton.press();
    await advance(EXIT_WINDOW_MS);
    fakeBackButton.press();
    await advance(2000 - EXIT_WINDOW_MS);
    expect(toasts.texts()).toEqual([EXIT_TOAST, EXIT_TOAST]);
    expect(mockExitApp).not.toHaveBeenCalled();
  });

  it('leaves the back key to a study screen opened over the list', async () => {
    const app = await openLectureList();
    fireEvent.press(screen.getByTestId('lecture-phase-1-test'));
    await advance(0);
    expect(app.focusedPath()).toEqual(['MainTab', 'Lecture', 'ad']);
    expect(fakeBackButton.press()).toBe(false);
    expect(toasts.shown).toEqual([]);
  });
});

describe('keeping a lecture on the phone', () => {
  const media = (name: string) => `${serverOrigin()}/media/course/${name}`;
  /** A day whose media are the course server's, as the server answers them. */
  function ownDay(lectureNumber: number): LectureEntry {
    const day = lecture(lectureNumber);
    day.speakLecture.chapterImage = media(`day${lectureNumber}.jpg`);
    day.speakLecture.learnDatas[0].playURL = media(`voice${lectureNumber}.mp3`);
    return day;
  }
  const keepControl = (day: number, state: string) =>
    screen.getByTestId(`lecture-keep-${day}-${state}`);

  beforeEach(() => {
    fakeDownloads.reset();
    resetKeptLectures();
  });

  it('keeps a day from its first card with progress, then shows the size it takes', async () => {
    fakeDownloads.automatic = false;
    await openLectureList({ lectures: { 'EN/1': [ownDay(1)] } });
    expect(keepControl(1, 'absent').props.accessibilityLabel).toBe(
      'Keep this lecture on your phone to study it without a connection',
    );
    // only the first card holds the control
    expect(screen.getAllByTestId(/^lecture-keep-1-/)).toHaveLength(1);
    fireEvent.press(keepControl(1, 'absent'));
    await advance(0);
    expect(keepControl(1, 'keeping').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 25,
    });
    expect(keepControl(1, 'keeping').props.accessibilityLabel).toBe(
      'Keeping this lecture on your phone: 25%. Tap to stop.',
    );
    for (const fetch of [0, 1]) {
      act(() => fakeDownloads.fetching[fetch].succeed(1_250_000));
      await advance(0);
    }
    expect(keepControl(1, 'kept').props.accessibilityLabel).toBe(
      'Kept on your phone (2.5 MB). Press and hold to remove it.',
    );
  });

  it('offers nothing to keep for a day without media', async () => {
    const bare = ownDay(1);
    bare.speakLecture.chapterImage = '';
    bare.speakLecture.learnDatas = [];
    await openLectureList({ lectures: { 'EN/1': [bare] } });
    expect(screen.getByTestId('lecture-day-1')).toBeTruthy();
    expect(screen.queryAllByTestId(/^lecture-keep-1-/)).toEqual([]);
  });

  it('stops keeping when tapped while keeping', async () => {
    fakeDownloads.automatic = false;
    await openLectureList({ lectures: { 'EN/1': [ownDay(1)] } });
    fireEvent.press(keepControl(1, 'absent'));
    await advance(0);
    fireEvent.press(keepControl(1, 'keeping'));
    await advance(0);
    expect(keepControl(1, 'absent')).toBeTruthy();
    expect(await fakeDownloads.kept()).toEqual([]);
  });

  it('offers to try again after a failure', async () => {
    fakeDownloads.automatic = false;
    await openLectureList({ lectures: { 'EN/1': [ownDay(1)] } });
    fireEvent.press(keepControl(1, 'absent'));
    await advance(0);
    act(() => fakeDownloads.fetching[0].fail());
    await advance(0);
    const failed = 'This lecture could not be kept on your phone. Tap to try again.';
    expect(keepControl(1, 'failed').props.accessibilityLabel).toBe(failed);
    expect(toasts.shown).toEqual([{ text: failed, duration: 2 }]);
    fakeDownloads.automatic = true;
    fireEvent.press(keepControl(1, 'failed'));
    await advance(0);
    expect(keepControl(1, 'kept')).toBeTruthy();
  });

  it('removes a kept day after the member confirms, and not before', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openLectureList({ lectures: { 'EN/1': [ownDay(1)] } });
    fireEvent.press(keepControl(1, 'absent'));
    await advance(0);
    fireEvent(keepControl(1, 'kept'), 'longPress');
    const [question, , buttons] = alert.mock.calls[0];
    expect(question).toBe(
      'Remove this lecture from your phone? This frees 0.1 MB. You can keep it again at any time.',
    );
    expect(keepControl(1, 'kept')).toBeTruthy();
    act(() => buttons?.find((button) => button.text === 'Remove')?.onPress?.());
    await advance(0);
    expect(keepControl(1, 'absent')).toBeTruthy();
    expect(await fakeDownloads.kept()).toEqual([]);
    alert.mockRestore();
  });

  it('opens a kept day with its files on the phone', async () => {
    const app = await openLectureList({ lectures: { 'EN/1': [ownDay(1)] } });
    fireEvent.press(keepControl(1, 'absent'));
    await advance(0);
    fireEvent.press(screen.getByTestId('lecture-phase-1-learn'));
    await advance(0);
    expect(app.store.get(isSelectedLecture)?.speakLecture.learnDatas[0].playURL).toMatch(
      /^file:\/\/\/documents\/kept-lectures\/lecture-101\/[0-9a-f]{16}\.mp3$/,
    );
  });

  it('without a connection, shows the kept days of the level and says what can be studied', async () => {
    // kept in an earlier session
    await keepLecture(ownDay(2), { language: 'EN', level: 1 });
    await keepLecture(ownDay(31), { language: 'EN', level: 3 });
    resetKeptLectures();
    await openLectureList({
      lecturesAnswer: 'network-error',
      levels: {},
      levelsAnswer: 'network-error',
    });
    await advance(0);
    // the levels up to the highest that holds a kept lecture
    expect(screen.getByTestId('lecture-level-3')).toBeTruthy();
    expect(screen.queryByTestId('lecture-level-4')).toBeNull();
    expect(screen.queryByTestId('lecture-day-31')).toBeNull();
    expect(screen.getByTestId('lecture-day-2')).toBeTruthy();
    expect(keepControl(2, 'kept')).toBeTruthy();
    // the day's picture is its copy on the phone
    expect(
      screen
        .UNSAFE_getAllByType(Image)
        .some((image) =>
          String(image.props.source?.uri).startsWith(
            'file:///documents/kept-lectures/lecture-102/',
          ),
        ),
    ).toBe(true);
    expect(toasts.shown).toContainEqual({
      text: 'No connection. Only the lectures kept on your phone can be studied now. Keep a lecture on your phone to study it without a connection.',
      duration: 1,
    });
  });
});
