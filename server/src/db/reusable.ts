import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Db } from './types.js';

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
): (db: Db, ...args: A) => Promise<QueryResult<R>> {
  const compiled = new WeakMap<Db, { query: CompiledQuery<R>; slots: number[] }>();
  const placeholders = Array.from({ length: arity }, (_, i) => `\u0000argument ${i}`);
  return (db, ...args) => {
    let kept = compiled.get(db);
    if (!kept) {
      const query = build(db, ...(placeholders as unknown as A)).compile();
      const slots = query.parameters.map((value) => placeholders.indexOf(value as string));
      kept = { query, slots };
      compiled.set(db, kept);
    }
    const { query, slots } = kept;
    return db.executeQuery<R>({
      ...query,
      parameters: slots.map((slot, i) => (slot < 0 ? query.parameters[i] : args[slot])),
    });
  };
}

/** A reusable query with a list of values (`in (...)`): one compiled form per list length. */
export function reusableByLength<F, R>(
  build: (db: Db, first: F, list: unknown[]) => Compilable<R>,
): (db: Db, first: F, list: readonly unknown[]) => Promise<QueryResult<R>> {
  const byLength = new Map<number, (db: Db, ...args: unknown[]) => Promise<QueryResult<R>>>();
  return (db, first, list) => {
    let query = byLength.get(list.length);
    if (!query) {
      query = reusable<unknown[], R>((d, f, ...rest) => build(d, f as F, rest), list.length + 1);
      byLength.set(list.length, query);
    }
    return query(db, first, ...list);
  };
}

/** What a database tells of its changes (see `withStatementCache`). */
export interface ChangeWatch {
  changeStamp(): number;
  stampSettled(): Promise<void> | null;
}

const changeWatches = new WeakMap<Db, ChangeWatch>();

/** Lets queries on this database be kept while it does not change (see `keptWhileUnchanged`). */
export function watchChanges(db: Db, watch: ChangeWatch): void {
  changeWatches.set(db, watch);
}

/**
 * A read whose results are kept, by their arguments, for as long as the database does not change
 * at all: a write through this process or a commit of any other (another worker or instance on
 * the same SQLite file) throws every kept result away before the next run. So a session ended or
 * a lecture done anywhere is seen at once, exactly as without it. Only for databases that tell of
 * every change (SQLite, see `watchChanges`); elsewhere, and inside transactions, the query runs.
 * The rows are shared between callers, who must not change them.
 */
export function keptWhileUnchanged<A extends unknown[], R>(
  query: (db: Db, ...args: A) => Promise<QueryResult<R>>,
  maxEntries = 4096,
): (db: Db, ...args: A) => Promise<QueryResult<R>> {
  const kept = new WeakMap<Db, { stamp: number; results: Map<string, QueryResult<R>> }>();
  const lookUp = (db: Db, watch: ChangeWatch, args: A): Promise<QueryResult<R>> => {
    const stamp = watch.changeStamp();
    let entry = kept.get(db);
    if (!entry) {
      entry = { stamp, results: new Map() };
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

function keyOf(args: readonly unknown[]): string {
  let key = '';
  for (const arg of args) {
    if (Array.isArray(arg)) key += `[${arg.map(valueKey).join(',')}]`;
    else key += valueKey(arg);
    key += '\u0001';
  }
  return key;
}

function valueKey(value: unknown): string {
  // The type as well as the value: 1 and "1" may select different rows.
  return typeof value === 'string' ? `s${value}` : `${typeof value}${String(value)}`;
}
