import { sql } from 'kysely';
import { reusable } from '../../db/reusable.js';
import type { Db } from '../../db/types.js';

export type MissedKind = 'speak' | 'word';

export interface MissedRow {
  lecture_id: number;
  kind: MissedKind;
  position: number;
  misses: number;
}

/** A miss: the sentence is kept (again), with one more miss counted. */
const missWrite = reusable(
  (db: Db, memberId: number, lectureId: number, kind: string, position: number, now: number) =>
    db
      .insertInto('missed_sentence')
      .values({
        member_id: memberId,
        lecture_id: lectureId,
        kind,
        position,
        misses: 1,
        missed_at: now,
      })
      .onConflict((oc) =>
        oc.columns(['member_id', 'lecture_id', 'kind', 'position']).doUpdateSet({
          misses: sql`missed_sentence.misses + 1`,
          missed_at: now,
        }),
      ),
);

/** A right answer: the sentence leaves the member's review. */
const rightWrite = reusable(
  (db: Db, memberId: number, lectureId: number, kind: string, position: number) =>
    db
      .deleteFrom('missed_sentence')
      .where('member_id', '=', memberId)
      .where('lecture_id', '=', lectureId)
      .where('kind', '=', kind)
      .where('position', '=', position),
);

const memberRows = reusable((db: Db, memberId: number) =>
  db
    .selectFrom('missed_sentence')
    .select(['lecture_id', 'kind', 'position', 'misses'])
    .where('member_id', '=', memberId),
);

export async function recordAnswer(
  db: Db,
  memberId: number,
  lectureId: number,
  kind: MissedKind,
  position: number,
  right: boolean,
  now: number,
): Promise<void> {
  if (right) await rightWrite(db, memberId, lectureId, kind, position);
  else await missWrite(db, memberId, lectureId, kind, position, now);
}

/** Every sentence the member has missed and not yet answered right, in every Study Language. */
export async function missedOf(db: Db, memberId: number): Promise<MissedRow[]> {
  const { rows } = await memberRows(db, memberId);
  return rows.map((row) => ({
    lecture_id: Number(row.lecture_id),
    kind: row.kind === 'word' ? 'word' : 'speak',
    position: Number(row.position),
    misses: Number(row.misses),
  }));
}
