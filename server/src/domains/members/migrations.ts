import { sql } from 'kysely';
import { withId, type Migration } from '../../db/migrate.js';

export const memberMigrations: Migration[] = [
  {
    name: 'members/001-init',
    async up(db, kind) {
      await withId(db.schema.createTable('member'), 'id', kind)
        .addColumn('member_id', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_norm', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('name_norm', 'text', (c) => c.notNull())
        .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('login_type', 'text', (c) => c.notNull())
        .addColumn('provider_subject', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('pw_hash', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('temp_pw_hash', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('temp_pw_expires_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('study_language', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('subtitle_language', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('birth', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('ad', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // One account per e-mail address, and one per provider identity.
      await sql`create unique index member_email_norm on member (email_norm) where email_norm <> ''`.execute(
        db,
      );
      await sql`create unique index member_provider on member (login_type, provider_subject) where provider_subject <> ''`.execute(
        db,
      );
      await sql`create unique index member_email_name on member (name_norm) where login_type = 'NO'`.execute(
        db,
      );
      await db.schema.createIndex('member_name_norm').on('member').column('name_norm').execute();

      await db.schema
        .createTable('member_session')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('member_id', 'integer', (c) =>
          c.notNull().references('member.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('member_session_member')
        .on('member_session')
        .column('member_id')
        .execute();

      await db.schema
        .createTable('member_verification')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('member_id', 'integer', (c) =>
          c.notNull().references('member.id').onDelete('cascade'),
        )
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
];
