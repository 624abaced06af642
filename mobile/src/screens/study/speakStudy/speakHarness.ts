// Opens the speaking class's screens in the whole app, for their component tests.
import type { LectureEntry, Multilingual, SpeakItem } from '../../../api/records';
import type { LectureStackParamList } from '../../../app/routes';
import { installFakeSpeech, type FakeSpeech } from '../../../platform/speech/fake';
import type { ScriptedAnswer, SentRequest } from '../../../testing/appHarness';
import { openStudy } from '../shared/studyTestHarness';

export { flush } from '../shared/studyTestHarness';

export const everyLanguage = (text: string, ko = text): Multilingual => ({
  en: text,
  es: text,
  ko,
  zh: text,
  ja: text,
  hi: text,
  vi: text,
  th: text,
});

export function speakItem(
  n: number,
  answer: string,
  subtitles: Partial<SpeakItem> = {},
): SpeakItem {
  const none = everyLanguage('');
  return {
    subject: everyLanguage(`Greeting ${n}`),
    description: everyLanguage(`Say hello ${n}`),
    pic: `https://media.test/pic${n}.png`,
    duration: 0,
    playSample: '',
    introSubtitle: none,
    successSubtitle: none,
    failSubtitle: none,
    introURL: `https://media.test/intro${n}.mp4`,
    readyURL: `https://media.test/ready${n}.mp4`,
    successURL: `https://media.test/success${n}.mp4`,
    failURL: `https://media.test/fail${n}.mp4`,
    problem: everyLanguage(`Problem ${n}`, `문제 ${n}`),
    answerWithSub: everyLanguage(`Answer ${n}`, `답 ${n}`),
    answer,
    ...subtitles,
  };
}

export function speakLectureWith(lessons: SpeakItem[], isTested = false): LectureEntry {
  return {
    lectureNumber: 3,
    speakLecture: {
      idx: 30,
      isTested,
      isLearn: true,
      situation: everyLanguage('At the airport', '공항에서'),
      subject: everyLanguage('Meeting people', '만남'),
      learnDatas: lessons.map((_, n) => ({
        display: everyLanguage(''),
        playURL: `https://media.test/sentence${n + 1}.mp3`,
        subtitle: everyLanguage(''),
      })),
      speakDatas: lessons,
    },
    wordLecture: { idx: 31, isTested: false, subject: everyLanguage(''), problem: [] },
  };
}

/** Fakes of the recognizer and the clock for each test of the file; video is mocked by the file. */
export function withSpeakFakes(): { speech: () => FakeSpeech } {
  let speech: (FakeSpeech & { restore(): void }) | undefined;
  beforeEach(() => {
    speech = installFakeSpeech();
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    speech?.restore();
    jest.useRealTimers();
  });
  return {
    speech: () => {
      if (!speech) throw new Error('the speech fake exists only inside a test');
      return speech;
    },
  };
}

export interface OpenOptions {
  lecture: LectureEntry;
  route: keyof LectureStackParamList;
  params?: object;
  answer?: (request: SentRequest) => ScriptedAnswer;
  subtitle?: string;
}

/** The lecture list with the given speaking class screen pushed on it, for a signed-in member. */
export function openSpeakScreen({ lecture, route, params, answer, subtitle }: OpenOptions) {
  return openStudy({ route, params: params as never, selected: lecture, answer, subtitle });
}

/** The routes of the Lecture Stack, bottom first. */
export function lectureRoutes(app: { routeNames(): string[] }): string[] {
  return app.routeNames();
}
