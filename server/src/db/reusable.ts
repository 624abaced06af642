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
