import {
  loadLessonSubtitles,
  loadSubtitleSet,
  SUBTITLE_RETRY_MS,
  SUBTITLE_TRIES,
} from './loadSubtitles';

const file = (text: string) => `WEBVTT\n\n00:00:01.000 --> 00:00:02.000\n${text}`;

describe('loadSubtitleSet', () => {
  it('fetches the languages in order, skipping empty addresses and the type name', async () => {
    const asked: string[] = [];
    const set = await loadSubtitleSet(
      {
        __typename: 'Multilingual',
        en: 'https://x/en.vtt',
        es: '',
        ko: 'https://x/ko.vtt',
        th: null,
      },
      {
        headerLength: 6,
        fetchText: async (url) => {
          asked.push(url);
          return file(url.endsWith('en.vtt') ? 'Hello' : '안녕');
        },
      },
    );
    expect(asked).toEqual(['https://x/en.vtt', 'https://x/ko.vtt']);
    expect(set).toEqual({
      en: [{ startTime: 1, endTime: 2, text: 'Hello' }],
      ko: [{ startTime: 1, endTime: 2, text: '안녕' }],
    });
  });
});

describe('loadLessonSubtitles', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again after 1 s, then 2 s, and settles once every file has come', async () => {
    let failures = 2;
    const fetchText = jest.fn(async (url: string) => {
      if (url.includes('fail') && failures > 0) {
        failures -= 1;
        throw new Error('offline');
      }
      return file(url);
    });
    const done = jest.fn();
    loadLessonSubtitles(
      [
        { introSubtitle: { en: 'intro1' }, failSubtitle: { en: 'fail1' } },
        { successSubtitle: { en: 'success2' } },
      ],
      { fetchText, headerLength: 6 },
    ).then(done);

    const tries = () => fetchText.mock.calls.filter(([url]) => url === 'fail1').length;
    await jest.advanceTimersByTimeAsync(SUBTITLE_RETRY_MS - 1);
    expect(tries()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(tries()).toBe(2);
    await jest.advanceTimersByTimeAsync(2 * SUBTITLE_RETRY_MS - 1);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(tries()).toBe(3);
    expect(done).toHaveBeenCalledWith([
      {
        introSubtitle: { en: [{ startTime: 1, endTime: 2, text: 'intro1' }] },
        failSubtitle: { en: [{ startTime: 1, endTime: 2, text: 'fail1' }] },
      },
      { successSubtitle: { en: [{ startTime: 1, endTime: 2, text: 'success2' }] } },
    ]);
  });

  it('gives a missing file up after its tries, and a language the member does not read after one', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fetchText = jest.fn(async (url: string) => {
      if (url.startsWith('missing')) throw new Error('HTTP 404');
      return file(url);
    });
    const done = jest.fn();
    loadLessonSubtitles([{ introSubtitle: { en: 'intro1', ko: 'missing-ko', th: 'missing-th' } }], {
      fetchText,
      headerLength: 6,
      reads: (code) => code === 'en' || code === 'ko',
    }).then(done);
    // 1 + 2 + 4 s of waits between the four tries of the member's own language
    await jest.advanceTimersByTimeAsync(7 * SUBTITLE_RETRY_MS);
    expect(done).toHaveBeenCalledWith([
      { introSubtitle: { en: [{ startTime: 1, endTime: 2, text: 'intro1' }] } },
    ]);
    const tries = (url: string) => fetchText.mock.calls.filter(([u]) => u === url).length;
    expect([tries('missing-ko'), tries('missing-th')]).toEqual([SUBTITLE_TRIES, 1]);
    await jest.advanceTimersByTimeAsync(60 * SUBTITLE_RETRY_MS);
    expect(fetchText).toHaveBeenCalledTimes(SUBTITLE_TRIES + 2);
  });

  it('stops asking when its signal ends the loading', async () => {
    const fetchText = jest.fn(async () => {
      throw new Error('offline');
    });
    const controller = new AbortController();
    const failed = jest.fn();
    loadLessonSubtitles([{ introSubtitle: { en: 'a' } }], {
      fetchText,
      signal: controller.signal,
    }).catch(failed);
    await jest.advanceTimersByTimeAsync(SUBTITLE_RETRY_MS * 3);
    expect(fetchText).toHaveBeenCalledTimes(3);
    controller.abort();
    await jest.advanceTimersByTimeAsync(SUBTITLE_RETRY_MS * 10);
    expect(fetchText).toHaveBeenCalledTimes(3);
    expect(failed).toHaveBeenCalled();
  });

  it('settles at once for lessons without any subtitle file', async () => {
    await expect(loadLessonSubtitles([{}, {}])).resolves.toEqual([{}, {}]);
  });
});
