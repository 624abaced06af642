import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Logger } from '../context.js';
import type { Migration } from './migrate.js';
import type { Database, Db, DialectKind } from './types.js';

/**
 * Content that several server instances (or worker processes) keep ready in memory and must
 * throw away when another instance loads something new: the course with its prepared answers,
 * and the support content.
 */
export type ChangeTopic = 'course' | 'support';

export interface ChangeVersionTable {
  topic: string;
  version: number;
}

declare module './types.js' {
  interface Database {
    change_version: ChangeVersionTable;
  }
}

/** PostgreSQL channel of the change notices; the payload is "schema:topic:version". */
export const CHANGE_CHANNEL = 'kelvora_changes';

export const changeMigrations: Migration[] = [
  {
    name: 'core/002-change-version',
    async up(db, kind) {
      await db.schema
        .createTable('change_version')
        .addColumn('topic', 'text', (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      if (kind !== 'postgres') return;
      // The notice goes out when the writing transaction commits, and never for one rolled back.
      await sql
        .raw(
          `create function kelvora_change_notice() returns trigger language plpgsql as $$
           begin
             perform pg_notify('${CHANGE_CHANNEL}', tg_table_schema || ':' || new.topic || ':' || new.version);
             return null;
           end $$`,
        )
        .execute(db);
      await sql
        .raw(
          `create trigger change_version_notice after insert or update on change_version
           for each row execute function kelvora_change_notice()`,
        )
        .execute(db);
    },
  },
];

/**
 * Records that some content changed. Call it inside the transaction that changes the content:
 * every instance hears of it once that transaction has committed.
 */
export async function markChanged(trx: Kysely<Database>, topics: ChangeTopic[]): Promise<void> {
  for (const topic of topics) {
    await trx
      .insertInto('change_version')
      .values({ topic, version: 1 })
      .onConflict((oc) =>
        oc.column('topic').doUpdateSet({ version: sql<number>`change_version.version + 1` }),
      )
      .execute();
  }
}

export type ChangeListener = (topic: ChangeTopic) => void;

/** Tells this process when any instance has changed some content (this one included). */
export interface ChangeFeed {
  /** Calls the listener after each change of the topic; answers a function that stops it. */
  on(topic: ChangeTopic, listener: ChangeListener): () => void;
  close(): Promise<void>;
}

const SQLITE_CHECK_MS = 500;
const RECONNECT_FIRST_MS = 250;
const RECONNECT_MOST_MS = 5000;

/** The versions as they are in the database now. */
async function readVersions(db: Db): Promise<Map<string, number>> {
  const rows = await db.selectFrom('change_version').select(['topic', 'version']).execute();
  return new Map(rows.map((row) => [row.topic, Number(row.version)]));
}

/** Listeners by topic, and the last version of each topic that they were told about. */
class Listeners {
  private byTopic = new Map<string, Set<ChangeListener>>();
  private known = new Map<string, number>();

  constructor(private log: Logger) {}

  add(topic: ChangeTopic, listener: ChangeListener): () => void {
    let set = this.byTopic.get(topic);
    if (!set) this.byTopic.set(topic, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Remembers the versions without telling anybody (what this process started with). */
  baseline(versions: Map<string, number>): void {
    for (const [topic, version] of versions) this.known.set(topic, version);
  }

  /** Tells the listeners of every topic whose version moved. */
  update(versions: Map<string, number>): void {
    for (const [topic, version] of versions) {
      if (this.known.get(topic) === version) continue;
      this.known.set(topic, version);
      for (const listener of this.byTopic.get(topic) ?? []) {
        try {
          listener(topic as ChangeTopic);
        } catch (error) {
          this.log.error(`A listener of "${topic}" changes failed`, error);
        }
      }
    }
  }
}

/**
 * SQLite: the instances are processes on one machine sharing the file, so a look at the small
 * version table twice a second is enough and costs next to nothing.
 */
async function sqliteFeed(db: Db, log: Logger): Promise<ChangeFeed> {
  const listeners = new Listeners(log);
  listeners.baseline(await readVersions(db));
  let closed = false;
  let checking: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (checking || closed) return;
    checking = readVersions(db)
      .then((versions) => {
        if (!closed) listeners.update(versions);
      })
      .catch((error) => log.warn(`Could not check for content changes: ${String(error)}`))
      .finally(() => (checking = null));
  }, SQLITE_CHECK_MS);
  timer.unref();
  return {
    on: (topic, listener) => listeners.add(topic, listener),
    async close() {
      closed = true;
      clearInterval(timer);
      await checking;
    },
  };
}

export interface PostgresFeedOptions {
  connectionString: string;
  schema: string;
  /** Shown in pg_stat_activity, so that instances can see one another. */
  applicationName: string;
}

/**
 * PostgreSQL: one connection of its own LISTENs for the notices of the change_version trigger.
 * When it drops it comes back by itself, and then compares the versions, so that a change made
 * while it was away is not missed.
 */
async function postgresFeed(
  db: Db,
  log: Logger,
  options: PostgresFeedOptions,
): Promise<ChangeFeed> {
  const listeners = new Listeners(log);
  listeners.baseline(await readVersions(db));
  let closed = false;
  let client: pg.Client | null = null;
  let retryTimer: NodeJS.Timeout | null = null;
  let delay = RECONNECT_FIRST_MS;

  const onNotice = (message: pg.Notification) => {
    if (message.channel !== CHANGE_CHANNEL || !message.payload) return;
    const [schema, topic, version] = message.payload.split(':');
    if (schema !== options.schema || !topic) return;
    listeners.update(new Map([[topic, Number(version)]]));
  };

  const scheduleReconnect = () => {
    if (closed || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void connect(true);
    }, delay);
    retryTimer.unref();
    delay = Math.min(delay * 2, RECONNECT_MOST_MS);
  };

  const connect = async (again: boolean): Promise<void> => {
    const next = new pg.Client({
      connectionString: options.connectionString,
      application_name: options.applicationName,
    });
    next.on('notification', onNotice);
    next.on('error', (error) => {
      log.warn(`The change notice connection failed: ${error.message}`);
      if (client === next) client = null;
      next.end().catch(() => {});
      scheduleReconnect();
    });
    next.on('end', () => {
      if (client === next) {
        client = null;
        scheduleReconnect();
      }
    });
    try {
      await next.connect();
      await next.query(`listen ${CHANGE_CHANNEL}`);
    } catch (error) {
      next.end().catch(() => {});
      if (!again) throw error;
      log.warn(`Could not listen for content changes yet: ${String(error)}`);
      scheduleReconnect();
      return;
    }
    if (closed) {
      await next.end().catch(() => {});
      return;
    }
    client = next;
    delay = RECONNECT_FIRST_MS;
    if (again) {
      log.info('Listening for content changes again');
      // Whatever changed while the connection was away.
      try {
        listeners.update(await readVersions(db));
      } catch (error) {
        log.warn(`Could not compare content versions: ${String(error)}`);
      }
    }
  };

  await connect(false);
  return {
    on: (topic, listener) => listeners.add(topic, listener),
    async close() {
      closed = true;
      if (retryTimer) clearTimeout(retryTimer);
      const open = client;
      client = null;
      await open?.end().catch(() => {});
    },
  };
}

export function openChangeFeed(
  db: Db,
  kind: DialectKind,
  log: Logger,
  postgres?: PostgresFeedOptions,
): Promise<ChangeFeed> {
  if (kind === 'postgres') {
    if (!postgres) throw new Error('The PostgreSQL change feed needs its connection settings');
    return postgresFeed(db, log, postgres);
  }
  return sqliteFeed(db, log);
}
