import { useFocusEffect } from '@react-navigation/native';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLazyQuery } from '../../../api/hooks';
import type { LectureEntry, MemberRecord } from '../../../api/records';
import { isConnectionFailure } from '../../../api/client';
import { usePhoneStorage } from '../../../app/phoneStorage';
import type { LectureScreenProps } from '../../../app/routes';
import { useSession } from '../../../app/session';
import { isSelectedLecture, myInfo, showTutorial, token } from '../../../app/state';
import { backButton } from '../../../platform/backButton';
import { device } from '../../../platform/device';
import { offlineCache } from '../../../platform/offlineCache';
import { speech } from '../../../platform/speech';
import { toast } from '../../../platform/toast';
import type { LoadingControls } from '../../../ui/LoadingContainer';
import { upperCodeOf } from '../../../util/languages';
import { useSinglePush } from '../../../app/singlePush';
import { useText } from '../../../app/text';
import { downloadsSupported } from '../../../platform/downloads';
import {
  keptLecturesOf,
  keptLevelCount,
  lectureToPlay,
  loadKeptLectures,
} from '../shared/keptLectures';
import { lectureMedia } from '../shared/keptMedia';

/** A second back press within this time leaves the app. */
export const EXIT_WINDOW_MS = 1500;

export const EXIT_TOAST = 'Press again to exit';

export type Phase = 'learn' | 'speak' | 'test';

export const PHASES: readonly Phase[] = ['learn', 'speak', 'test'];

// The texts differ in one spelling; both are the ones the members know.
export const PERMISSION_TOASTS: Readonly<Record<Phase, string>> = {
  learn: 'Can not enter because did not give us a record permission',
  speak: 'Can not enter becusae did not give us a record permission',
  test: 'Can not enter becusae did not give us a record permission',
};

/** Index of the tutorial's last page, the one that offers "BEGIN". */
export const LAST_TUTORIAL_PAGE = 2;

/** Whether the member has finished the phase. */
export function phaseDone(lecture: LectureEntry, phase: Phase): boolean {
  if (phase === 'learn') return lecture.speakLecture.isLearn;
  if (phase === 'speak') return lecture.speakLecture.isTested;
  return lecture.wordLecture.isTested;
}

function phaseData(lecture: LectureEntry, phase: Phase): readonly unknown[] | undefined {
  if (phase === 'learn') return lecture.speakLecture.learnDatas;
  if (phase === 'speak') return lecture.speakLecture.speakDatas;
  return lecture.wordLecture.problem;
}

/** "DAY" number: at least two digits. */
export function dayNumberText(lectureNumber: number): string {
  return String(lectureNumber).padStart(2, '0');
}

/** The Study Language as the upper code that requests carry; English for a name it cannot read. */
export function studyCodeOf(member: Pick<MemberRecord, 'language'>): string {
  return upperCodeOf(member.language) || 'EN';
}

export type LectureListNavigation = Pick<LectureScreenProps<'lectureList'>['navigation'], 'push'>;

export interface LectureList {
  member: MemberRecord;
  level: number;
  levels: number[];
  lectures: LectureEntry[];
  picture: string | undefined;
  tutorialShown: boolean;
  tutorialPage: number;
  selectLevel(level: number): void;
  enter(phase: Phase, index: number): void;
  setTutorialPage(page: number): void;
  begin(): void;
}

interface LecturesKey {
  language: string;
  level: number;
}

/**
 * The lecture list: the levels and lectures of the Study Language, refreshed with the member on
 * every gain of focus; entering a phase of a day; the tutorial; and the exit rule of the back key.
 */
export function useLectureList(
  screenNavigation: LectureListNavigation,
  loading: Pick<LoadingControls, 'startLoading' | 'stopLoading'>,
): LectureList {
  // a double tap opens one screen
  const navigation = useSinglePush(screenNavigation);
  const store = useStore();
  const storage = usePhoneStorage();
  const session = useAtomValue(token);
  const member = useAtomValue(myInfo);
  const [tutorialShown, setTutorialShown] = useAtom(showTutorial);
  const [sendLevels] = useLazyQuery('speakLevels');
  const [sendLectures] = useLazyQuery('getLectures');
  const { refreshMember } = useSession();

  const [level, setLevel] = useState(1);
  const [levels, setLevels] = useState<number[]>([]);
  const [lectures, setLectures] = useState<LectureEntry[]>([]);
  const [picture, setPicture] = useState<string>();
  const [tutorialPage, setTutorialPage] = useState(-1);
  const answered = useRef<LectureEntry[] | undefined>(undefined);

  const language = studyCodeOf(member);
  const { startLoading, stopLoading } = loading;

  // A new Study Language starts at its level 1: the old level's lectures are not the new
  // language's (and their progress would be refused), and the level may not exist there.
  const [listedLanguage, setListedLanguage] = useState(language);
  if (listedLanguage !== language) {
    setListedLanguage(language);
    setLevel(1);
    setLectures([]);
    answered.current = undefined;
  }

  // What the next answer must match to be shown: an answer for a level or language the member
  // has left since is dropped, so a slow answer never overwrites a newer choice.
  const wanted = useRef<LecturesKey>({ language, level });
  wanted.current = { language, level };
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const shownRef = useRef(lectures);
  shownRef.current = lectures;
  const text = useText();
  const offlineText = useRef('');
  offlineText.current = text('LecturesOffline');
  const tutorialShownRef = useRef(tutorialShown);
  tutorialShownRef.current = tutorialShown;

  const loadLectures = useCallback(() => {
    const key = wanted.current;
    const isWanted = () =>
      wanted.current.language === key.language && wanted.current.level === key.level;
    void sendLectures({ token: sessionRef.current, ...key }).then(({ data, error }) => {
      if (!isWanted()) return;
      if (isConnectionFailure(error) && downloadsSupported) {
        // what can be studied now: the kept lectures, when nothing newer is shown
        toast.show(offlineText.current, 1);
        void loadKeptLectures().then(() => {
          const kept = keptLecturesOf(key.language, key.level);
          if (isWanted() && kept.length > 0 && !shownRef.current.length) setLectures(kept);
        });
      } else if (error) toast.show(error.message, 1);
      const page = data?.getLectures;
      if (page) {
        answered.current = page.lectures;
        setLectures(page.lectures);
        setPicture(page.pic);
      }
      // a failed load must not leave the screen blocked
      stopLoading();
    });
  }, [sendLectures, stopLoading]);

  // Once, on creation: the app kept for use without a connection (the web's service worker),
  // the tutorial check, what the phone keeps and, on Android, the microphone request.
  useEffect(() => {
    offlineCache.keepApp();
    void loadKeptLectures();
    void storage.get('didTutorial').then(
      (value) => {
        if (value === null || value === 'false') store.set(showTutorial, true);
      },
      () => store.set(showTutorial, true),
    );
    // asked again, and answered, when a phase is entered
    if (device.os === 'android') void speech.requestPermissions().catch(() => false);
  }, [storage, store]);

  useEffect(() => {
    startLoading();
    const showLevels = (count: number) => {
      if (wanted.current.language !== language) return;
      setLevels(Array.from({ length: Math.max(0, count) }, (_, at) => at + 1));
    };
    void sendLevels({ language }).then(({ data, error }) => {
      const count = data?.getConfig?.getChapterCountForST;
      if (typeof count === 'number') showLevels(count);
      // without a connection, the levels that hold a kept lecture can still be chosen
      else if (isConnectionFailure(error) && downloadsSupported) {
        void loadKeptLectures().then(() => showLevels(keptLevelCount(language)));
      }
    });
  }, [language, sendLevels, startLoading]);

  useEffect(() => {
    startLoading();
    loadLectures();
  }, [language, level, loadLectures, startLoading]);

  const backCount = useRef(0);

  useFocusEffect(
    useCallback(() => {
      loadLectures();
      // a failed refresh keeps the record shown; the lectures' own answer says what went wrong
      void refreshMember(sessionRef.current);
      return backButton.subscribe(() => {
        // the tutorial has no way out but "BEGIN"
        if (tutorialShownRef.current) return true;
        if (backCount.current === 0) {
          backCount.current = 1;
          toast.show(EXIT_TOAST, 1.5);
          setTimeout(() => {
            backCount.current = 0;
          }, EXIT_WINDOW_MS);
        } else {
          device.exitApp();
        }
        return true;
      });
    }, [loadLectures, refreshMember]),
  );

  const enterLecture = useCallback(
    async (lecture: LectureEntry | undefined, phase: Phase) => {
      if (!lecture) return;
      // a kept lecture plays from the phone's copies of its files
      store.set(isSelectedLecture, lectureToPlay(lecture));
      // the lecture in progress, and the list's picture, open again without a connection
      void offlineCache.keepLectureMedia(`${language.toLowerCase()}-${lecture.lectureNumber}`, [
        ...lectureMedia(lecture),
        ...(picture ? [picture] : []),
      ]);
      if (device.os === 'android') {
        const granted = await speech.requestPermissions().catch(() => false);
        // the speaking class takes typed answers when the microphone is refused
        if (!granted && phase !== 'speak') {
          toast.show(PERMISSION_TOASTS[phase], 1.5);
          return;
        }
      }
      // a day without content for this phase has nothing to open
      if (!phaseData(lecture, phase)?.length) return;
      const routes: Record<Phase, () => void> = {
        learn: () => navigation.push('adLearn', { dayNumber: lecture.lectureNumber }),
        speak: () => navigation.push('speakGateway'),
        test: () => navigation.push('ad'),
      };
      routes[phase]();
    },
    [navigation, store, language, picture],
  );

  const begin = useCallback(() => {
    setTutorialShown(false);
    void storage.set('didTutorial', 'true').then(
      () => {
        if (answered.current) void enterLecture(answered.current[0], 'learn');
      },
      // unstored, the tutorial shows again at the next start, which is all it costs
      () => undefined,
    );
  }, [enterLecture, setTutorialShown, storage]);

  const enter = useCallback(
    (phase: Phase, index: number) => void enterLecture(lectures[index], phase),
    [enterLecture, lectures],
  );

  return {
    member,
    level,
    levels,
    lectures,
    picture,
    tutorialShown,
    tutorialPage,
    selectLevel: setLevel,
    enter,
    setTutorialPage,
    begin,
  };
}
