import { withId, type Migration } from '../db/migrate.js';

export const consoleMigrations: Migration[] = [
  {
    name: 'console/001-init',
    async up(db, kind) {
      await withId(db.schema.createTable('operator'), 'id', kind)
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_norm', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('pw_hash', 'text', (c) => c.notNull())
        .addColumn('totp_secret', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('totp_pending', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('operator_session')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('operator_id', 'integer', (c) =>
          c.notNull().references('operator.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('operator_session_operator')
        .on('operator_session')
        .column('operator_id')
        .execute();
      await withId(db.schema.createTable('operator_audit'), 'id', kind)
        // No foreign key: the log outlives the operators it names.
        .addColumn('operator_id', 'integer')
        .addColumn('operator_email', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .execute();
      await db.schema.createIndex('operator_audit_at').on('operator_audit').column('at').execute();
    },
  },
];
