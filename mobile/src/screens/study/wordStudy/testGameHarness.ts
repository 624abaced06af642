// Opens the test game's screens in the whole app, for the tests of the start screen and the game.
import { act } from '@testing-library/react-native';

import type {
  LectureEntry,
  Multilingual,
  WordProblem,
  WordProblemText,
} from '../../../api/records';
import type { LectureStackParamList } from '../../../app/routes';
import { defaultMember, isSelectedLecture, myInfo, token } from '../../../app/state';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';

const everyLanguage = (text: string): Multilingual => ({
  en: text,
  es: text,
  ko: text,
  zh: text,
  ja: text,
  hi: text,
  vi: text,
  th: text,
});

export function wordProblem(
  playURL: string,
  en: WordProblemText,
  others: Partial<Record<keyof Multilingual, WordProblemText>> = {},
): WordProblem {
  const datas = Object.fromEntries(
    Object.keys(everyLanguage('')).map((code) => [code, en]),
  ) as WordProblem['datas'];
  return { playURL, datas: { ...datas, ...others } };
}

export function lectureWith(problems: WordProblem[], isTested = false): LectureEntry {
  return {
    lectureNumber: 7,
    speakLecture: {
      idx: 70,
      isTested: true,
      isLearn: true,
      situation: everyLanguage('At the cafe'),
      subject: everyLanguage('Ordering'),
      learnDatas: [],
      speakDatas: [],
    },
    wordLecture: {
      idx: 41,
      isTested,
      subject: everyLanguage('Ordering'),
      problem: problems,
    },
  };
}

export const member = {
  ...defaultMember,
  email: 'mina@example.com',
  name: 'Mina',
  memberId: '17',
  totalTest: 3,
};

export const wordTrainingRequests = (app: { requests: SentRequest[] }) =>
  app.requests.filter((request) => request.query.includes('setWordTraining'));

export async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Every other request gets a valid answer without records, which leaves the screens alone. */
export const emptyAnswer: ScriptedAnswer = { data: {} };

export interface OpenOptions {
  lecture: LectureEntry;
  route: keyof LectureStackParamList;
  answer?: (request: SentRequest) => ScriptedAnswer;
  subtitle?: string;
}

/** The lecture list with the given study screen pushed on it, for a signed-in member. */
export async function openStudyScreen({
  lecture,
  route,
  answer,
  subtitle = 'English',
}: OpenOptions) {
  // the splash finds the session and, with no member in the answer, leaves the screens alone
  const app = renderApp({
    stored: { token: 'tok-1', loginType: 'NO', didTutorial: 'true' },
    answer,
  });
  act(() => {
    app.store.set(token, 'tok-1');
    app.store.set(myInfo, { ...member, subtitle });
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
                state: { index: 1, routes: [{ name: 'lectureList' }, { name: route }] },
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

export const lectureRoutes = (app: ReturnType<typeof renderApp>) => {
  const main = app.navigation.getRootState()?.routes[0]?.state;
  const lecture = main?.routes.find((route) => route.name === 'Lecture')?.state;
  return lecture?.routes.map((route) => route.name) ?? [];
};
