import { sql } from 'kysely';
import type { Db, DialectKind } from './types.js';

// Any fixed number; the second key keeps the schemas of one database apart.
const STARTUP_LOCK = 734600128;

/**
 * Runs the one-time work of a start (migrations, the demo load) while holding a PostgreSQL
 * advisory lock, so that instances starting together take turns and the later ones find the
 * work done. The lock goes with its connection, so a crashed instance does not keep it.
 */
export async function withStartupLock<T>(
  db: Db,
  kind: DialectKind,
  work: () => Promise<T>,
): Promise<T> {
  if (kind !== 'postgres') return work();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK}, hashtext(current_schema()))`.execute(
      connection,
    );
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${STARTUP_LOCK}, hashtext(current_schema()))`.execute(
        connection,
      );
    }
  });
}
