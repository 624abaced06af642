import { useAtomValue, useStore } from 'jotai';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';

import { useApiClient } from '../api/hooks';
import { transTextWithMe } from '../lib/lang';
import { device } from '../platform/device';
import { toast } from '../platform/toast';
import { logger } from '../util/log';
import { usePhoneStorage } from './phoneStorage';
import {
  createProgressQueue,
  type ProgressEntry,
  type ProgressName,
  type ProgressQueue,
} from './progressQueue';
import { myInfo, token } from './state';

const ProgressContext = createContext<ProgressQueue | null>(null);

/** The queue's own requests: their answers need no flush of the queue (it is draining already). */
const PROGRESS_NAMES: ReadonlySet<string> = new Set<ProgressName>([
  'finishLearn',
  'finishSpeak',
  'finishWord',
]);

/**
 * The app's one progress queue: class-finished records that found no connection wait on the phone
 * and go out in order at the next start, when the app comes back to the front, when the browser is
 * online again, after any request that the server answered, and before the next record is sent.
 */
export function ProgressOwner(props: { children: ReactNode }) {
  const store = useStore();
  const client = useApiClient();
  const storage = usePhoneStorage();
  const [queue] = useState(() =>
    createProgressQueue({
      storage,
      // the session of the moment: a record made before a fresh sign-in still counts
      send: (entry: ProgressEntry) =>
        client.mutate(entry.name, {
          idx: entry.idx,
          language: entry.language as never,
          timeZone: entry.timeZone,
          finishedAt: entry.finishedAt,
          session: store.get(token),
        }),
      log: (message) => logger.info(message),
    }),
  );

  // the session is restored after the start: records sent before it would be refused and lost
  const signedIn = useAtomValue(token) !== '';
  useEffect(() => {
    if (!signedIn) return;
    const flush = () => void queue.flush();
    flush();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') flush();
    });
    // an answer from the server means the connection is back, whichever screen asked
    const answered = client.onSuccess((label) => {
      if (!PROGRESS_NAMES.has(label)) flush();
    });
    const online = Platform.OS === 'web' && typeof window !== 'undefined';
    if (online) window.addEventListener('online', flush);
    return () => {
      answered();
      foreground.remove();
      if (online) window.removeEventListener('online', flush);
    };
  }, [client, queue, signedIn]);

  return <ProgressContext.Provider value={queue}>{props.children}</ProgressContext.Provider>;
}

/**
 * Records a finished class, with the phone's time zone of this moment (for the member's study
 * days): sent now, or kept on the phone (with a word to the member) when there is no connection.
 * Answers what became of it.
 */
export function useRecordProgress(): (
  entry: Pick<ProgressEntry, 'name' | 'idx' | 'language'>,
) => Promise<'sent' | 'queued' | 'dropped'> {
  const queue = useContext(ProgressContext);
  const store = useStore();
  if (!queue) throw new Error('useRecordProgress needs a ProgressOwner above it');
  return useCallback(
    async (entry) => {
      const outcome = await queue.record({ ...entry, timeZone: device.timeZone() });
      if (outcome === 'queued')
        toast.show(transTextWithMe('ProgressKeptOffline', store.get(myInfo)), 'long');
      return outcome;
    },
    [queue, store],
  );
}
