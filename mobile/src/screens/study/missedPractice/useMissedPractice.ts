/*
 * Joins the pure practice reducer to the server, the recognizer and React. Events from the screen
 * and from the recognizer go through one dispatch, which runs the reducer, stores the new state
 * and then carries out the effects it returned. The newest state lives in a ref, and the `load`
 * value is the copy that rendering sees. Nothing can be dispatched to effect until the list has
 * been fetched.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLazyQuery, useMutation } from '../../../api/hooks';
import type { MissedSentence } from '../../../api/records';
import { myInfo, token } from '../../../app/state';
import { transTextWithMe } from '../../../lib/lang';
import { device } from '../../../platform/device';
import { toast } from '../../../platform/toast';
import { dictForSTTLang, lowerCodeOf, upperCodeOf } from '../../../util/languages';
import { practiceOrder } from '../shared/missedSentences';
import { useRecognizer, type Recognizer } from '../shared/useRecognizer';
import { useSentenceVoice, type SentenceVoice } from '../shared/useSentenceVoice';
import {
  practiceStep,
  startPractice,
  type PracticeContext,
  type PracticeEvent,
  type PracticeState,
} from './practiceRun';

/** Used when the Study Language has no recognizer locale of its own. */
const FALLBACK_LOCALE = 'en-US';

export type PracticeLoad =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; state: PracticeState };

export interface MissedPracticeController {
  load: PracticeLoad;
  context: PracticeContext;
  voice: SentenceVoice;
  dispatch(event: PracticeEvent): void;
  retry(): void;
}

/**
 * The practice of the member's missed sentences: loads them, runs the recognizer (typed answers
 * when it cannot hear) and tells the server each answer, so that those answered right leave the
 * review and the others stay.
 */
export function useMissedPractice(): MissedPracticeController {
  const member = useAtomValue(myInfo);
  const session = useAtomValue(token);
  const memberRef = useRef(member);
  memberRef.current = member;
  // Fixed at the first render, so the answers are checked, sent and listened for in one language
  // throughout, even if the member record changes meanwhile.
  const [setup] = useState(() => ({
    language: upperCodeOf(member.language) ?? 'EN',
    context: {
      studyCode: lowerCodeOf(member.language) ?? 'en',
      subtitleCode: lowerCodeOf(member.subtitle) ?? 'en',
    } satisfies PracticeContext,
    locale: dictForSTTLang(member.language) ?? FALLBACK_LOCALE,
  }));
  const { language, context, locale } = setup;
  const [send] = useLazyQuery('missedSentences');
  const [record] = useMutation('answerMissed');
  const [load, setLoad] = useState<PracticeLoad>({ kind: 'loading' });
  // Read and written at once, without waiting for a render: two events in quick succession both
  // build on the newest state, not on a stale copy from a closure.
  const machine = useRef<PracticeState | null>(null);
  // the recognizer may be found unusable before the sentences have come
  const typing = useRef(false);
  const voice = useSentenceVoice();

  const fetchList = useCallback(() => {
    setLoad({ kind: 'loading' });
    void send({ token: session, language }).then((answer) => {
      const lectures = answer.data?.getMissedSentences;
      if (!lectures) {
        setLoad({ kind: 'failed', message: answer.error?.message ?? '' });
        return;
      }
      // After a retry the typed mode is kept too, because the ref outlives the fetched list.
      machine.current = startPractice(practiceOrder(lectures), typing.current);
      setLoad({ kind: 'ready', state: machine.current });
    });
  }, [send, session, language]);

  useEffect(fetchList, [fetchList]);

  const sendAnswer = useCallback(
    (sentence: MissedSentence, right: boolean) => {
      const { idx, kind, position } = sentence;
      // A failed send is shown and the practice goes on: the reducer has already counted the
      // answer.
      record({ session, language, idx, kind, position, right }).catch((error: Error) =>
        toast.show(error.message, 'long'),
      );
    },
    [record, session, language],
  );

  const recognizerRef = useRef<Recognizer | null>(null);
  const dispatch = useCallback(
    (event: PracticeEvent) => {
      const current = machine.current;
      if (!current) return;
      const step = practiceStep(current, event, context);
      // The reducer hands back the same object for an event it ignores, so identity tells whether
      // a render is needed.
      if (step.state !== current) {
        machine.current = step.state;
        setLoad({ kind: 'ready', state: step.state });
      }
      // The state is stored before this loop, so an event that an effect raises straight away
      // meets the new state.
      for (const effect of step.effects) {
        const recognizer = recognizerRef.current;
        if (effect.kind === 'record') sendAnswer(effect.sentence, effect.right);
        // the screen has closed: nothing may start any more
        else if (!recognizer || recognizer.closed.current) continue;
        else if (effect.kind === 'listen') recognizer.listen(locale);
        else recognizer.stopListening();
      }
    },
    [context, locale, sendAnswer],
  );

  // Acts on the first report alone. Before the list has come, dispatch drops the event, and the
  // ref then passes the typed mode to startPractice.
  const recognizer = useRecognizer(dispatch, device.os === 'ios', () => {
    if (typing.current) return;
    typing.current = true;
    toast.show(transTextWithMe('MicUnavailable', memberRef.current), 2);
    dispatch({ type: 'recognizerUnusable' });
  });
  // dispatch needs the recognizer and the recognizer needs dispatch; the ref breaks that circle.
  recognizerRef.current = recognizer;

  return { load, context, voice, dispatch, retry: fetchList };
}
