import { withId, type Migration } from '../../db/migrate.js';

export const supportMigrations: Migration[] = [
  {
    name: 'support/001-init',
    async up(db, kind) {
      await withId(db.schema.createTable('support_faq'), 'id', kind)
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .execute();
      await withId(db.schema.createTable('support_notice'), 'id', kind)
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('support_text')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      await withId(db.schema.createTable('support_question'), 'id', kind)
        .addColumn('member_id', 'integer', (c) =>
          c.notNull().references('member.id').onDelete('cascade'),
        )
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  {
    name: 'support/002-answers',
    async up(db) {
      await db.schema.alterTable('support_question').addColumn('answer', 'text').execute();
      await db.schema.alterTable('support_question').addColumn('answered_at', 'bigint').execute();
      await db.schema.alterTable('support_question').addColumn('answered_by', 'text').execute();
    },
  },
];
