// Opens study screens in the whole app for screen tests: a signed-in member, a selected Lecture,
// the lecture list below the screen.
import { act } from '@testing-library/react-native';

import type { LearnItem, LectureEntry, MemberRecord, Multilingual } from '../../../api/records';
import type { LectureStackParamList } from '../../../app/routes';
import { defaultMember, isSelectedLecture, myInfo, token } from '../../../app/state';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';

/** A Multilingual Text with `en` given and every other language marked with its code. */
export function texts(en: string, others: Partial<Multilingual> = {}): Multilingual {
  const codes = ['es', 'ko', 'zh', 'ja', 'hi', 'vi', 'th'] as const;
  const marked = Object.fromEntries(codes.map((code) => [code, `${en} (${code})`]));
  return { ...(marked as Omit<Multilingual, 'en'>), en, ...others };
}

export function learnItem(n: number): LearnItem {
  return {
    display: texts(`Sentence ${n}`),
    playURL: `https://cdn.example.com/voice-${n}.mp3`,
    subtitle: texts(`Subtitle ${n}`, { es: `Subtítulo ${n}` }),
  };
}

export function lecture(
  lectureNumber: number,
  options: { isLearn?: boolean; items?: number; lessons?: number } = {},
): LectureEntry {
  const { isLearn = false, items = 3, lessons = 1 } = options;
  return {
    lectureNumber,
    speakLecture: {
      idx: 100 + lectureNumber,
      isTested: false,
      isLearn,
      situation: texts('At the cafe'),
      subject: texts('Ordering'),
      learnDatas: Array.from({ length: items }, (_, at) => learnItem(at + 1)),
      speakDatas: Array.from({ length: lessons }, () => ({}) as never),
    },
    wordLecture: {
      idx: 200 + lectureNumber,
      isTested: false,
      subject: texts('Words'),
      problem: [],
    },
  };
}

/** The phone's time zone in tests (the one expo-localization's test double reports). */
export const PHONE_TIME_ZONE = 'America/New_York';

export const member = { ...defaultMember, name: 'Mina', memberId: '17', language: 'English' };

export async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type Route = keyof LectureStackParamList;

export interface OpenStudyOptions<R extends Route> {
  route: R;
  params?: LectureStackParamList[R];
  selected?: LectureEntry;
  answer?: (request: SentRequest) => ScriptedAnswer;
  subtitle?: string;
  /** Fields of the member record that differ from `member`'s. */
  member?: Partial<MemberRecord>;
}

/** The lecture list with the given study screen pushed on it, for a signed-in member. */
export async function openStudy<R extends Route>(options: OpenStudyOptions<R>) {
  const scripted = options.answer;
  const app = renderApp({
    stored: { token: 'tok-1', loginType: 'NO', didTutorial: 'true' },
    // every class tells the review how its sentences were answered: taken unless a test says
    answer: (request) => {
      if (scripted) return scripted(request);
      return request.query.includes('setMissedSentence')
        ? { data: { setMissedSentence: true } }
        : { data: null };
    },
  });
  act(() => {
    app.store.set(token, 'tok-1');
    app.store.set(myInfo, {
      ...member,
      subtitle: options.subtitle ?? 'English',
      ...options.member,
    });
    app.store.set(isSelectedLecture, options.selected);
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
                  routes: [
                    { name: 'lectureList' },
                    { name: options.route, params: options.params as object | undefined },
                  ],
                },
              },
            ],
          },
        },
      ],
    });
  });
  await flush();
  const lectureRoutes = () => {
    const main = app.navigation.getRootState()?.routes[0]?.state;
    const stack = main?.routes.find((route) => route.name === 'Lecture')?.state;
    return stack?.routes.map((route) => ({ name: route.name, params: route.params })) ?? [];
  };
  const requestsOf = (operation: string) =>
    app.requests.filter((request) => request.query.includes(operation));
  return {
    ...app,
    lectureRoutes,
    routeNames: () => lectureRoutes().map((r) => r.name),
    requestsOf,
  };
}
