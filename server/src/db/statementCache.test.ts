import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Generated } from 'kysely';
import { requestArrived, withStatementCache } from './statementCache.js';

interface Tables {
  item: { id: Generated<number>; name: string };
}

function open(size?: number) {
  const database = new SQLite(':memory:');
  database.exec('create table item (id integer primary key, name text not null)');
  const cached = withStatementCache(database, size);
  return {
    database,
    cached,
    db: new Kysely<Tables>({ dialect: new SqliteDialect({ database: cached }) }),
  };
}

it('prepares a statement once and keeps the most recently used ones', () => {
  const { cached, database } = open(2);
  const a = cached.prepare('select 1');
  assert.equal(cached.prepare('select 1'), a);
  cached.prepare('select 2');
  cached.prepare('select 1');
  cached.prepare('select 3'); // "select 2" goes: it was used longest ago
  assert.equal(cached.prepare('select 1'), a);
  assert.notEqual(cached.prepare('select 2'), cached.prepare('select 4'));
  // A statement in the middle of an iteration is not handed out again.
  const reading = cached.prepare('select id from item');
  database.exec("insert into item (name) values ('x'), ('y')");
  const rows = (reading as unknown as SQLite.Statement).iterate();
  rows.next();
  assert.notEqual(cached.prepare('select id from item'), reading);
  rows.return?.();
  assert.equal(cached.prepare('select id from item'), reading);
});

it('answers queries, writes, transactions and streamed reads through kept statements', async () => {
  const { db, database } = open();
  for (const name of ['a', 'b', 'c']) await db.insertInto('item').values({ name }).execute();
  const byName = (name: string) =>
    db.selectFrom('item').select('id').where('name', '=', name).executeTakeFirst();
  assert.deepEqual(await byName('b'), { id: 2 });
  assert.deepEqual(await byName('c'), { id: 3 });
  await assert.rejects(
    db.transaction().execute(async (trx) => {
      await trx.updateTable('item').set({ name: 'z' }).where('id', '=', 1).execute();
      throw new Error('taken back');
    }),
  );
  assert.equal(database.inTransaction, false);
  assert.deepEqual(await byName('a'), { id: 1 });
  // Streamed reads go through the same kept statement, one after the other.
  for (let round = 0; round < 2; round++) {
    const seen: number[] = [];
    for await (const row of db.selectFrom('item').select('id').orderBy('id').stream())
      seen.push(row.id);
    assert.deepEqual(seen, [1, 2, 3]);
  }
  await db.destroy();
});

it('changes its stamp with every write here and every commit elsewhere, once a request arrives', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-stamp-'));
  try {
    const file = join(dir, 'stamp.sqlite');
    const here = new SQLite(file);
    here.pragma('journal_mode = WAL');
    here.exec('create table item (id integer primary key, name text not null)');
    const elsewhere = new SQLite(file);
    const cached = withStatementCache(here);
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cached }) });
    const first = cached.changeStamp();
    await db.selectFrom('item').selectAll().execute();
    assert.equal(cached.changeStamp(), first, 'a read changes nothing');
    // An insert that answers rows is a write too.
    await db.insertInto('item').values({ name: 'a' }).returning('id').execute();
    const written = cached.changeStamp();
    assert.ok(written > first);
    elsewhere.exec("insert into item (name) values ('b')");
    // A request that came before that commit may be answered without it; one after it may not.
    assert.equal(cached.changeStamp(), written);
    requestArrived();
    const seen = cached.changeStamp();
    assert.ok(seen > written);
    // Nor may anything in a later turn of the event loop.
    elsewhere.exec("insert into item (name) values ('c')");
    await new Promise((resolve) => setImmediate(resolve));
    assert.ok(cached.changeStamp() > seen);
    await db.destroy();
    elsewhere.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('changes the stamp of the tables a write may reach, and of everything for any other write', async () => {
  const database = new SQLite(':memory:');
  database.pragma('foreign_keys = ON');
  database.exec(`
    create table owner (id integer primary key, name text not null);
    create table pet (id integer primary key, owner_id integer not null references owner (id) on delete cascade);
    create table toy (id integer primary key, pet_id integer references pet (id) on delete set null);
    create table note (id integer primary key, owner_id integer not null references owner (id));
    create table tally (n integer not null);
    insert into owner (id, name) values (1, 'a'), (2, 'b');
    insert into pet (id, owner_id) values (1, 1), (2, 2);
    insert into toy (id, pet_id) values (1, 1);
  `);
  const cached = withStatementCache(database);
  const stamps = () =>
    Object.fromEntries(
      ['owner', 'pet', 'toy', 'note', 'tally'].map((t) => [t, cached.changeStamp([t])]),
    );
  const run = (sql: string) => (cached.prepare(sql) as unknown as SQLite.Statement).run();
  const changed = (sql: string) => {
    const before = stamps();
    const whole = cached.changeStamp();
    run(sql);
    const after = stamps();
    assert.ok(cached.changeStamp() > whole, `${sql}: the whole database's stamp`);
    return Object.keys(after).filter((t) => after[t] !== before[t]);
  };
  const cases: [string, string[]][] = [
    // A row of a child table changes nothing above it.
    ['insert into "toy" ("id", "pet_id") values (2, 2)', ['toy']],
    // Deleting a parent reaches the rows that its foreign keys' actions change, through each level.
    ['delete from "pet" where "id" = 2', ['pet', 'toy']],
    ['update "owner" set "name" = \'c\' where "id" = 1', ['owner', 'pet', 'toy']],
    // A key without an action refuses instead of changing the other table.
    ['insert into "note" ("owner_id") values (1)', ['note']],
    ['insert or replace into "tally" ("n") values (1)', ['tally']],
    // SQL of any other shape may change anything.
    ['insert into tally (n) values (2)', ['owner', 'pet', 'toy', 'note', 'tally']],
    ['create table later (id integer)', ['owner', 'pet', 'toy', 'note', 'tally']],
  ];
  for (const [sql, tables] of cases) assert.deepEqual(changed(sql), tables, sql);
  // A table with a trigger may change any other.
  run('create trigger counted after insert on "note" begin insert into tally (n) values (3); end');
  assert.deepEqual(changed('insert into "note" ("owner_id") values (2)'), [
    'owner',
    'pet',
    'toy',
    'note',
    'tally',
  ]);
  // So does a table given a trigger past the statement cache (as by another connection).
  database.exec(
    'create trigger logged after delete on "toy" begin insert into tally (n) values (4); end',
  );
  assert.deepEqual(changed('delete from "toy" where "id" = 2'), [
    'owner',
    'pet',
    'toy',
    'note',
    'tally',
  ]);
  // A read changes nothing.
  const before = stamps();
  (cached.prepare('select * from "owner"') as unknown as SQLite.Statement).all();
  assert.deepEqual(stamps(), before);
  database.close();
});
