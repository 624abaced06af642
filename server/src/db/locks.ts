import { open, readFile, rm, stat } from 'node:fs/promises';
import { sql } from 'kysely';
import type { Db, DialectKind } from './types.js';

// Any fixed number; the second key keeps the schemas of one database apart.
const STARTUP_LOCK = 734600128;
const LOCK_FILE_WAIT_MS = 120_000;
const LOCK_FILE_NEW_MS = 5_000;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * SQLite: the processes sharing a database file take turns through a lock file beside it that
 * names the holder. A file left by a holder that has died is taken over.
 */
async function withLockFile<T>(path: string, work: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + LOCK_FILE_WAIT_MS;
  for (;;) {
    try {
      const file = await open(path, 'wx');
      await file.writeFile(String(process.pid));
      await file.close();
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const holder = Number(await readFile(path, 'utf8').catch(() => ''));
    const young = await stat(path).then(
      (info) => Date.now() - info.mtimeMs < LOCK_FILE_NEW_MS,
      () => false,
    );
    if (holder ? !alive(holder) : !young) {
      await rm(path, { force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`Another server process holds ${path}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  try {
    return await work();
  } finally {
    await rm(path, { force: true });
  }
}

/**
 * Runs the one-time work of a start (migrations, the demo load) while holding a lock, so that
 * instances starting together take turns and the later ones find the work done. PostgreSQL: an
 * advisory lock, which goes with its connection, so a crashed instance does not keep it.
 * SQLite: a lock file beside the database (`sqliteFile`).
 */
export async function withStartupLock<T>(
  db: Db,
  kind: DialectKind,
  work: () => Promise<T>,
  sqliteFile?: string,
): Promise<T> {
  if (kind !== 'postgres')
    return sqliteFile ? withLockFile(`${sqliteFile}.startup-lock`, work) : work();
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
