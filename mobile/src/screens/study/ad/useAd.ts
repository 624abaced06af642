import { useStore } from 'jotai';
import { useEffect } from 'react';

import type { LectureScreenProps } from '../../../app/routes';
import { useRecordProgress } from '../../../app/progressOwner';
import { isSelectedLecture, myInfo } from '../../../app/state';
import { toShortUpper } from '../../../util/languages';

/** How long the start screen shows before the test game opens. */
export const AD_SHOW_MS = 2000;

export type AdNavigation = Pick<LectureScreenProps<'ad'>['navigation'], 'replace'>;

/**
 * Records the test game as done as soon as it starts (once per lecture), then opens the game. The
 * record is sent without waiting for it, and its failure is of no concern to the member.
 */
export function useAd(navigation: AdNavigation): void {
  const store = useStore();
  const record = useRecordProgress();

  useEffect(() => {
    const lecture = store.get(isSelectedLecture);
    if (lecture && !lecture.wordLecture.isTested) {
      record({
        name: 'finishWord',
        idx: lecture.wordLecture.idx,
        language: toShortUpper(store.get(myInfo).language),
      })
        // the next start of the game records it again
        .catch(() => undefined);
    }
    // a screen left before its time opens nothing
    const timer = setTimeout(() => navigation.replace('wordStudy'), AD_SHOW_MS);
    return () => clearTimeout(timer);
    // the store, the recorder and a screen's navigation stay the same while the screen is open
  }, [store, record, navigation]);
}
