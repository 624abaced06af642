import { isConnectionFailure } from '../api/client';
import type { PhoneStorage } from './phoneStorage';

/** The class-finished records kept on the phone until they reach the server. */
export type ProgressName = 'finishLearn' | 'finishSpeak' | 'finishWord';

/**
 * One record as kept on the phone. The Session Token is left out on purpose (the key-value store
 * is not the credential store): the session of the moment is added when it is sent.
 */
export interface ProgressEntry {
  readonly name: ProgressName;
  readonly idx: number;
  readonly language: string;
  /** The phone's time zone when the class was finished, for the member's study days. */
  readonly timeZone?: string;
  /**
   * When the class was finished (ISO 8601), kept with a record that waits on the phone so that it
   * counts for that day; a record sent at once goes without it (the server's arrival is the day).
   */
  readonly finishedAt?: string;
}

/** What became of one record: on the server, kept for later, or refused by the server and dropped. */
export type ProgressOutcome = 'sent' | 'queued' | 'dropped';

export interface ProgressQueueOptions {
  storage: Pick<PhoneStorage, 'get' | 'set'>;
  /** Sends one record; rejects with an ApiError when it did not arrive or was refused. */
  send(entry: ProgressEntry): Promise<unknown>;
  log(message: string): void;
  /** The phone's clock; Date.now by default. */
  now?: () => number;
}

export interface ProgressQueue {
  /** Sends the record now, after the ones still waiting; keeps it when there is no connection. */
  record(entry: ProgressEntry): Promise<ProgressOutcome>;
  /** Sends the waiting records in order, stopping at the first that finds no connection. */
  flush(): Promise<void>;
  /** The records still waiting, oldest first. */
  pending(): Promise<ProgressEntry[]>;
}

function isEntry(value: unknown): value is ProgressEntry {
  const entry = value as Partial<ProgressEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    (entry.name === 'finishLearn' || entry.name === 'finishSpeak' || entry.name === 'finishWord') &&
    typeof entry.idx === 'number' &&
    typeof entry.language === 'string' &&
    (entry.timeZone === undefined || typeof entry.timeZone === 'string') &&
    (entry.finishedAt === undefined || typeof entry.finishedAt === 'string')
  );
}

export function createProgressQueue(options: ProgressQueueOptions): ProgressQueue {
  const { storage, send, log, now = Date.now } = options;
  // every read-change-write of the stored list runs one after the other, so two screens (or a
  // flush and a new record) never send the same record twice or lose one
  let chain: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = chain.then(work, work);
    chain = next.catch(() => undefined);
    return next;
  };

  // a flush asked for and not yet started, which later asks join
  let waitingFlush: Promise<void> | undefined;
  // the app's one queue is the only writer of the list: once it is known to be empty, a flush (one
  // after every answer of the server) need not read it
  let knownEmpty = false;

  const read = async (): Promise<ProgressEntry[]> => {
    try {
      const stored = await storage.get('progressQueue');
      const parsed: unknown = stored ? JSON.parse(stored) : [];
      const entries = Array.isArray(parsed) ? parsed.filter(isEntry) : [];
      knownEmpty = entries.length === 0;
      return entries;
    } catch (error) {
      log(`progress queue unreadable, starting empty: ${String(error)}`);
      return [];
    }
  };
  const write = async (entries: ProgressEntry[]) => {
    knownEmpty = false;
    await storage.set('progressQueue', JSON.stringify(entries));
    knownEmpty = entries.length === 0;
  };

  /** Sends the waiting records in order; answers those left (from the first without a connection). */
  const drain = async (entries: ProgressEntry[]): Promise<ProgressEntry[]> => {
    let remaining = entries;
    while (remaining.length > 0) {
      const [first, ...rest] = remaining;
      try {
        await send(first);
      } catch (error) {
        if (isConnectionFailure(error)) break;
        // a refusal will not change on a later try: dropping it keeps the rest moving
        log(`progress record ${first.name} ${first.idx} refused and dropped: ${String(error)}`);
      }
      remaining = rest;
      await write(remaining);
    }
    return remaining;
  };

  return {
    pending: () => serial(read),
    flush: () => {
      if (knownEmpty) return Promise.resolve();
      // a burst of answers (a screen's several requests) asks for one more pass, not one each
      if (waitingFlush) return waitingFlush;
      const pass = serial(async () => {
        waitingFlush = undefined;
        await drain(await read());
      });
      waitingFlush = pass;
      return pass;
    },
    record: (entry) =>
      serial(async () => {
        const kept: ProgressEntry = { ...entry, finishedAt: new Date(now()).toISOString() };
        const waiting = await read();
        if (waiting.length > 0) {
          // the older ones go first, so the server sees them in the order they were made
          const left = await drain(waiting);
          if (left.length > 0) {
            await write([...left, kept]);
            return 'queued';
          }
        }
        try {
          await send(entry);
          return 'sent';
        } catch (error) {
          if (!isConnectionFailure(error)) {
            log(`progress record ${entry.name} ${entry.idx} refused and dropped: ${String(error)}`);
            return 'dropped';
          }
          await write([...(await read()), kept]);
          return 'queued';
        }
      }),
  };
}
