import { sql } from 'kysely';
import type { Settings } from '../settings.js';
import type { Db } from './types.js';

/**
 * Each instance on PostgreSQL keeps one connection open to listen for content changes, named
 * after the schema it serves (and marked when its development identity key was made up at
 * start), so that an instance starting can see the others in pg_stat_activity.
 */
export function instanceApplicationName(settings: Settings): string {
  const base = `kelvora:${settings.databaseSchema || 'public'}`.slice(0, 50);
  return settings.devIdentity && settings.devIdentitySecretRandom ? `${base}:made-up-key` : base;
}

export interface OtherInstances {
  /** Instances on the same database and schema now. */
  running: number;
  /** Of those, the ones signing development credentials with a key of their own. */
  withMadeUpKey: number;
}

export async function otherInstances(db: Db, settings: Settings): Promise<OtherInstances> {
  const base = `kelvora:${settings.databaseSchema || 'public'}`.slice(0, 50);
  const rows = await sql<{ application_name: string }>`
    select application_name from pg_stat_activity
    where application_name = ${base} or application_name = ${`${base}:made-up-key`}`.execute(db);
  return {
    running: rows.rows.length,
    withMadeUpKey: rows.rows.filter((r) => r.application_name.endsWith(':made-up-key')).length,
  };
}

/**
 * Credentials of the development identity provider are signed with DEV_IDENTITY_SECRET; behind a
 * load balancer, one instance must accept what another signed. A key made up at start cannot be
 * shared, so such an instance refuses to join others.
 */
export async function checkSharedSettings(
  db: Db,
  settings: Settings,
  warn: (message: string) => void,
): Promise<void> {
  if (!settings.devIdentity) return;
  const others = await otherInstances(db, settings);
  if (others.running === 0) return;
  if (settings.devIdentitySecretRandom) {
    throw new Error(
      `${others.running} other server instance(s) already use this database: set the same DEV_IDENTITY_SECRET on every instance (or turn DEV_IDENTITY off), so that each accepts the credentials the others sign.`,
    );
  }
  if (others.withMadeUpKey > 0) {
    warn(
      `${others.withMadeUpKey} other instance(s) on this database sign development credentials with a key of their own: restart them with this DEV_IDENTITY_SECRET.`,
    );
  }
}
