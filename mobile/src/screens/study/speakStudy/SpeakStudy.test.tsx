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
  player.finishLoading(5);
  await act(async () => player.advance(6));
  await flush();
}

const sourceOf = (player: FakeClipPlayer) => (player.source as { uri: string } | null)?.uri;

describe('the speaking class', () => {
  it('plays a lesson through: intro with subtitles, an answer that matches, the next lesson, the end', async () => {
    const { app, intro, ready, success } = await openClass();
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

  it('offers the stop dialog when recognition is not available', async () => {
    speech.available = false;
    const { app } = await openClass();
    expect(screen.getByTestId('stop-dialog')).toBeTruthy();
    expect(lectureRoutes(app)).toEqual(['lectureList', 'speakStudy']);
  });

  it('closes with a toast when the recognizer cannot be set up', async () => {
    speech.isAvailable = async () => {
      throw new Error('no recognizer');
    };
    const { app } = await openClass();
    // (the lecture list below has its own toasts for the scripted server's empty answers)
    expect(toast.shown).toContainEqual({ text: 'STT system is not available', duration: 2 });
    expect(lectureRoutes(app)).toEqual(['lectureList']);
  });
});
