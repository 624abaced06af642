import { sql } from 'kysely';
import type { Db } from './types.js';

/** One counter in its current window. */
export interface Count {
  count: number;
  /** When the window ends (ms since the epoch); the counter starts again from 0 then. */
  resetAt: number;
}

/**
 * Counters in fixed windows, shared by every process and every server on the same database, so
 * that a limit holds however many workers or instances answer a client.
 */
export interface CounterStore {
  /** Adds `by` (1 unless given; negative takes back) and answers the count after it. */
  add(key: string, windowMs: number, by?: number): Promise<Count>;
  /** The current count, 0 when the key has no window running. */
  peek(key: string): Promise<Count>;
  /** Forgets the counter of a key. */
  clear(key: string): Promise<void>;
}

const SWEEP_EVERY_MS = 60_000;

/** Counters kept in the table `rate_counter`; each change is one atomic upsert. */
export class DatabaseCounterStore implements CounterStore {
  private lastSweep = 0;

  constructor(
    private db: Db,
    private now: () => number = Date.now,
  ) {}

  async add(key: string, windowMs: number, by = 1): Promise<Count> {
    const now = this.now();
    await this.sweep(now);
    const resetAt = now + windowMs;
    // Taking back from a window that has ended leaves a fresh one at 0.
    const start = Math.max(by, 0);
    // A window that has ended starts again at this change, on either database, in one statement.
    const row = await this.db
      .insertInto('rate_counter')
      .values({ key, count: start, reset_at: resetAt })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`case when rate_counter.reset_at <= ${now} then ${start} else rate_counter.count + ${by} end`,
          reset_at: sql<number>`case when rate_counter.reset_at <= ${now} then ${resetAt} else rate_counter.reset_at end`,
        }),
      )
      .returning(['count', 'reset_at'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), resetAt: Number(row.reset_at) };
  }

  async peek(key: string): Promise<Count> {
    const now = this.now();
    const row = await this.db
      .selectFrom('rate_counter')
      .select(['count', 'reset_at'])
      .where('key', '=', key)
      .where('reset_at', '>', now)
      .executeTakeFirst();
    return row
      ? { count: Number(row.count), resetAt: Number(row.reset_at) }
      : { count: 0, resetAt: now };
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('rate_counter').where('key', '=', key).execute();
  }

  /** Deletes ended windows now and then, so that the table holds only running ones. */
  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_EVERY_MS && now >= this.lastSweep) return;
    this.lastSweep = now;
    await this.db.deleteFrom('rate_counter').where('reset_at', '<=', now).execute();
  }
}
