import type { IncomingMessage, ServerResponse } from 'node:http';
import type { IResolvers } from '@graphql-tools/utils';
import type { Kysely } from 'kysely';
import type { ChangeFeed } from './db/changes.js';
import type { Database, Db, DialectKind } from './db/types.js';
import type { CounterStore } from './db/counters.js';
import type { Migration } from './db/migrate.js';
import type { RateLimiter } from './http/rateLimit.js';
import type { TimedJob } from './jobs.js';
import type { Mailer } from './mail/index.js';
import type { ApiInterceptor } from './http/server.js';
import type { Settings } from './settings.js';
import type { UploadStore } from './uploads.js';

export interface Clock {
  now(): number;
}

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

/** What lives as long as the server: shared by every request and every domain. */
export interface Services {
  settings: Settings;
  db: Db;
  dbKind: DialectKind;
  mail: Mailer;
  uploads: UploadStore;
  limiter: RateLimiter;
  /** Counters shared by every process and server on the database (sign-in failures). */
  counters: CounterStore;
  clock: Clock;
  log: Logger;
  /** Tells when any instance has loaded new content (the course, the support content). */
  changes: ChangeFeed;
  /** Run by exitMember inside its transaction, one per domain that keeps member data. */
  memberCleanups: MemberCleanup[];
  /** The folder of the loaded course's media, answered at /media/; null before a course is loaded. */
  mediaRoot: () => string | null;
  /** Per-domain state that a domain keeps for itself (the course cache, for example). */
  state: Map<string, unknown>;
}

/** The context of one GraphQL request. */
export interface RequestContext {
  services: Services;
  /** The client's address, for rate limits. */
  ip: string;
}

/**
 * Removes what a domain keeps of a member who deletes the account. Runs inside the deletion's
 * transaction; answers the upload names to remove once the transaction has committed.
 */
export type MemberCleanup = (
  trx: Kysely<Database>,
  memberId: number,
  services: Services,
) => Promise<string[] | void>;

export interface Route {
  method: 'GET' | 'POST' | 'OPTIONS';
  path: string;
  handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    services: Services,
  ): Promise<void> | void;
}

/** One domain of the server: its tables, resolvers, HTTP routes and cleanup. */
export interface Domain {
  name: string;
  migrations: Migration[];
  resolvers: IResolvers<unknown, RequestContext>;
  routes?: Route[];
  memberCleanup?: MemberCleanup;
  /** Answers some requests of the API endpoint before GraphQL does (prepared answers). */
  interceptors?: ApiInterceptor[];
  /** Work done now and then, by one instance at a time. */
  jobs?: TimedJob[];
  /** Called once the server's services exist (to warm caches, for example). */
  start?(services: Services): Promise<void> | void;
}
