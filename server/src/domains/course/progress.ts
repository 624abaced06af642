/*
 * Stores and counts what a member has finished, with one `course_progress` row per member and
 * lecture and one timestamp column per phase. A phase is done when its column is not null, and
 * that is what the totals count. The query functions are made once, when the module loads, and
 * then called with the current values.
 */
import { sql } from 'kysely';
import { keptWhileUnchanged, reusable } from '../../db/reusable.js';
import type { Db } from '../../db/types.js';

export interface Totals {
  totalLearn: number;
  totalSpoken: number;
  totalTest: number;
}

/** Distinct lectures whose learning class, speaking class and test game the member has done. */
const totalsRow = keptWhileUnchanged(
  reusable((db: Db, memberId: number) =>
    db
      .selectFrom('course_progress')
      .select([
        sql<number>`count(learned_at)`.as('learned'),
        sql<number>`count(spoken_at)`.as('spoken'),
        sql<number>`count(tested_at)`.as('tested'),
      ])
      .where('member_id', '=', memberId),
  ),
);

/**
 * A member without rows gets three zeros; `Number` also covers drivers that hand counts over as
 * text.
 */
export async function memberTotals(db: Db, memberId: number): Promise<Totals> {
  const row = (await totalsRow(db, memberId)).rows[0];
  return {
    totalLearn: Number(row?.learned ?? 0),
    totalSpoken: Number(row?.spoken ?? 0),
    totalTest: Number(row?.tested ?? 0),
  };
}

export type Phase = 'learned_at' | 'spoken_at' | 'tested_at';

/**
 * One row holds all three phases, so a conflict updates only the given column. If `learned_at` is
 * 100, a repeat at 200 keeps 100 through `coalesce`; if it is null, 200 is stored.
 */
function phaseWrite(phase: Phase) {
  return reusable((db: Db, memberId: number, lectureId: number, now: number) =>
    db
      .insertInto('course_progress')
      .values({
        member_id: memberId,
        lecture_id: lectureId,
        learned_at: phase === 'learned_at' ? now : null,
        spoken_at: phase === 'spoken_at' ? now : null,
        tested_at: phase === 'tested_at' ? now : null,
      })
      .onConflict((oc) =>
        oc.columns(['member_id', 'lecture_id']).doUpdateSet({
          [phase]: sql`coalesce(course_progress.${sql.ref(phase)}, ${now})`,
        }),
      ),
  );
}

const phaseWrites = {
  learned_at: phaseWrite('learned_at'),
  spoken_at: phaseWrite('spoken_at'),
  tested_at: phaseWrite('tested_at'),
};

/** Marks a phase done; the first time counts, repeating changes nothing. */
export async function recordPhase(
  db: Db,
  memberId: number,
  lectureId: number,
  phase: Phase,
  now: number,
): Promise<void> {
  await phaseWrites[phase](db, memberId, lectureId, now);
}
