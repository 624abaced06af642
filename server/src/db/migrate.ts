import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Db, DialectKind } from './types.js';

/**
 * A schema change of one domain. Names are unique across the server ("members/001-init");
 * a migration that has run is never changed, later changes get a new migration.
 */
export interface Migration {
  name: string;
  // Migrations see the database as it was at their time, not today's types.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, kind: DialectKind): Promise<void>;
}

/** An auto-numbered integer primary key on either database. */
export function withId<T extends CreateTableBuilder<string, never>>(
  table: T,
  column: string,
  kind: DialectKind,
): T {
  return (
    kind === 'postgres'
      ? table.addColumn(column, 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
      : table.addColumn(column, 'integer', (c) => c.primaryKey().autoIncrement())
  ) as T;
}

/** Runs the migrations that have not run yet, in the given order, each in its own transaction. */
export async function migrate(
  db: Db,
  kind: DialectKind,
  migrations: Migration[],
): Promise<string[]> {
  const names = new Set<string>();
  for (const m of migrations) {
    if (names.has(m.name)) throw new Error(`Migration ${m.name} is listed twice`);
    names.add(m.name);
  }
  await db.schema
    .createTable('schema_migration')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'bigint', (c) => c.notNull())
    .execute();
  const applied: string[] = [];
  for (const migration of migrations) {
    const ran = await db.transaction().execute(async (trx) => {
      // Two servers starting at once on PostgreSQL take turns here.
      if (kind === 'postgres') await sql`select pg_advisory_xact_lock(734600127)`.execute(trx);
      const done = await trx
        .selectFrom('schema_migration')
        .select('name')
        .where('name', '=', migration.name)
        .executeTakeFirst();
      if (done) return false;
      await migration.up(trx, kind);
      await trx
        .insertInto('schema_migration')
        .values({ name: migration.name, applied_at: Date.now() })
        .execute();
      return true;
    });
    if (ran) applied.push(migration.name);
  }
  return applied;
}
