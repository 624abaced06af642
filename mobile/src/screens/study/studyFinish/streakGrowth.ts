import type { MemberRecord } from '../../../api/records';

export type StreakSnapshot = Pick<MemberRecord, 'currentStreak' | 'lastStudyDay'>;

export interface StreakShown {
  /** The days in a row to show now. */
  streak: number;
  /** The streak grew with this lecture: the first finished class of the member's day. */
  grew: boolean;
  /** What it was before, for the growing count. */
  from: number;
}

/**
 * The finish screen's streak: `before` is the member record as the screen opened (read before the
 * finished game reached the server), `now` the latest one. A new last study day with a longer run
 * means this lecture began the day's study.
 */
export function streakShown(before: StreakSnapshot, now: StreakSnapshot): StreakShown {
  const grew = now.lastStudyDay !== before.lastStudyDay && now.currentStreak > before.currentStreak;
  return { streak: now.currentStreak, grew, from: grew ? before.currentStreak : now.currentStreak };
}
