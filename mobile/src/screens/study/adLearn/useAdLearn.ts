import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import type { LectureScreenProps } from '../../../app/routes';
import { useRecordProgress } from '../../../app/progressOwner';
import { isSelectedLecture, myInfo } from '../../../app/state';
import { upperCodeOf } from '../../../util/languages';

/** The start screen shows this long before the learning class replaces it. */
export const AD_LEARN_MS = 3000;

type Navigation = Pick<LectureScreenProps<'adLearn'>['navigation'], 'replace'>;

/**
 * Records the learning class as done when it was not yet (the answer is not awaited and a failure
 * is ignored), then hands over to the class itself.
 */
export function useAdLearn(navigation: Navigation, dayNumber: number): void {
  const store = useStore();
  const record = useRecordProgress();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const lecture = store.get(isSelectedLecture);
    if (lecture && !lecture.speakLecture.isLearn) {
      const language = upperCodeOf(store.get(myInfo).language);
      // a member record without a known Study Language records nothing
      if (language !== undefined) {
        // kept on the phone without a connection; refused: the lecture list offers it as not yet done
        record({
          name: 'finishLearn',
          idx: lecture.speakLecture.idx,
          language,
        }).catch(() => undefined);
      }
    }
  }, [store, record]);

  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('learn', { dayNumber }), AD_LEARN_MS);
    // a screen left before its time asks for nothing
    return () => clearTimeout(timer);
  }, [navigation, dayNumber]);
}
