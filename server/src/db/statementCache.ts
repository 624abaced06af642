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
  changeStamp(tables?: readonly string[] | null): number;
  stampSettled(): Promise<void> | null;
} {
  const statements = new Map<string, SQLite.Statement>();
  // Statements through this connection that may change anything (begin, commit, schema changes).
  let writes = 0;
  // Writes through this connection to a known table, each counted on every table it may change.
  const tableWrites = new Map<string, number>();
  let tableWritesTotal = 0;
  // Commits of other connections (other processes included), as far as they were seen.
  let othersSeen = 0;
  let dataVersion: unknown;
  let arrivalsChecked = -1;
  let settling: Promise<void> | null = null;
  const dataVersionOf = database.prepare('pragma data_version').pluck();
  const reach = new ReachOfWrites(database);

  const noteWrite = (statement: SQLite.Statement) => {
    // inside a transaction nothing is kept, and its commit or rollback throws everything away
    if (database.inTransaction) {
      writes += 1;
      return;
    }
    const changed = reach.of(statement.source);
    if (!changed) {
      writes += 1;
      return;
    }
    for (const table of changed) tableWrites.set(table, (tableWrites.get(table) ?? 0) + 1);
    tableWritesTotal += 1;
  };

  return {
    /**
     * A number that stays the same while the given tables do (all of them without a list): it
     * grows with every statement through this connection that may write to them, and with every
     * commit of another connection. Asking SQLite for other connections' commits costs about as
     * much as a query, so it is asked once for all the requests that had arrived when it was last
     * asked: none of them can be owed a commit made after that (it came before them). A request
     * arriving later asks again, and so does anything after this turn of the event loop (a
     * timer, a job).
     */
    changeStamp(tables) {
      if (arrivalsChecked !== arrivals) {
        arrivalsChecked = arrivals;
        setImmediate(() => (arrivalsChecked = -1));
        const version = dataVersionOf.get();
        if (version !== dataVersion) {
          dataVersion = version;
          othersSeen += 1;
        }
      }
      if (!tables) return writes + othersSeen + tableWritesTotal;
      let stamp = writes + othersSeen;
      for (const table of tables) stamp += tableWrites.get(table) ?? 0;
      return stamp;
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
        if (mayWrite(kept)) noteWrite(kept);
        return kept as unknown as SqliteStatement;
      }
      const statement = database.prepare(sql);
      if (mayWrite(statement)) noteWrite(statement);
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

// An insert, update or delete of one quoted table, as the query builder writes them.
const TABLE_WRITE =
  /^(?:insert(?: or \w+)? into|update(?: or \w+)?|delete from) "([A-Za-z0-9_]+)"[ (]/;

/**
 * Which tables a write may change: the table it names and every table that a foreign key action
 * (cascade, set null, set default) reaches from it. Null for anything else (transaction control,
 * schema changes, a table with triggers, SQL of another shape): that may change anything.
 */
class ReachOfWrites {
  private known = new Map<string, readonly string[] | null>();
  private children: Map<string, string[]> | null = null;
  private schemaVersion: unknown;
  // Grows with every change of the schema, by any connection: tables, keys, triggers.
  private schemaVersionOf: SQLite.Statement;

  constructor(private database: SQLite.Database) {
    this.schemaVersionOf = database.prepare('pragma schema_version').pluck();
  }

  of(sql: string): readonly string[] | null {
    const table = TABLE_WRITE.exec(sql)?.[1]?.toLowerCase();
    if (!table) return null;
    try {
      const version = this.schemaVersionOf.get();
      if (version !== this.schemaVersion) {
        this.known.clear();
        this.children = null;
        this.schemaVersion = version;
      }
      let reach = this.known.get(table);
      if (reach === undefined) {
        reach = this.reachOf(table);
        this.known.set(table, reach);
      }
      return reach;
    } catch {
      // The schema could not be read just now (the connection is busy): anything may change.
      return null;
    }
  }

  private reachOf(table: string): readonly string[] | null {
    const children = this.childrenByParent();
    const triggered = new Set(
      (
        this.database
          .prepare("select lower(tbl_name) from sqlite_master where type = 'trigger'")
          .pluck()
          .all() as string[]
      ).map(String),
    );
    const reach = new Set([table]);
    const queue = [table];
    while (queue.length) {
      const next = queue.pop()!;
      if (triggered.has(next)) return null;
      for (const child of children.get(next) ?? []) {
        if (reach.has(child)) continue;
        reach.add(child);
        queue.push(child);
      }
    }
    return [...reach];
  }

  /** The tables whose rows a change of a parent table's rows changes, by parent. */
  private childrenByParent(): Map<string, string[]> {
    if (this.children) return this.children;
    const tables = this.database
      .prepare("select name from sqlite_master where type = 'table'")
      .pluck()
      .all() as string[];
    const children = new Map<string, string[]>();
    for (const child of tables) {
      const keys = this.database.pragma(`foreign_key_list("${child.replace(/"/g, '""')}")`) as {
        table: string;
        on_update: string;
        on_delete: string;
      }[];
      for (const key of keys) {
        const acts = [key.on_update, key.on_delete].some(
          (action) => action !== 'NO ACTION' && action !== 'RESTRICT',
        );
        if (!acts) continue;
        const parent = key.table.toLowerCase();
        const list = children.get(parent) ?? [];
        list.push(child.toLowerCase());
        children.set(parent, list);
      }
    }
    this.children = children;
    return children;
  }
}
