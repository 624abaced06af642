import { act, fireEvent, screen } from '@testing-library/react-native';

import { SUBTITLE_RETRY_MS } from '../shared/subtitles';
import { PHONE_TIME_ZONE } from '../shared/studyTestHarness';
import {
  everyLanguage,
  flush,
  lectureRoutes,
  openSpeakScreen,
  speakItem,
  speakLectureWith,
  withSpeakFakes,
} from '../speakStudy/speakHarness';

jest.mock(
  '../../../platform/video',
  () => jest.requireActual('../../../platform/video/fake').fakeVideo,
);

const vtt = (text: string) => `WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n${text}`;
const withSubtitles = speakItem(1, 'Hello', {
  introSubtitle: { ...everyLanguage(''), en: 'https://media.test/intro1.en.vtt' },
});

withSpeakFakes();

let fetchMock: jest.Mock;
beforeEach(() => {
  fetchMock = jest.fn(async (url: string) => ({
    ok: true,
    status: 200,
    text: async () => vtt(url),
  }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

const speakTrainingRequests = (app: { requests: { query: string; variables: object }[] }) =>
  app.requests.filter((request) => request.query.includes('setSpeakTraining'));

describe('the speaking class start screen', () => {
  it('records the class as done at once, even when the server refuses', async () => {
    const app = await openSpeakScreen({
      lecture: speakLectureWith([withSubtitles]),
      route: 'adSpeak',
      answer: (request) =>
        request.query.includes('setSpeakTraining')
          ? { data: null, errors: [{ message: 'refused' }] }
          : { data: null },
      subtitle: 'Korean',
    });
    expect(screen.getByText('공항에서')).toBeTruthy();
    expect(speakTrainingRequests(app).map((request) => request.variables)).toEqual([
      { session: 'tok-1', idx: 30, language: 'EN', timeZone: PHONE_TIME_ZONE },
    ]);
  });

  it('sends nothing for a class that was done before', async () => {
    const app = await openSpeakScreen({
      lecture: speakLectureWith([withSubtitles], true),
      route: 'adSpeak',
    });
    expect(speakTrainingRequests(app)).toEqual([]);
  });

  it('offers the start only once every subtitle file has come, then opens the class', async () => {
    fetchMock.mockRejectedValueOnce(new Error('offline'));
    const app = await openSpeakScreen({
      lecture: speakLectureWith([withSubtitles]),
      route: 'adSpeak',
    });
    expect(screen.queryByTestId('ad-speak-start')).toBeNull();
    await flush(SUBTITLE_RETRY_MS);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    act(() => fireEvent.press(screen.getByTestId('ad-speak-start')));
    await flush();
    expect(lectureRoutes(app)).toEqual(['lectureList', 'speakStudy']);
    const route = app.navigation.getCurrentRoute();
    expect(route?.params).toMatchObject({
      chapterData: { idx: 30 },
      subtitleDatas: [
        {
          introSubtitle: {
            en: [{ startTime: 1, endTime: 2, text: 'https://media.test/intro1.en.vtt' }],
          },
        },
      ],
    });
  });

  it('goes on without the subtitle of a language the member does not read when it is missing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fetchMock.mockImplementation(async (url: string) =>
      url.includes('.th.')
        ? { ok: false, status: 404, text: async () => 'Not Found' }
        : { ok: true, status: 200, text: async () => vtt(url) },
    );
    const lesson = speakItem(1, 'Hello', {
      introSubtitle: {
        ...everyLanguage(''),
        en: 'https://media.test/intro1.en.vtt',
        th: 'https://media.test/intro1.th.vtt',
      },
    });
    const app = await openSpeakScreen({ lecture: speakLectureWith([lesson]), route: 'adSpeak' });
    await flush();
    act(() => fireEvent.press(screen.getByTestId('ad-speak-start')));
    await flush();
    expect(lectureRoutes(app)).toEqual(['lectureList', 'speakStudy']);
    expect(fetchMock.mock.calls.filter(([url]) => String(url).includes('.th.'))).toHaveLength(1);
    expect(app.navigation.getCurrentRoute()?.params).toMatchObject({
      subtitleDatas: [{ introSubtitle: { en: [{ startTime: 1, endTime: 2 }] } }],
    });
  });
});
