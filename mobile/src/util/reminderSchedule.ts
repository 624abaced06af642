// When the daily reminder rings: pure, so that a fake clock and any time zone can test it.

/** A time of day, "HH:MM" on a 24-hour clock. */
export type ReminderTime = string;

export const DEFAULT_REMINDER_TIME: ReminderTime = '20:00';
/** How many days ahead the phone holds reminders, so that days without opening the app still ring. */
export const REMINDER_DAYS_AHEAD = 7;

const DAY_MS = 24 * 60 * 60 * 1000;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isReminderTime(value: unknown): value is ReminderTime {
  return typeof value === 'string' && TIME.test(value);
}

/** The time moved by `minutes`, round the clock ("23:30" + 60 gives "00:30"). */
export function shiftReminderTime(time: ReminderTime, minutes: number): ReminderTime {
  const [hour, minute] = time.split(':').map(Number);
  const total = (((hour * 60 + minute + minutes) % 1440) + 1440) % 1440;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallClockOf(instant: number, timeZone: string): WallClock {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  const parts = formatter.formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
  };
}

/** Minutes the zone is ahead of UTC at an instant. */
function offsetMinutes(instant: number, timeZone: string): number {
  const wall = wallClockOf(instant, timeZone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  return Math.round((asUtc - Math.floor(instant / 60000) * 60000) / 60000);
}

/**
 * The instant at which the zone's clocks read the given day and time: the first of the two in the
 * hour repeated in autumn; for a time that the clocks skip in spring, as far after the change.
 */
function instantOf(day: number, time: ReminderTime, timeZone: string): number {
  const [hour, minute] = time.split(':').map(Number);
  const asUtc = day * DAY_MS + (hour * 60 + minute) * 60000;
  // the zone's offsets a day either side hold across any change of that day
  const early = asUtc - offsetMinutes(asUtc - DAY_MS, timeZone) * 60000;
  const late = asUtc - offsetMinutes(asUtc + DAY_MS, timeZone) * 60000;
  const reads = (instant: number) => {
    const wall = wallClockOf(instant, timeZone);
    return wall.hour === hour && wall.minute === minute;
  };
  const matching = [early, late].filter(reads).sort((a, b) => a - b);
  return matching[0] ?? early;
}

/** The local calendar day of an instant, counted from 1970-01-01. */
function dayOf(instant: number, timeZone: string): number {
  const wall = wallClockOf(instant, timeZone);
  return Math.round(Date.UTC(wall.year, wall.month - 1, wall.day) / DAY_MS);
}

function dayOfText(text: string | null): number | undefined {
  const match = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return undefined;
  return Math.round(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS);
}

export interface ReminderPlan {
  /** Now, in milliseconds since the epoch. */
  now: number;
  /** The phone's IANA time zone. */
  timeZone: string;
  time: ReminderTime;
  /** The member's last day with a finished class ("YYYY-MM-DD"), null before the first. */
  lastStudyDay: string | null;
  days?: number;
}

/**
 * The instants of the next reminders, one a day at `time` in `timeZone`, starting today unless
 * today's time has passed or the member already studied today.
 */
export function reminderInstants(plan: ReminderPlan): number[] {
  const count = plan.days ?? REMINDER_DAYS_AHEAD;
  if (!isReminderTime(plan.time) || count <= 0) return [];
  const today = dayOf(plan.now, plan.timeZone);
  const studiedToday = dayOfText(plan.lastStudyDay) === today;
  const instants: number[] = [];
  for (let day = today; instants.length < count; day++) {
    if (day === today && studiedToday) continue;
    const at = instantOf(day, plan.time, plan.timeZone);
    if (at > plan.now) instants.push(at);
  }
  return instants;
}
