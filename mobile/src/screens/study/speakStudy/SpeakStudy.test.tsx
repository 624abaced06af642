import { act, fireEvent, screen } from '@testing-library/react-native';

import { KO } from '../../../lib/lang/ko';
import type { FakeSpeech } from '../../../platform/speech/fake';
import { installFakeToast } from '../../../platform/toast/fake';
import { fakePlayers, type FakeClipPlayer } from '../../../platform/video/fake';
import type { LessonSubtitles } from '../shared/subtitleTypes';
import {
  flush,
  lectureRoutes,
  openSpeakScreen,
  speakItem,
  speakLectureWith,
  withSpeakFakes,
} from './speakHarness';
import { PROGRESS_MS } from './useSpeakStudy';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

const lecture = speakLectureWith([speakItem(1, 'Nice to meet you.'), speakItem(2, 'Good bye')]);
const subtitleDatas: LessonSubtitles[] = [
  {
    introSubtitle: {
      en: [{ startTime: 1, endTime: 2, text: 'Hi, I am Jun' }],
      ko: [{ startTime: 1, endTime: 2, text: '안녕, 나는 준이야' }],
    },
  },
  {},
];

const fakes = withSpeakFakes();
let speech: FakeSpeech;
let toast: ReturnType<typeof installFakeToast>;
beforeEach(() => {
  speech = fakes.speech();
  toast = installFakeToast();
});
afterEach(() => toast.restore());

async function openClass(subtitle = 'Korean') {
  const first = fakePlayers.length;
  const app = await openSpeakScreen({
    lecture,
    route: 'speakStudy',
    params: { chapterData: lecture.speakLecture, subtitleDatas },
    subtitle,
  });
  const [intro, ready, success, fail] = fakePlayers.slice(first, first + 4);
  return { app, intro, ready, success, fail };
}

/** Plays `player` to its end (it must be the one playing). */
async function playToEnd(player: FakeClipPlayer) {
  act(() => player.finishLoading(5));
  await act(async () => player.advance(6));
  await flush();
}

const sourceOf = (player: FakeClipPlayer) => (player.source as { uri: string } | null)?.uri;

describe('the speaking class', () => {
  it('plays a lesson through: intro with subtitles, an answer that matches, the next lesson, the end', async () => {
    const first = fakePlayers.length;
    const { app, intro, ready, success } = await openClass();
    // the teacher's clips and the sentence sound with the iPhone's silent switch on
    expect(fakePlayers.slice(first).map((player) => player.lessonSound)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(sourceOf(intro)).toBe('https://media.test/intro1.mp4');
    expect(intro.playing).toBe(true);
    expect(speech.listenerCount()).toBeGreaterThan(0);

    intro.finishLoading(5);
    expect(intro.calls).toContain('seek 0.05');
    await act(async () => intro.advance(1.2));
    await flush(PROGRESS_MS);
    expect(screen.getByTestId('speak-line-1')).toHaveTextContent('Hi, I am Jun');
    expect(screen.getByTestId('speak-line-2')).toHaveTextContent('안녕, 나는 준이야');

    await playToEnd(intro);
    expect(ready.playing).toBe(true);
    expect(speech.starts).toEqual(['en-US']);
    expect(screen.getByTestId('speak-line-1')).toHaveTextContent('Nice to meet you.');
    expect(screen.getByTestId('speak-line-2')).toHaveTextContent('문제 1');
    expect(screen.getByTestId('speak-answer-line')).toHaveTextContent('답 1');

    act(() => speech.hear(['nice to meet']));
    await flush();
    expect(success.playing).toBe(true);
    expect(screen.queryByTestId('speak-line-1')).toBeNull();

    await playToEnd(success);
    expect(sourceOf(success)).toBe('https://media.test/success2.mp4');
    expect(intro.playing).toBe(true);
    await playToEnd(intro);
    act(() => speech.hear(['good bye']));
    await flush();
    await playToEnd(success);
    expect(screen.getByTestId('end-dialog')).toBeTruthy();
    expect(screen.getByText(KO.endSpeak)).toBeTruthy();
    expect(success.playing).toBe(false);

    act(() => fireEvent.press(screen.getByTestId('study-dialog-continue')));
    await flush();
    expect(lectureRoutes(app)[1]).toBe('ad');
    expect(lectureRoutes(app)).toHaveLength(2);
    // the recognizer ends with the screen
    expect(speech.calls.at(-1)).toBe('abort');
    expect(speech.listenerCount()).toBe(0);
  });

  it('plays the fail video after a miss and asks again when it has ended', async () => {
    const { intro, ready, fail } = await openClass();
    await playToEnd(intro);
    act(() => speech.hear(['hello there']));
    await flush();
    expect(fail.playing).toBe(true);
    await playToEnd(fail);
    expect(ready.playing).toBe(true);
    expect(speech.starts).toHaveLength(2);
  });

  it('keeps a missed lesson in the review, and takes out one answered right at the first try', async () => {
    const { app, intro, fail, success } = await openClass();
    await playToEnd(intro);
    act(() => speech.hear(['hello']));
    await flush();
    await playToEnd(fail);
    // right after the miss: it stays in the review
    act(() => speech.hear(['nice to meet you']));
    await flush();
    await playToEnd(success);
    // the next lesson, right at once
    await playToEnd(intro);
    act(() => speech.hear(['good bye']));
    await flush();
    expect(app.requestsOf('setMissedSentence').map((request) => request.variables)).toEqual([
      { session: 'tok-1', language: 'EN', idx: 30, kind: 'SPEAK', position: 0, right: false },
      { session: 'tok-1', language: 'EN', idx: 30, kind: 'SPEAK', position: 1, right: true },
    ]);
  });

  it('marks each word of the expected answer heard or missed, in words as well as colours', async () => {
    const { intro, fail } = await openClass();
    await playToEnd(intro);
    expect(screen.queryByTestId('speak-marks')).toBeNull();
    act(() => speech.hear(['nice day']));
    await flush();
    expect(fail.playing).toBe(true);
    // a tick or a cross before each word, so the marks read without their colours
    expect(screen.getByTestId('speak-marks')).toHaveTextContent(/^✓ Nice✗ to✗ meet✗ you\.$/);
    expect(
      screen.getAllByTestId('speak-marks-heard').map((w) => w.props.accessibilityLabel),
    ).toEqual([`Nice, ${KO.AnswerHeard}`]);
    expect(
      screen.getAllByTestId('speak-marks-missed').map((w) => w.props.accessibilityLabel),
    ).toEqual([`to, ${KO.AnswerMissed}`, `meet, ${KO.AnswerMissed}`, `you., ${KO.AnswerMissed}`]);
    // asked again, the member sees the answer line again and no marks
    await playToEnd(fail);
    expect(screen.queryByTestId('speak-marks')).toBeNull();
  });

  it('pauses on a touch of the video, switches lesson from the overlay and goes on when played', async () => {
    const { intro } = await openClass('English');
    act(() => fireEvent.press(screen.getByTestId('speak-study-videos')));
    expect(intro.playing).toBe(false);
    expect(speech.calls).toContain('stop');
    fireEvent.press(screen.getByTestId('speak-subtitle-ko'));
    expect(screen.getByTestId('speak-subtitle-ko')).toBeSelected();
    act(() => fireEvent.press(screen.getByTestId('lesson-card-1')));
    await flush();
    expect(sourceOf(intro)).toBe('https://media.test/intro2.mp4');
    expect(screen.getByTestId('speak-pause')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('speak-play')));
    expect(intro.playing).toBe(true);
  });

  it('holds the exit with the stop dialog; Stop goes back to the lecture list', async () => {
    const { app, intro } = await openClass();
    act(() => fireEvent.press(screen.getByTestId('speak-study-videos')));
    act(() => fireEvent.press(screen.getByTestId('speak-exit')));
    await flush();
    expect(screen.getByTestId('stop-dialog')).toBeTruthy();
    expect(lectureRoutes(app)).toEqual(['lectureList', 'speakStudy']);
    act(() => fireEvent.press(screen.getByTestId('study-dialog-continue')));
    expect(screen.queryByTestId('stop-dialog')).toBeNull();
    expect(intro.playing).toBe(false);
    act(() => fireEvent.press(screen.getByTestId('speak-exit')));
    act(() => fireEvent.press(screen.getByTestId('study-dialog-stop')));
    await flush();
    expect(lectureRoutes(app)).toEqual(['lectureList']);
  });
});

describe('the speaking class without a usable recognizer', () => {
  const typeAnswer = (text: string) => {
    fireEvent.changeText(screen.getByTestId('speak-typed-answer'), text);
    fireEvent.press(screen.getByTestId('speak-typed-check'));
  };
  const ways: [string, (speech: FakeSpeech) => void][] = [
    ['no recognizer', (fake) => void (fake.available = false)],
    ['a refused microphone', (fake) => void (fake.permission = false)],
    [
      'a recognizer that cannot be set up',
      (fake) => {
        fake.isAvailable = async () => {
          throw new Error('no recognizer');
        };
      },
    ],
    ['audio-capture errors', (fake) => fake.script({ error: 'audio-capture' })],
  ];

  it.each(ways)('with %s says why once and takes a typed answer', async (_, breakIt) => {
    breakIt(speech);
    const { app, intro, ready, success, fail } = await openClass();
    await playToEnd(intro);
    await flush();
    expect(toast.shown.filter((t) => t.text === '마이크를 사용할 수 없어요')).toHaveLength(1);
    expect(lectureRoutes(app)).toEqual(['lectureList', 'speakStudy']);
    // the ready video ends without counting a failure: the class waits for the typed answer
    await playToEnd(ready);
    expect(fail.playing).toBe(false);
    expect(screen.queryByTestId('stop-dialog')).toBeNull();
    typeAnswer('hello there');
    await flush();
    expect(fail.playing).toBe(true);
    await playToEnd(fail);
    typeAnswer('nice to meet');
    await flush();
    expect(success.playing).toBe(true);
    expect(toast.shown.filter((t) => t.text === '마이크를 사용할 수 없어요')).toHaveLength(1);
  });

  it('skips to the next lesson, and after the last one to the end dialog', async () => {
    speech.available = false;
    const { intro } = await openClass();
    await flush();
    act(() => fireEvent.press(screen.getByTestId('speak-skip')));
    await flush();
    expect(sourceOf(intro)).toBe('https://media.test/intro2.mp4');
    expect(intro.playing).toBe(true);
    act(() => fireEvent.press(screen.getByTestId('speak-skip')));
    await flush();
    expect(screen.getByTestId('end-dialog')).toBeTruthy();
  });

  it('keeps listening for speech when the recognizer only heard nothing', async () => {
    speech.script({ error: 'no-speech' });
    const { intro } = await openClass();
    await playToEnd(intro);
    expect(screen.queryByTestId('speak-typed')).toBeNull();
    expect(toast.texts()).not.toContain('마이크를 사용할 수 없어요');
  });
});

describe('a speaking class video that cannot be loaded', () => {
  it('says so and offers the next lesson', async () => {
    const { intro, ready } = await openClass();
    act(() => ready.fail('404'));
    await playToEnd(intro);
    expect(screen.getByTestId('speak-video-failed')).toHaveTextContent(
      /^영상을 재생할 수 없어요\./,
    );
    act(() => fireEvent.press(screen.getByTestId('speak-video-failed-next')));
    await flush();
    expect(screen.queryByTestId('speak-video-failed')).toBeNull();
    expect(sourceOf(intro)).toBe('https://media.test/intro2.mp4');
  });

  it('goes back to the lecture list on request', async () => {
    const { app, intro } = await openClass();
    act(() => intro.fail('404'));
    await flush();
    act(() => fireEvent.press(screen.getByTestId('speak-video-failed-back')));
    await flush();
    expect(lectureRoutes(app)).toEqual(['lectureList']);
  });
});
