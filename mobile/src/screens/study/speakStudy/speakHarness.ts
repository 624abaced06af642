// Opens the speaking class's screens in the whole app, for their component tests.
import { act } from '@testing-library/react-native';

import type { LectureEntry, Multilingual, SpeakItem } from '../../../api/records';
import type { LectureStackParamList } from '../../../app/routes';
import { defaultMember, isSelectedLecture, myInfo, token } from '../../../app/state';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';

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
    duration: null,
    playSample: null,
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

export async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export interface OpenOptions {
  lecture: LectureEntry;
  route: keyof LectureStackParamList;
  params?: object;
  answer?: (request: SentRequest) => ScriptedAnswer;
  subtitle?: string;
}

/** The lecture list with the given study screen pushed on it, for a signed-in member. */
export async function openSpeakScreen({
  lecture,
  route,
  params,
  answer,
  subtitle = 'English',
}: OpenOptions) {
  const app = renderApp({
    stored: { token: 'tok-1', loginType: 'NO', didTutorial: 'true' },
    answer,
  });
  act(() => {
    app.store.set(token, 'tok-1');
    app.store.set(myInfo, { ...defaultMember, name: 'Mina', subtitle });
    app.store.set(isSelectedLecture, lecture);
    app.navigation.reset({
      index: 0,
      routes: [
        {
          name: 'MainTab',
          state: {
            routes: [
              {
                name: 'Lecture',
                state: {
                  index: 1,
                  routes: [{ name: 'lectureList' }, { name: route, params }],
                },
              },
            ],
          },
        },
      ],
    });
  });
  await flush();
  return app;
}

/** The routes of the Lecture Stack, bottom first. */
export function lectureRoutes(app: ReturnType<typeof renderApp>): string[] {
  const main = app.navigation.getRootState()?.routes[0]?.state;
  const lecture = main?.routes.find((route) => route.name === 'Lecture')?.state;
  return lecture?.routes.map((route) => route.name) ?? [];
}
