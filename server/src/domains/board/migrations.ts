import { sql } from 'kysely';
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
  {
    // A deleted comment that others answered stays as a placeholder: it needs a mark, and its
    // writer may leave (the account's deletion empties the writer rather than the thread).
    name: 'board/003-comment-placeholder',
    async up(db, kind) {
      if (kind === 'postgres') {
        await sql`alter table board_comment alter column member_id drop not null`.execute(db);
        await sql`alter table board_comment drop constraint board_comment_member_id_fkey`.execute(
          db,
        );
        await sql`alter table board_comment add constraint board_comment_member_id_fkey
          foreign key (member_id) references member (id) on delete set null`.execute(db);
        await sql`alter table board_comment add column deleted_at bigint`.execute(db);
        return;
      }
      // SQLite changes a column's constraints only by rebuilding the table; nothing refers to it.
      await db.schema
        .createTable('board_comment_next')
        .addColumn('idx', 'integer', (c) => c.primaryKey())
        .addColumn('post_idx', 'integer', (c) =>
          c.notNull().references('board_post.idx').onDelete('cascade'),
        )
        .addColumn('parent_idx', 'integer')
        .addColumn('member_id', 'integer', (c) => c.references('member.id').onDelete('set null'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addColumn('deleted_at', 'bigint')
        .execute();
      await sql`insert into board_comment_next
        (idx, post_idx, parent_idx, member_id, content, created_at, updated_at)
        select idx, post_idx, parent_idx, member_id, content, created_at, updated_at
        from board_comment`.execute(db);
      await db.schema.dropTable('board_comment').execute();
      await sql`alter table board_comment_next rename to board_comment`.execute(db);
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
    },
  },
];
