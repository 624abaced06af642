import { withId, type Migration } from '../../db/migrate.js';

export const courseMigrations: Migration[] = [
  {
    name: 'course/001-init',
    async up(db, kind) {
      await db.schema
        .createTable('course_state')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'integer', (c) => c.notNull())
        .addColumn('media_folder', 'text', (c) => c.notNull())
        .addColumn('loaded_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('course_level')
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('number', 'integer', (c) => c.notNull())
        .addColumn('pic', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('course_level_pk', ['language', 'number'])
        .execute();
      await withId(db.schema.createTable('course_lecture'), 'id', kind)
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('number', 'integer')
        .addColumn('level', 'integer')
        .addColumn('content', 'text', (c) => c.notNull())
        .addUniqueConstraint('course_lecture_key', ['language', 'key'])
        .execute();
      await db.schema
        .createIndex('course_lecture_number')
        .on('course_lecture')
        .columns(['language', 'number'])
        .execute();
      await db.schema
        .createTable('course_progress')
        .addColumn('member_id', 'integer', (c) =>
          c.notNull().references('member.id').onDelete('cascade'),
        )
        .addColumn('lecture_id', 'integer', (c) => c.notNull().references('course_lecture.id'))
        .addColumn('learned_at', 'bigint')
        .addColumn('spoken_at', 'bigint')
        .addColumn('tested_at', 'bigint')
        .addPrimaryKeyConstraint('course_progress_pk', ['member_id', 'lecture_id'])
        .execute();
    },
  },
  {
    name: 'course/002-streak',
    async up(db) {
      await db.schema
        .createTable('member_streak')
        .addColumn('member_id', 'integer', (c) =>
          c.primaryKey().references('member.id').onDelete('cascade'),
        )
        .addColumn('time_zone', 'text', (c) => c.notNull())
        .addColumn('last_day', 'integer', (c) => c.notNull())
        .addColumn('run', 'integer', (c) => c.notNull())
        .addColumn('longest', 'integer', (c) => c.notNull())
        .execute();
    },
  },
];
