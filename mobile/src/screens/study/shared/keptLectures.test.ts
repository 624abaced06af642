/*
 * Tests the store of kept lectures together with the media listing, against a fake of the phone's
 * downloads. Most tests build a sample lecture, keep it, then check its state and what
 * lectureToPlay returns. Where a test needs to act midway, it turns off the fake's automatic mode
 * and finishes or fails fetches by hand, letting pending promises run in between. The store and
 * the fake are shared by the whole module, so both are reset before each test.
 */
import type { LectureEntry } from '../../../api/records';
import { serverOrigin } from '../../../app/config';
import { fakeDownloads } from '../../../platform/downloads/fake';
import {
  cancelKeeping,
  keepLecture,
  keepStateOf,
  keptLecturesOf,
  lectureToPlay,
  loadKeptLectures,
  removeKeptLecture,
  resetKeptLectures,
} from './keptLectures';
import { lectureMedia } from './keptMedia';
import { fetchText } from './subtitles/loadSubtitles';
import { texts } from './studyTestHarness';

/**
 * Built on serverOrigin() because keepLecture passes that origin as mediaOrigin; an address from
 * elsewhere makes the keep fail.
 */
const media = (name: string) => `${serverOrigin()}/media/course/${name}`;
const PLACE = { language: 'EN', level: 1 };

/** A lecture with one of each kind of media: voices, clips, subtitle files and pictures. */
function keptDay(lectureNumber = 3, version = 'v1'): LectureEntry {
  // The store's key is the speaking class's idx, so day 3 is kept under 103. The version changes
  // only the voice's address: v1 and v2 share a key but differ in media.
  return {
    lectureNumber,
    speakLecture: {
      idx: 100 + lectureNumber,
      isLearn: false,
      isTested: false,
      chapterImage: media('day.jpg'),
      situation: texts('At the cafe'),
      subject: texts('Ordering'),
      learnDatas: [
        { display: texts('Hi'), playURL: media(`hi-${version}.mp3`), subtitle: texts('Hi') },
      ],
      speakDatas: [
        {
          pic: media('lesson.jpg'),
          introURL: media('intro.mp4'),
          readyURL: media('ready.mp4'),
          successURL: media('success.mp4'),
          failURL: media('fail.mp4'),
          introSubtitle: subtitleFiles({ en: media('intro-en.srt'), ko: media('intro-ko.srt') }),
          successSubtitle: null,
          failSubtitle: subtitleFiles({ en: media('fail-en.srt') }),
        } as never,
      ],
    },
    wordLecture: {
      idx: 200 + lectureNumber,
      isTested: false,
      subject: texts('Words'),
      problem: [{ playURL: media('word.mp3') } as never],
    },
  };
}

/** Subtitle files by language; the other languages have none. */
const subtitleFiles = (files: Partial<Record<string, string>>) => ({
  en: '',
  es: '',
  ko: '',
  zh: '',
  ja: '',
  hi: '',
  vi: '',
  th: '',
  ...files,
});

async function settle() {
  // Ten microtask turns, without timers, let the store and the fake get through their chained
  // promises to the next fetch.
  for (let at = 0; at < 10; at++) await Promise.resolve();
}

/** A keep under way whose first file has come in. */
async function keepingWithOneFileIn() {
  fakeDownloads.automatic = false;
  const day = keptDay();
  const keeping = keepLecture(day, PLACE);
  await settle();
  fakeDownloads.fetching[0].succeed();
  await settle();
  return { day, keeping };
}

beforeEach(() => {
  fakeDownloads.reset();
  resetKeptLectures();
});

describe('the media a lecture plays', () => {
  // The null successSubtitle and the empty strings of the other languages must drop out, leaving
  // 11 addresses. Both sides are sorted, so order is not tested here.
  it('lists each voice, clip, subtitle file and picture once', () => {
    expect([...lectureMedia(keptDay())].sort()).toEqual(
      [
        'day.jpg',
        'hi-v1.mp3',
        'lesson.jpg',
        'intro.mp4',
        'ready.mp4',
        'success.mp4',
        'fail.mp4',
        'intro-en.srt',
        'intro-ko.srt',
        'fail-en.srt',
        'word.mp3',
      ]
        .map(media)
        .sort(),
    );
  });
});

describe('keeping a lecture', () => {
  it('reports progress while keeping, then the size kept, and plays from the files', async () => {
    fakeDownloads.automatic = false;
    const day = keptDay();
    const keeping = keepLecture(day, PLACE);
    await settle();
    // No file has come in yet: the expected fraction is half a file out of 11, about 0.045.
    expect(keepStateOf(day)).toEqual({ status: 'keeping', fraction: 0.5 / 11 });
    for (let at = 0; at < 11; at++) {
      // A finished fetch keeps its index, so at walks through all 11; 11 × 500,000 gives the
      // 5,500,000 bytes expected below.
      fakeDownloads.fetching[at].succeed(500_000);
      await settle();
    }
    await keeping;
    expect(keepStateOf(day)).toEqual({ status: 'kept', bytes: 5_500_000 });

    const played = lectureToPlay(day);
    const sources = [
      played.speakLecture.learnDatas[0].playURL,
      played.speakLecture.speakDatas[0].introURL,
      played.speakLecture.speakDatas[0].introSubtitle?.ko,
      played.speakLecture.chapterImage,
      played.wordLecture.problem[0].playURL,
    ];
    expect(sources.every((uri) => uri?.startsWith('file:///documents/kept-lectures/'))).toBe(true);
    // texts are left as they are
    expect(played.speakLecture.subject).toEqual(day.speakLecture.subject);
    // a subtitle file is read from the phone, not fetched
    await expect(
      fetchText(played.speakLecture.speakDatas[0].introSubtitle?.ko ?? ''),
    ).resolves.toBe(`text of ${media('intro-ko.srt')}`);
  });

  it('fails midway without keeping the lecture, and a retry fetches only the files still missing', async () => {
    const { day, keeping: first } = await keepingWithOneFileIn();
    fakeDownloads.fetching[1].fail();
    // keepLecture catches the failure, so this resolves and the outcome shows only in the state.
    await first;
    expect(keepStateOf(day)).toEqual({ status: 'failed' });
    expect(lectureToPlay(day)).toBe(day);

    fakeDownloads.automatic = true;
    fakeDownloads.fetched = [];
    await keepLecture(day, PLACE);
    expect(keepStateOf(day).status).toBe('kept');
    // One of the 11 files came in before the failure, which leaves 10. The list was emptied before
    // the retry, so it counts only the retry's fetches.
    expect(fakeDownloads.fetched).toHaveLength(10);
    expect(fakeDownloads.fetched).not.toContain(lectureMedia(day)[0]);
  });

  it('cancelled, is not kept and leaves nothing on the phone', async () => {
    const { day, keeping } = await keepingWithOneFileIn();
    cancelKeeping(day);
    // The state changes at once, before the aborted keep has ended; the second check shows that
    // its late ending does not turn it into a failure.
    expect(keepStateOf(day)).toEqual({ status: 'absent' });
    await keeping;
    expect(keepStateOf(day)).toEqual({ status: 'absent' });
    expect(fakeDownloads.files.size).toBe(0);
  });

  it('removed, plays from the server again and is gone from the phone', async () => {
    const day = keptDay();
    await keepLecture(day, PLACE);
    await removeKeptLecture(day);
    expect(keepStateOf(day)).toEqual({ status: 'absent' });
    // toBe checks for the very same object: without fitting copies the lecture is handed back
    // unchanged, not rebuilt.
    expect(lectureToPlay(day)).toBe(day);
    expect(await fakeDownloads.kept()).toEqual([]);
  });

  it('does not play the files of an older version of a changed lecture', async () => {
    await keepLecture(keptDay(3, 'v1'), PLACE);
    // Same key 103, but hi-v2.mp3 is not among the kept files, so the copies no longer fit.
    const changed = keptDay(3, 'v2');
    expect(keepStateOf(changed)).toEqual({ status: 'absent' });
    expect(lectureToPlay(changed)).toBe(changed);
  });

  it('refuses a lecture whose media is not the course server’s', async () => {
    const day = keptDay();
    day.speakLecture.learnDatas[0].playURL = 'https://elsewhere.example/media/x.mp3';
    await keepLecture(day, PLACE);
    expect(keepStateOf(day)).toEqual({ status: 'failed' });
    // Nothing is fetched, not even the ten files that are on the course server.
    expect(fakeDownloads.fetched).toEqual([]);
  });

  it('after a restart knows which lectures are kept, by level, as they were kept', async () => {
    // Day 4 is kept before day 2 to show that the result is sorted by day; the KO lecture shares
    // the level and must be filtered out by language.
    await keepLecture(keptDay(4), PLACE);
    await keepLecture(keptDay(2), PLACE);
    await keepLecture(keptDay(9), { language: 'KO', level: 1 });
    // Clears only the store's memory; the fake still holds the files and records, as a phone does
    // after a restart.
    resetKeptLectures();
    expect(keptLecturesOf('EN', 1)).toEqual([]);
    await loadKeptLectures();
    expect(keptLecturesOf('EN', 1)).toEqual([keptDay(2), keptDay(4)]);
    // The state is looked up by idx alone, so the KO lecture is found without naming its language.
    expect(keepStateOf(keptDay(9)).status).toBe('kept');
  });
});
