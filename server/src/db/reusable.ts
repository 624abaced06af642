import type { Compilable, CompiledQuery, OperationNode, QueryResult } from 'kysely';
import type { Db } from './types.js';

/** A reusable query, which can tell the tables it reads (see `keptWhileUnchanged`). */
export interface ReusableQuery<A extends unknown[], R> {
  (db: Db, ...args: A): Promise<QueryResult<R>>;
  /** The tables the query reads, or null when that cannot be told from its form. */
  tablesRead(db: Db): readonly string[] | null;
}

/**
 * A query whose SQL is built and compiled once per database: it is built with placeholder values,
 * and each run binds the given values in their places (still as bound parameters). For the
 * hottest queries, whose building and compiling costs more than running them. The values must
 * not change the shape of the SQL (no optional parts); a list of values of varying length takes
 * one reusable query per length (`reusableByLength`).
 */
export function reusable<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
  arity = build.length - 1,
): ReusableQuery<A, R> {
  const compiled = new WeakMap<Db, { query: CompiledQuery<R>; slots: number[] }>();
  const placeholders = Array.from({ length: arity }, (_, i) => `\u0000argument ${i}`);
  const compiledFor = (db: Db) => {
    let kept = compiled.get(db);
    if (!kept) {
      const query = build(db, ...(placeholders as unknown as A)).compile();
      const slots = query.parameters.map((value) => placeholders.indexOf(value as string));
      kept = { query, slots };
      compiled.set(db, kept);
    }
    return kept;
  };
  const run = (db: Db, ...args: A) => {
    const { query, slots } = compiledFor(db);
    return db.executeQuery<R>({
      ...query,
      parameters: slots.map((slot, i) => (slot < 0 ? query.parameters[i] : args[slot])),
    });
  };
  return Object.assign(run, {
    tablesRead: (db: Db) => tablesOf(compiledFor(db).query.query),
  });
}

// SQL written by hand inside a query may name tables of its own.
const NAMES_TABLES = /\b(?:from|join|into|update|table)\b/i;

/** Every table a query's tree names, lower case; null if a part written by hand might name more. */
function tablesOf(root: OperationNode): string[] | null {
  const tables = new Set<string>();
  const stack: unknown[] = [root];
  while (stack.length) {
    const node = stack.pop();
    if (!node || typeof node !== 'object') continue;
    if (Array.isArray(node)) {
      stack.push(...node);
      continue;
    }
    const kind = (node as { kind?: unknown }).kind;
    if (kind === 'TableNode') {
      const { schema, identifier } = (
        node as { table: { schema?: unknown; identifier: { name: string } } }
      ).table;
      // Another schema (an attached database) is not watched table by table.
      if (schema) return null;
      tables.add(identifier.name.toLowerCase());
      continue;
    }
    if (
      kind === 'RawNode' &&
      (node as { sqlFragments: string[] }).sqlFragments.some((f) => NAMES_TABLES.test(f))
    )
      return null;
    for (const value of Object.values(node))
      if (value && typeof value === 'object') stack.push(value);
  }
  return [...tables];
}

/** A reusable query with a list of values (`in (...)`): one compiled form per list length. */
export function reusableByLength<F, R>(
  build: (db: Db, first: F, list: unknown[]) => Compilable<R>,
): ReusableQuery<[first: F, list: readonly unknown[]], R> {
  const byLength = new Map<number, ReusableQuery<unknown[], R>>();
  const ofLength = (length: number) => {
    let query = byLength.get(length);
    if (!query) {
      query = reusable<unknown[], R>((d, f, ...rest) => build(d, f as F, rest), length + 1);
      byLength.set(length, query);
    }
    return query;
  };
  const run = (db: Db, first: F, list: readonly unknown[]) =>
    ofLength(list.length)(db, first, ...list);
  // The length of the list changes the number of values, never the tables.
  return Object.assign(run, { tablesRead: (db: Db) => ofLength(1).tablesRead(db) });
}

/** What a database tells of its changes (see `withStatementCache`). */
export interface ChangeWatch {
  /** Stays the same while the given tables do (the whole database without a list). */
  changeStamp(tables?: readonly string[] | null): number;
  stampSettled(): Promise<void> | null;
}

const changeWatches = new WeakMap<Db, ChangeWatch>();

/** Lets queries on this database be kept while it does not change (see `keptWhileUnchanged`). */
export function watchChanges(db: Db, watch: ChangeWatch): void {
  changeWatches.set(db, watch);
}

/**
 * A read whose results are kept, by their arguments, for as long as the tables it reads do not
 * change: a write through this process that may reach one of them (see `withStatementCache`) or a
 * commit of any other process (another worker or instance on the same SQLite file) throws every
 * kept result away before the next run. So a session ended or a lecture done anywhere is seen at
 * once, exactly as without it. Only for databases that tell of every change (SQLite, see
 * `watchChanges`); elsewhere, and inside transactions, the query runs. The rows are shared
 * between callers, who must not change them.
 */
export function keptWhileUnchanged<A extends unknown[], R>(
  query: ReusableQuery<A, R>,
  maxEntries = 4096,
): (db: Db, ...args: A) => Promise<QueryResult<R>> {
  const kept = new WeakMap<
    Db,
    { stamp: number; tables: readonly string[] | null; results: Map<string, QueryResult<R>> }
  >();
  const lookUp = (db: Db, watch: ChangeWatch, args: A): Promise<QueryResult<R>> => {
    let entry = kept.get(db);
    const tables = entry ? entry.tables : query.tablesRead(db);
    const stamp = watch.changeStamp(tables);
    if (!entry) {
      entry = { stamp, tables, results: new Map() };
      kept.set(db, entry);
    } else if (entry.stamp !== stamp) {
      entry.stamp = stamp;
      entry.results.clear();
    }
    const key = keyOf(args);
    const result = entry.results.get(key);
    if (result) return Promise.resolve(result);
    const results = entry;
    return query(db, ...args).then((fresh) => {
      // Kept only if nothing was seen to change since the stamp it was asked under.
      if (results.stamp === stamp) {
        if (results.results.size >= maxEntries) results.results.clear();
        results.results.set(key, fresh);
      }
      return fresh;
    });
  };
  return (db, ...args) => {
    const watch = changeWatches.get(db);
    if (!watch) return query(db, ...args);
    const settled = watch.stampSettled();
    return settled ? settled.then(() => lookUp(db, watch, args)) : lookUp(db, watch, args);
  };
}

// Frozen lists (the same lecture ids for every member) are told apart by a number of their own:
// a short key is quicker to look up than one spelling out every value.
const keysOfLists = new WeakMap<readonly unknown[], string>();
let listsNumbered = 0;

function keyOf(args: readonly unknown[]): string {
  let key = '';
  for (const arg of args) {
    if (Array.isArray(arg)) key += listKey(arg);
    else key += valueKey(arg);
    key += '\u0001';
  }
  return key;
}

function listKey(list: readonly unknown[]): string {
  if (!Object.isFrozen(list)) return `[${list.map(valueKey).join(',')}]`;
  let key = keysOfLists.get(list);
  if (key === undefined) {
    listsNumbered += 1;
    key = `#${listsNumbered}`;
    keysOfLists.set(list, key);
  }
  return key;
}

function valueKey(value: unknown): string {
  // The type as well as the value: 1 and "1" may select different rows.
  return typeof value === 'string' ? `s${value}` : `${typeof value}${String(value)}`;
}
