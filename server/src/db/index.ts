import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { isPostgresUrl, type Settings } from '../settings.js';
import { watchChanges } from './reusable.js';
import { withStatementCache } from './statementCache.js';
import type { Database, Db, DialectKind } from './types.js';
import { isUniqueViolation } from './errors.js';

export type { Database, Db, DialectKind } from './types.js';

export interface DatabaseHandle {
  db: Db;
  kind: DialectKind;
  close(): Promise<void>;
}

// Counts and ids come back from PostgreSQL as int8 text; every value we keep fits a double.
pg.types.setTypeParser(20, (value) => Number(value));

const schemaName = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * Opens the database. A PostgreSQL connection that drops while idle (the server restarting, a
 * failover, a pooler timing out) is reported to `onConnectionLost` and replaced on the next
 * request, so the process stays up and recovers once the database is back.
 */
export async function openDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'databaseSchema'>,
  onConnectionLost: (error: Error) => void = (error) =>
    console.warn(`A database connection was lost: ${error.message}`),
): Promise<DatabaseHandle> {
  if (isPostgresUrl(settings.databaseUrl)) {
    const schema = settings.databaseSchema || 'public';
    if (!schemaName.test(schema))
      throw new Error('DATABASE_SCHEMA must be a plain lower-case name');
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: 10,
      options: `-c search_path=${schema}`,
      // While the database cannot be reached, a request fails after this long instead of waiting.
      connectionTimeoutMillis: 5000,
    });
    // Without a listener, an idle connection's error would end the process.
    pool.on('error', onConnectionLost);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    if (schema !== 'public') {
      try {
        await sql`create schema if not exists ${sql.id(schema)}`.execute(db);
      } catch (error) {
        // Another instance starting at the same moment created it first.
        if (!isUniqueViolation(error)) {
          await db.destroy();
          throw error;
        }
      }
    }
    return { db, kind: 'postgres', close: () => db.destroy() };
  }
  mkdirSync(dirname(settings.databaseUrl), { recursive: true });
  const database = new SQLite(settings.databaseUrl);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const cached = withStatementCache(database);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
  watchChanges(db, cached);
  return { db, kind: 'sqlite', close: () => db.destroy() };
}
