/**
 * A sentence the member missed (a failed speaking attempt, a wrong test-game answer), kept until
 * the member answers it right later.
 */
export interface MissedSentenceTable {
  member_id: number;
  lecture_id: number;
  /** 'speak' for a lesson of the speaking class, 'word' for a problem of the test game. */
  kind: string;
  /** The lesson's or the problem's position in its lecture, from 0. */
  position: number;
  /** Misses since it was first missed. */
  misses: number;
  missed_at: number;
}

declare module '../../db/types.js' {
  interface Database {
    missed_sentence: MissedSentenceTable;
  }
}
