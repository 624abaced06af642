import { fail } from '../../errors.js';
import { keptWhileUnchanged, reusable } from '../../db/reusable.js';
import type { Db } from '../../db/types.js';

/**
 * A member's run of study days. Days are local calendar days of the member's time zone, counted
 * from 1970-01-01, so that a daylight-saving change (a 23- or 25-hour day) is still one day.
 */
export interface StreakState {
  /** The latest day on which a class was finished. */
  lastDay: number;
  /** Days in a row ending on `lastDay`. */
  run: number;
  longest: number;
}

export interface StreakRecord {
  currentStreak: number;
  longestStreak: number;
  lastStudyDay: string | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
// IANA names: "UTC", "Europe/Berlin", "America/Argentina/Buenos_Aires", "Etc/GMT+5".
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+){0,2}$/;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      calendar: 'gregory',
      numberingSystem: 'latn',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The time zone the app sent, in its canonical spelling; undefined when none was sent. A name that
 * is not an IANA time zone is refused, so that no day is counted in a zone the member is not in.
 */
export function timeZoneArgument(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > 64 || !ZONE_NAME.test(value))
    fail('Unknown time zone');
  try {
    const canonical = new Intl.DateTimeFormat('en-US', { timeZone: value }).resolvedOptions()
      .timeZone;
    formatterOf(canonical);
    return canonical;
  } catch {
    fail('Unknown time zone');
  }
}

/** How far ahead of the server's clock a phone's clock may run. */
export const FINISH_CLOCK_SKEW_MS = 5 * 60 * 1000;
/** How long a record may wait on the phone and still count for the day it was finished. */
export const FINISH_WINDOW_MS = 7 * DAY_MS;
// "2026-12-24T23:30:00.123+09:00": an instant with its offset, so that it names one moment.
const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The moment a class was finished, for the day it counts as: the time the app sent, when it lies
 * between the window's start and a little clock skew ahead of `now`; else `now`, the arrival (a
 * phone with a wrong clock must not move the member's days). Text that is no instant is refused.
 */
export function finishTimeArgument(value: unknown, now: number): number {
  if (value === undefined || value === null) return now;
  const parts = typeof value === 'string' ? INSTANT.exec(value) : null;
  if (!parts) fail('Invalid finish time');
  const [year, month, day, hour, minute, second] = parts
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const calendar = new Date(Date.UTC(year, month - 1, day));
  const instant = Date.parse(value as string);
  if (
    Number.isNaN(instant) ||
    calendar.getUTCMonth() !== month - 1 ||
    calendar.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    fail('Invalid finish time');
  if (instant > now + FINISH_CLOCK_SKEW_MS || instant < now - FINISH_WINDOW_MS) return now;
  return instant;
}

/** The local calendar day of an instant in a time zone. */
export function localDay(instant: number, timeZone: string): number {
  const parts = formatterOf(timeZone).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Math.round(Date.UTC(part('year'), part('month') - 1, part('day')) / DAY_MS);
}

/** The day as "YYYY-MM-DD". */
export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The run after a class finished on `day`. */
export function studiedOn(state: StreakState | null, day: number): StreakState {
  if (!state) return { lastDay: day, run: 1, longest: 1 };
  // A day at or behind the last one (the same day, or after moving west across midnight) neither
  // grows nor breaks the run.
  if (day <= state.lastDay) return state;
  const run = day === state.lastDay + 1 ? state.run + 1 : 1;
  return { lastDay: day, run, longest: Math.max(state.longest, run) };
}

/** The streak as shown on `today`: the run still counts until the end of the day after it. */
export function streakOn(state: StreakState | null, today: number): StreakRecord {
  if (!state) return { currentStreak: 0, longestStreak: 0, lastStudyDay: null };
  return {
    currentStreak: today - state.lastDay <= 1 ? state.run : 0,
    longestStreak: state.longest,
    lastStudyDay: dayText(state.lastDay),
  };
}

const streakRow = keptWhileUnchanged(
  reusable((db: Db, memberId: number) =>
    db
      .selectFrom('member_streak')
      .select(['time_zone', 'last_day', 'run', 'longest'])
      .where('member_id', '=', memberId),
  ),
);

async function readStreak(db: Db, memberId: number) {
  const row = (await streakRow(db, memberId)).rows[0];
  if (!row) return null;
  return {
    timeZone: row.time_zone,
    state: { lastDay: Number(row.last_day), run: Number(row.run), longest: Number(row.longest) },
  };
}

/**
 * Counts the day of `now` (when the class was finished) in the member's time zone (the one given,
 * else the one last given, else UTC) as a study day. Compare-and-set on the stored run, so that two writes at once count once.
 */
export async function recordStudyDay(
  db: Db,
  memberId: number,
  now: number,
  timeZone: string | undefined,
): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const stored = await readStreak(db, memberId);
    const zone = timeZone ?? stored?.timeZone ?? 'UTC';
    const next = studiedOn(stored?.state ?? null, localDay(now, zone));
    if (!stored) {
      const inserted = await db
        .insertInto('member_streak')
        .values({
          member_id: memberId,
          time_zone: zone,
          last_day: next.lastDay,
          run: next.run,
          longest: next.longest,
        })
        .onConflict((oc) => oc.column('member_id').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return;
      continue;
    }
    if (next === stored.state && zone === stored.timeZone) return;
    const updated = await db
      .updateTable('member_streak')
      .set({ time_zone: zone, last_day: next.lastDay, run: next.run, longest: next.longest })
      .where('member_id', '=', memberId)
      .where('last_day', '=', stored.state.lastDay)
      .where('run', '=', stored.state.run)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) > 0) return;
  }
}

/** The member's streak as of `now`, in the time zone of the member's last study day. */
export async function memberStreak(db: Db, memberId: number, now: number): Promise<StreakRecord> {
  const stored = await readStreak(db, memberId);
  if (!stored) return streakOn(null, 0);
  return streakOn(stored.state, localDay(now, stored.timeZone));
}
