import { useStore } from 'jotai';
import { useCallback, useRef } from 'react';

import { useApiClient } from '../../../api/hooks';
import type { MissedKindEnum } from '../../../api/operations.generated';
import { myInfo, token } from '../../../app/state';
import { logger } from '../../../util/log';
import { upperCodeOf } from '../../../util/languages';

/** Tells the server how a class's sentence was answered. */
export type MissedAnswer = (kind: MissedKindEnum, position: number, right: boolean) => void;

/**
 * How a class feeds the member's review: every miss keeps the sentence (one more miss), and a
 * sentence answered right without a miss in this class leaves it; one missed and then answered
 * right here stays until a later class or practice gets it right. Failures are not shown: the
 * class goes on as it would without the review.
 */
export function useMissedAnswers(idx: number | undefined): MissedAnswer {
  const client = useApiClient();
  const store = useStore();
  const missedHere = useRef(new Set<string>());
  return useCallback(
    (kind, position, right) => {
      if (idx === undefined) return;
      const key = `${kind}-${position}`;
      if (right && missedHere.current.has(key)) return;
      if (!right) missedHere.current.add(key);
      client
        .mutate('answerMissed', {
          session: store.get(token),
          language: upperCodeOf(store.get(myInfo).language) ?? 'EN',
          idx,
          kind,
          position,
          right,
        })
        .catch((error: unknown) => logger.warn('missed sentence not recorded', error));
    },
    [client, store, idx],
  );
}
