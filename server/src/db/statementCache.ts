import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The SQLite database as Kysely sees it, keeping prepared statements by their SQL text: the
 * server sends the same few statements over and over, and preparing one again costs more than
 * running it. The least recently used statement goes once `size` are kept.
 */
export function withStatementCache(
  database: SQLite.Database,
  size = 500,
): SqliteDatabase & { readonly inTransaction: boolean } {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close() {
      statements.clear();
      database.close();
    },
    prepare(sql: string): SqliteStatement {
      const kept = statements.get(sql);
      // A statement still being iterated (a streamed query) cannot run a second time at once.
      if (kept && !kept.busy) {
        statements.delete(sql);
        statements.set(sql, kept);
        return kept as unknown as SqliteStatement;
      }
      const statement = database.prepare(sql);
      if (!kept) {
        if (statements.size >= size) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement as unknown as SqliteStatement;
    },
  };
}
