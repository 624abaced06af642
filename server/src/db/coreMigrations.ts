import { changeMigrations } from './changes.js';
import { jobMigrations } from '../jobs.js';
import { uploadMigrations } from '../uploads.js';
import { withId, type Migration } from './migrate.js';

/** Tables that belong to no single domain. */
export const coreMigrations: Migration[] = [
  {
    name: 'core/001-board-item',
    async up(db, kind) {
      await withId(db.schema.createTable('board_item'), 'idx', kind)
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  ...changeMigrations,
  {
    name: 'core/003-rate-counter',
    async up(db) {
      await db.schema
        .createTable('rate_counter')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('reset_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('rate_counter_reset_at')
        .on('rate_counter')
        .column('reset_at')
        .execute();
    },
  },
  ...uploadMigrations,
  ...jobMigrations,
];
