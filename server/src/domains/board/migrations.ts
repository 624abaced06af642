import type { Migration } from '../../db/migrate.js';

export const boardMigrations: Migration[] = [
  {
    name: 'board/001-init',
    async up(db) {
      await db.schema
        .createTable('board_post')
        .addColumn('idx', 'integer', (c) => c.primaryKey())
        .addColumn('member_id', 'integer', (c) =>
          c.notNull().references('member.id').onDelete('cascade'),
        )
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('pics', 'text', (c) => c.notNull())
        .addColumn('view', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('board_post_member')
        .on('board_post')
        .column('member_id')
        .execute();

      await db.schema
        .createTable('board_comment')
        .addColumn('idx', 'integer', (c) => c.primaryKey())
        .addColumn('post_idx', 'integer', (c) =>
          c.notNull().references('board_post.idx').onDelete('cascade'),
        )
        // No foreign key: a deletion removes the whole thread below a comment itself.
        .addColumn('parent_idx', 'integer')
        .addColumn('member_id', 'integer', (c) =>
          c.notNull().references('member.id').onDelete('cascade'),
        )
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('board_comment_post')
        .on('board_comment')
        .column('post_idx')
        .execute();
      await db.schema
        .createIndex('board_comment_member')
        .on('board_comment')
        .column('member_id')
        .execute();

      await db.schema
        .createTable('board_like')
        .addColumn('post_idx', 'integer', (c) =>
          c.notNull().references('board_post.idx').onDelete('cascade'),
        )
        .addColumn('member_id', 'integer', (c) =>
          c.notNull().references('member.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('board_like_pk', ['post_idx', 'member_id'])
        .execute();
      await db.schema
        .createIndex('board_like_member')
        .on('board_like')
        .column('member_id')
        .execute();

      await db.schema
        .createTable('board_block')
        .addColumn('member_id', 'integer', (c) =>
          c.notNull().references('member.id').onDelete('cascade'),
        )
        .addColumn('blocked_id', 'integer', (c) =>
          c.notNull().references('member.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('board_block_pk', ['member_id', 'blocked_id'])
        .execute();
      await db.schema
        .createIndex('board_block_blocked')
        .on('board_block')
        .column('blocked_id')
        .execute();

      await db.schema
        .createTable('board_report')
        .addColumn('post_idx', 'integer', (c) =>
          c.notNull().references('board_post.idx').onDelete('cascade'),
        )
        .addColumn('member_id', 'integer', (c) =>
          c.notNull().references('member.id').onDelete('cascade'),
        )
        .addColumn('board', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('board_report_pk', ['post_idx', 'member_id'])
        .execute();
      await db.schema
        .createIndex('board_report_member')
        .on('board_report')
        .column('member_id')
        .execute();
    },
  },
  {
    name: 'board/002-moderation',
    async up(db) {
      await db.schema
        .alterTable('board_post')
        .addColumn('operator_hidden', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('board_ban')
        .addColumn('member_id', 'integer', (c) =>
          c.primaryKey().references('member.id').onDelete('cascade'),
        )
        .addColumn('until', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
];
