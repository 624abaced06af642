import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

// Requests that reached this process so far (see `changeStamp`).
let arrivals = 0;

/** Counts a request that has reached this process: it sees every commit made before it came. */
export function requestArrived(): void {
  arrivals += 1;
}

/**
 * The SQLite database as Kysely sees it, keeping prepared statements by their SQL text: the
 * server sends the same few statements over and over, and preparing one again costs more than
 * running it. The least recently used statement goes once `size` are kept.
 */
export function withStatementCache(
  database: SQLite.Database,
  size = 500,
): SqliteDatabase & {
  readonly inTransaction: boolean;
  changeStamp(): number;
  stampSettled(): Promise<void> | null;
} {
  const statements = new Map<string, SQLite.Statement>();
  // Statements through this connection that may change the database (begin and commit included).
  let writes = 0;
  // Commits of other connections (other processes included), as far as they were seen.
  let othersSeen = 0;
  let dataVersion: unknown;
  let arrivalsChecked = -1;
  let settling: Promise<void> | null = null;
  const dataVersionOf = database.prepare('pragma data_version').pluck();
  return {
    /**
     * A number that stays the same while the database does: it grows with every statement
     * through this connection that may write, and with every commit of another connection.
     * Asking SQLite for other connections' commits costs about as much as a query, so it is
     * asked once for all the requests that had arrived when it was last asked: none of them can
     * be owed a commit made after that (it came before them). A request arriving later asks
     * again, and so does anything after this turn of the event loop (a timer, a job).
     */
    changeStamp() {
      if (arrivalsChecked !== arrivals) {
        arrivalsChecked = arrivals;
        setImmediate(() => (arrivalsChecked = -1));
        const version = dataVersionOf.get();
        if (version !== dataVersion) {
          dataVersion = version;
          othersSeen += 1;
        }
      }
      return writes + othersSeen;
    },
    /**
     * Null when `changeStamp` would not ask SQLite; otherwise a wait until the requests read from
     * their connections in this turn of the event loop have all arrived, so that one question
     * serves them all.
     */
    stampSettled() {
      if (arrivalsChecked === arrivals) return null;
      settling ??= new Promise((resolve) =>
        setImmediate(() => {
          settling = null;
          resolve();
        }),
      );
      return settling;
    },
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
        if (mayWrite(kept)) writes += 1;
        return kept as unknown as SqliteStatement;
      }
      const statement = database.prepare(sql);
      if (mayWrite(statement)) writes += 1;
      if (!kept) {
        if (statements.size >= size) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement as unknown as SqliteStatement;
    },
  };
}

/** Writes (an insert that returns rows too) and transaction control, which ends or undoes writes. */
function mayWrite(statement: SQLite.Statement): boolean {
  return !statement.readonly || !statement.reader;
}
