/*
 * Checks streakShown with pairs of member records, one from before the lecture and one from now.
 * Growth needs both a changed study day and a longer run.
 */
import { streakShown } from './streakGrowth';

describe('the finish screen streak', () => {
  it.each([
    // [before, now, shown]
    [
      'the first class of the day grows yesterday’s run',
      { currentStreak: 3, lastStudyDay: '2026-12-19' },
      { currentStreak: 4, lastStudyDay: '2026-12-20' },
      { streak: 4, grew: true, from: 3 },
    ],
    [
      'the first class after a missed day starts a new run',
      { currentStreak: 0, lastStudyDay: '2026-12-10' },
      { currentStreak: 1, lastStudyDay: '2026-12-20' },
      { streak: 1, grew: true, from: 0 },
    ],
    [
      'the very first class',
      { currentStreak: 0, lastStudyDay: null },
      { currentStreak: 1, lastStudyDay: '2026-12-20' },
      { streak: 1, grew: true, from: 0 },
    ],
    [
      'a second lecture on the same day',
      { currentStreak: 4, lastStudyDay: '2026-12-20' },
      { currentStreak: 4, lastStudyDay: '2026-12-20' },
      { streak: 4, grew: false, from: 4 },
    ],
    [
      'before the new record has arrived',
      { currentStreak: 2, lastStudyDay: '2026-12-19' },
      { currentStreak: 2, lastStudyDay: '2026-12-19' },
      { streak: 2, grew: false, from: 2 },
    ],
  ] as const)('%s', (_name, before, now, shown) => {
    // The whole object is compared, so from is covered too: it is the old count after growth (3
    // for a run that is now 4) and equals the current count otherwise.
    expect(streakShown(before, now)).toEqual(shown);
  });
});
