import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { useApiClient } from '../../../api/hooks';
import type { LectureScreenProps } from '../../../app/routes';
import { isSelectedLecture, myInfo, token } from '../../../app/state';
import { device } from '../../../platform/device';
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
  const client = useApiClient();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const lecture = store.get(isSelectedLecture);
    if (lecture && !lecture.speakLecture.isLearn) {
      const language = upperCodeOf(store.get(myInfo).language);
      // a member record without a known Study Language records nothing
      if (language !== undefined) {
        const variables = {
          session: store.get(token),
          idx: lecture.speakLecture.idx,
          language,
          timeZone: device.timeZone(),
        };
        // not done on the server: the lecture list offers the class as not yet done
        client.mutate('finishLearn', variables).catch(() => undefined);
      }
    }
  }, [store, client]);

  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('learn', { dayNumber }), AD_LEARN_MS);
    // a screen left before its time asks for nothing
    return () => clearTimeout(timer);
  }, [navigation, dayNumber]);
}
