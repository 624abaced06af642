import type { Migration } from '../../db/migrate.js';

export const missedMigrations: Migration[] = [
  {
    name: 'missed/001-init',
    async up(db) {
      await db.schema
        .createTable('missed_sentence')
        .addColumn('member_id', 'integer', (c) =>
          c.notNull().references('member.id').onDelete('cascade'),
        )
        .addColumn('lecture_id', 'integer', (c) =>
          c.notNull().references('course_lecture.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('misses', 'integer', (c) => c.notNull())
        .addColumn('missed_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('missed_sentence_pk', [
          'member_id',
          'lecture_id',
          'kind',
          'position',
        ])
        .execute();
    },
  },
];
