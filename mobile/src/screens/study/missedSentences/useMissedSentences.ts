/*
 * Fetches the list whenever the screen gains focus and keeps it as loading, failed or ready. The
 * same `reload` serves the focus effect and the retry button, and a ref decides whether the
 * loading state is shown meanwhile.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';

import { useLazyQuery } from '../../../api/hooks';
import type { MissedLecture } from '../../../api/records';
import { myInfo, token } from '../../../app/state';
import { lowerCodeOf, upperCodeOf } from '../../../util/languages';
import { useSentenceVoice, type SentenceVoice } from '../shared/useSentenceVoice';

export type MissedList =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; lectures: readonly MissedLecture[] };

export interface MissedSentencesController {
  list: MissedList;
  subtitleCode: string;
  voice: SentenceVoice;
  reload(): void;
}

/** The member's missed sentences by lecture, read again each time the list comes into view. */
export function useMissedSentences(): MissedSentencesController {
  const member = useAtomValue(myInfo);
  const session = useAtomValue(token);
  const [send] = useLazyQuery('missedSentences');
  const [list, setList] = useState<MissedList>({ kind: 'loading' });
  // A ref and not state: `reload` can read it without depending on it, so its identity stays
  // stable and the focus effect does not run again.
  const shown = useRef(false);
  const voice = useSentenceVoice();
  const language = upperCodeOf(member.language) ?? 'EN';

  const reload = useCallback(() => {
    // back from the practice the old list stays until the new one has come
    if (!shown.current) setList({ kind: 'loading' });
    void send({ token: session, language }).then((answer) => {
      const lectures = answer.data?.getMissedSentences;
      if (lectures) {
        shown.current = true;
        setList({ kind: 'ready', lectures });
      } else {
        // The old list has given way to the failure, so the next attempt shows loading again.
        shown.current = false;
        setList({ kind: 'failed', message: answer.error?.message ?? '' });
      }
    });
  }, [send, session, language]);

  // Needs the memoized callback: a new function on every render would fetch again after each one.
  // A changed session or language does make a new one, and so a new fetch.
  useFocusEffect(reload);

  return { list, subtitleCode: lowerCodeOf(member.subtitle) ?? 'en', voice, reload };
}
