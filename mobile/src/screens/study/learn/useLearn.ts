import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useReducer, useState } from 'react';

import type { LearnItem, Multilingual } from '../../../api/records';
import type { LectureScreenProps } from '../../../app/routes';
import { isSelectedLecture, myInfo } from '../../../app/state';
import { lowerCodeOf } from '../../../util/languages';
import { useLeaveGuard } from '../shared/useLeaveGuard';
import { initialLearnState, learnReducer, settleAudio, type LearnState } from './learnReducer';

type Navigation = Pick<LectureScreenProps<'learn'>['navigation'], 'pop' | 'replace'>;

export interface Learn {
  state: LearnState;
  items: readonly LearnItem[];
  item: LearnItem | undefined;
  isLast: boolean;
  /** The member's entry of a Multilingual Text (empty when it has none). */
  textOf(text: Multilingual | undefined): string;
  before(): void;
  next(): void;
  speak(): void;
  toggleSubtitle(): void;
  idleLoaded(): void;
  audioLoaded(): void;
  audioEnded(): void;
  endBack(): void;
  endNext(): void;
  stopClose(): void;
  stop(): void;
}

function languageKey(subtitle: string): keyof Multilingual {
  return (lowerCodeOf(subtitle) ?? 'en') as keyof Multilingual;
}

/** The learning class: steps through the selected Lecture's learn items and plays their sentences. */
export function useLearn(navigation: Navigation): Learn {
  const store = useStore();
  const member = useAtomValue(myInfo);
  // the items are taken once: a lecture chosen meanwhile does not change the class under way
  const [items] = useState(() => store.get(isSelectedLecture)?.speakLecture.learnDatas ?? []);
  const [state, dispatch] = useReducer(learnReducer, initialLearnState);
  const guard = useLeaveGuard(() => dispatch({ type: 'showStop', shown: true }));

  useEffect(() => {
    if (settleAudio(state) !== state) dispatch({ type: 'settleAudio' });
  }, [state]);

  const item = items[state.position] as LearnItem | undefined;
  const isLast = state.position >= items.length - 1;
  const key = languageKey(member.subtitle);

  return {
    state,
    items,
    item,
    isLast,
    textOf: (text) => text?.[key] ?? '',
    before: () => (state.position === 0 ? navigation.pop() : dispatch({ type: 'before' })),
    next: () =>
      isLast
        ? dispatch({ type: 'showEnd', shown: true })
        : dispatch({ type: 'next', count: items.length }),
    speak: () => dispatch({ type: 'speak', url: item?.playURL ?? '' }),
    toggleSubtitle: () => dispatch({ type: 'toggleSubtitle' }),
    idleLoaded: useCallback(() => dispatch({ type: 'idleLoaded' }), []),
    audioLoaded: useCallback(() => dispatch({ type: 'audioLoaded' }), []),
    audioEnded: useCallback(() => dispatch({ type: 'audioEnded' }), []),
    endBack: () => {
      dispatch({ type: 'showEnd', shown: false });
      guard.release();
      navigation.pop();
    },
    endNext: () => {
      dispatch({ type: 'showEnd', shown: false });
      guard.release();
      navigation.replace('speakGateway');
    },
    stopClose: () => dispatch({ type: 'showStop', shown: false }),
    stop: () => {
      dispatch({ type: 'showStop', shown: false });
      guard.release();
      navigation.pop();
    },
  };
}
