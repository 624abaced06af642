import assert from 'node:assert/strict';
import { it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { keptWhileUnchanged, reusable, reusableByLength, watchChanges } from './reusable.js';
import { withStatementCache } from './statementCache.js';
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

/** The names of the given items of at least a size, by id. */
const namesOfAtLeast = (db: Db, least: number, ids: unknown[]) =>
  (db as unknown as Kysely<Tables>)
    .selectFrom('item')
    .select('name')
    .where('size', '>=', least)
    .where('id', 'in', ids as number[])
    .orderBy('id');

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

  const byIds = reusableByLength(namesOfAtLeast);
  const names = async (least: number, ids: number[]) =>
    (await byIds(first as unknown as Db, least, ids)).rows.map((r) => r.name);
  assert.deepEqual(await names(0, [1]), ['a']);
  assert.deepEqual(await names(0, [1, 2]), ['a', 'b']);
  assert.deepEqual(await names(2, [2, 1]), ['b']);
  await first.destroy();
  await second.destroy();
});

it('keeps a read while the tables it reads stay the same, and knows the tables from its form', async () => {
  const database = new SQLite(':memory:');
  database.exec(`
    create table item (id integer primary key, name text not null, size integer not null);
    create table tag (item_id integer not null, label text not null);
    insert into item (name, size) values ('a', 1);
  `);
  const cached = withStatementCache(database);
  const kysely = new Kysely<Tables & { tag: { item_id: number; label: string } }>({
    dialect: new SqliteDialect({ database: cached }),
  });
  const db = kysely as unknown as Db;
  watchChanges(db, cached);
  const read = reusable((d: Db, name: string) =>
    (d as unknown as typeof kysely)
      .selectFrom('item as i')
      .leftJoin('tag', 'tag.item_id', 'i.id')
      .select(['i.size', 'tag.label'])
      .where('i.name', '=', name),
  );
  // Every table it names (names of columns' tables, aliases too: more is only more cautious).
  const tables = read.tablesRead(db) ?? [];
  assert.ok(tables.includes('item') && tables.includes('tag'), String(tables));
  // SQL written by hand that may name a table of its own: not told apart.
  const raw = reusable((d: Db) =>
    (d as unknown as typeof kysely)
      .selectFrom('item')
      .select(sql<number>`(select count(*) from tag)`.as('tags')),
  );
  assert.equal(raw.tablesRead(db), null);

  const kept = keptWhileUnchanged(read);
  const size = async () => (await kept(db, 'a')).rows.map((r) => [r.size, r.label]);
  assert.deepEqual(await size(), [[1, null]]);
  // Written past the statement cache, as only a test does: the kept answer shows it is kept.
  database.exec("update item set size = 9 where name = 'a'");
  assert.deepEqual(await size(), [[1, null]]);
  // A write elsewhere leaves it kept; a write to a table it reads is seen at once.
  await kysely.schema.createTable('other').addColumn('id', 'integer').execute();
  database.exec("update item set size = 2 where name = 'a'");
  assert.deepEqual(await size(), [[2, null]], 'a schema change may change anything');
  database.exec("update item set size = 3 where name = 'a'");
  await kysely
    .insertInto('other' as never)
    .values({ id: 1 } as never)
    .execute();
  assert.deepEqual(await size(), [[2, null]], 'a write to another table');
  await kysely.insertInto('tag').values({ item_id: 1, label: 'x' }).execute();
  assert.deepEqual(await size(), [[3, 'x']]);
  await kysely.destroy();
});

it('keeps reads of lists by their values, and of frozen lists by the list itself', async () => {
  const database = new SQLite(':memory:');
  database.exec(`
    create table item (id integer primary key, name text not null, size integer not null);
    insert into item (name, size) values ('a', 1), ('b', 2), ('c', 3);
  `);
  const cached = withStatementCache(database);
  const kysely = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cached }) });
  const db = kysely as unknown as Db;
  watchChanges(db, cached);
  const kept = keptWhileUnchanged(reusableByLength(namesOfAtLeast));
  const names = async (least: number, ids: readonly number[]) =>
    (await kept(db, least, ids)).rows.map((r) => r.name).join('');
  const firstTwo = Object.freeze([1, 2]);
  const lastTwo = Object.freeze([2, 3]);
  // Lists of the same length, frozen or not, the same values or not: each its own answer.
  for (let round = 0; round < 2; round++) {
    assert.equal(await names(0, firstTwo), 'ab');
    assert.equal(await names(0, lastTwo), 'bc');
    assert.equal(await names(0, Object.freeze([1, 2])), 'ab');
    assert.equal(await names(0, [2, 3]), 'bc');
    assert.equal(await names(2, firstTwo), 'b');
    assert.equal(await names(0, [1, 3]), 'ac');
  }
  // A change to the table is seen through a kept frozen list too.
  await kysely.updateTable('item').set({ name: 'x' }).where('id', '=', 1).execute();
  assert.equal(await names(0, firstTwo), 'xb');
  await kysely.destroy();
});
