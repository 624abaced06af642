import type { Generated, Kysely } from 'kysely';

/**
 * Every table of the server. Each domain adds its own tables by augmenting this interface:
 *
 *   declare module '../../db/types.js' {
 *     interface Database { board_post: BoardPostTable }
 *   }
 *
 * Times are milliseconds since the Unix epoch (bigint); flags are integers 0 or 1, so that the
 * same code runs on SQLite and PostgreSQL.
 */
export interface Database {
  schema_migration: SchemaMigrationTable;
  board_item: BoardItemTable;
  rate_counter: RateCounterTable;
}

export type Db = Kysely<Database>;
export type DialectKind = 'sqlite' | 'postgres';

export interface SchemaMigrationTable {
  name: string;
  applied_at: number;
}

/** One number sequence shared by posts and comments, so that a number names exactly one of them. */
export interface BoardItemTable {
  idx: Generated<number>;
  kind: string;
  created_at: number;
}

/** A counter of the current window of one key (a limit's rule and subject), shared by all servers. */
export interface RateCounterTable {
  key: string;
  count: number;
  /** When the window ends; an ended window starts again at the next change. */
  reset_at: number;
}
