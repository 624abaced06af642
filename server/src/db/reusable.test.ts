import assert from 'node:assert/strict';
import { it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { reusable, reusableByLength } from './reusable.js';
import type { Db } from './types.js';

interface Tables {
  item: { id: Generated<number>; name: string; size: number };
}

function open() {
  const database = new SQLite(':memory:');
  database.exec(
    'create table item (id integer primary key, name text not null, size integer not null)',
  );
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database }) });
}

it('binds each run’s values in the places of the placeholders, on each database', async () => {
  const first = open();
  const second = open();
  await first
    .insertInto('item')
    .values([
      { name: 'a', size: 1 },
      { name: 'b', size: 2 },
    ])
    .execute();
  await second.insertInto('item').values({ name: 'a', size: 7 }).execute();
  // A fixed value between the arguments stays where it is.
  const sized = reusable((db: Db, name: string, least: number) =>
    (db as unknown as Kysely<Tables>)
      .selectFrom('item')
      .select(['name', 'size', sql<number>`${10}`.as('ten')])
      .where('name', '=', name)
      .where('size', '>=', least),
  );
  const run = (db: Kysely<Tables>, name: string, least: number) =>
    sized(db as unknown as Db, name, least).then((r) => r.rows);
  assert.deepEqual(await run(first, 'a', 0), [{ name: 'a', size: 1, ten: 10 }]);
  assert.deepEqual(await run(first, 'b', 0), [{ name: 'b', size: 2, ten: 10 }]);
  assert.deepEqual(await run(first, 'b', 3), []);
  assert.deepEqual(await run(second, 'a', 5), [{ name: 'a', size: 7, ten: 10 }]);
  // A name that looks like a placeholder is a value like any other.
  assert.deepEqual(await run(first, '\u0000argument 0', 0), []);

  const byIds = reusableByLength((db: Db, least: number, ids: unknown[]) =>
    (db as unknown as Kysely<Tables>)
      .selectFrom('item')
      .select('name')
      .where('size', '>=', least)
      .where('id', 'in', ids as number[])
      .orderBy('id'),
  );
  const names = async (least: number, ids: number[]) =>
    (await byIds(first as unknown as Db, least, ids)).rows.map((r) => r.name);
  assert.deepEqual(await names(0, [1]), ['a']);
  assert.deepEqual(await names(0, [1, 2]), ['a', 'b']);
  assert.deepEqual(await names(2, [2, 1]), ['b']);
  await first.destroy();
  await second.destroy();
});
