import { changeMigrations } from './changes.js';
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
];
