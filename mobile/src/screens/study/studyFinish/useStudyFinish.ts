import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';

import { useLazyQuery } from '../../../api/hooks';
import type { LectureScreenProps } from '../../../app/routes';
import { isSelectedLecture, myInfo, token } from '../../../app/state';
import type { LoadingControls } from '../../../ui/LoadingContainer';
import { upperCodeOf } from '../../../util/languages';
import { streakShown, type StreakShown } from './streakGrowth';
import { lectureToPlay } from '../shared/keptLectures';

type Navigation = Pick<LectureScreenProps<'studyFinish'>['navigation'], 'pop' | 'replace'>;

export interface StudyFinish {
  streak: StreakShown;
  /** Opens the next Lecture's learning class. */
  next(): void;
  /** Back to the lecture list. */
  stop(): void;
}

/**
 * The finish screen's two ways on. The next Lecture starts with its learning class; when there is
 * no next Lecture, or it has no speaking lessons yet, the member goes back to the lecture list,
 * which shows what is open.
 */
export function useStudyFinish(navigation: Navigation, loading: LoadingControls): StudyFinish {
  const store = useStore();
  const [sendLecture] = useLazyQuery('getLectureByNumber');
  const asking = useRef(false);
  const member = useAtomValue(myInfo);
  // the member record as the screen opened; the finished game's refresh arrives after it
  const [before] = useState(() => store.get(myInfo));
  const streak = streakShown(before, member);

  const next = useCallback(() => {
    const finished = store.get(isSelectedLecture);
    if (asking.current || !finished) return;
    const language = upperCodeOf(store.get(myInfo).language);
    if (language === undefined) return;
    asking.current = true;
    loading.startLoading();
    void sendLecture({
      token: store.get(token),
      language,
      lectureNumber: finished.lectureNumber + 1,
    }).then(({ data, error }) => {
      asking.current = false;
      loading.stopLoading();
      // a failure shows nothing: Continue can be pressed again
      if (error) return;
      const lecture = data?.getLectureByNumber;
      if (!lecture || lecture.speakLecture.speakDatas.length === 0) {
        navigation.pop();
        return;
      }
      store.set(isSelectedLecture, lectureToPlay(lecture));
      navigation.replace('adLearn', { dayNumber: lecture.lectureNumber });
    });
  }, [store, sendLecture, loading, navigation]);

  return { streak, next, stop: useCallback(() => navigation.pop(), [navigation]) };
}
