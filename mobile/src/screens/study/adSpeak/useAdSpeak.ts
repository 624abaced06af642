import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import { useRecordProgress } from '../../../app/progressOwner';
import { isSelectedLecture, myInfo } from '../../../app/state';
import { lowerCodeOf, upperCodeOf } from '../../../util/languages';
import { loadLessonSubtitles, type SubtitleLoading } from '../shared/subtitles';
import type { LessonSubtitles } from '../shared/subtitleTypes';

/**
 * Records the speaking class as done when it was not yet (the answer is not awaited and a failure
 * is ignored) and loads every subtitle file of its lessons. Gives the lesson subtitles once all
 * have come or been given up (a few tries for the member's languages, one for the others); the
 * retries end when the screen closes.
 */
export function useAdSpeak(loading: Omit<SubtitleLoading, 'signal'> = {}): {
  subtitles: LessonSubtitles[] | undefined;
} {
  const store = useStore();
  const record = useRecordProgress();
  const started = useRef(false);
  const [subtitles, setSubtitles] = useState<LessonSubtitles[]>();
  const options = useRef(loading);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const lecture = store.get(isSelectedLecture);
    if (lecture && !lecture.speakLecture.isTested) {
      const language = upperCodeOf(store.get(myInfo).language);
      // a member record without a known Study Language records nothing
      if (language !== undefined) {
        // kept on the phone without a connection; refused: the lecture list offers it as not yet done
        record({
          name: 'finishSpeak',
          idx: lecture.speakLecture.idx,
          language,
        }).catch(() => undefined);
      }
    }
  }, [store, record]);

  useEffect(() => {
    const lessons = store.get(isSelectedLecture)?.speakLecture.speakDatas;
    if (!lessons) return;
    const controller = new AbortController();
    const member = store.get(myInfo);
    // the member's two languages must come if they can; any other is a bonus
    const read = new Set([member.subtitle, member.language].map((name) => lowerCodeOf(name)));
    const reads = (code: string) => read.has(code);
    loadLessonSubtitles(lessons, { reads, ...options.current, signal: controller.signal }).then(
      setSubtitles,
      // rejected only when the screen closed and aborted the loads
      () => undefined,
    );
    return () => controller.abort();
  }, [store]);

  return { subtitles };
}
