import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Clock, Domain, Logger, Services } from './context.js';
import { openDatabase, type DatabaseHandle } from './db/index.js';
import { openChangeFeed, type ChangeFeed } from './db/changes.js';
import { consoleMigrations, ensureDemoOperator } from './console/index.js';
import { coreMigrations } from './db/coreMigrations.js';
import { DatabaseCounterStore } from './db/counters.js';
import { checkSharedSettings, instanceApplicationName } from './db/instances.js';
import { withStartupLock } from './db/locks.js';
import { runDueJobs, startJobs } from './jobs.js';
import { outboxCleanupJob } from './mail/index.js';
import { migrate } from './db/migrate.js';
import { domains as allDomains } from './domains/index.js';
import type { DocumentNode } from 'graphql';
import { DirectExecution } from './http/directExecution.js';
import type { BoundedCache } from './http/documentLimits.js';
import { createGraphQLServer, validationRulesOf } from './http/graphql.js';
import { RateLimiter } from './http/rateLimit.js';
import { createHttpServer, type ApiInterceptor } from './http/server.js';
import { createMailer } from './mail/create.js';
import { buildExecutableSchema } from './schema.js';
import type { Settings } from './settings.js';
import { devIdentityWarning } from './startupChecks.js';
import { DatabaseUploads, FileUploads, UploadStore } from './uploads.js';

export const consoleLogger: Logger = {
  info: (message) => console.log(message),
  warn: (message) => console.warn(message),
  error: (message, error) =>
    console.error(message, error instanceof Error ? (error.stack ?? error.message) : (error ?? '')),
};

export const silentLogger: Logger = { info: () => {}, warn: () => {}, error: () => {} };

export interface AppOptions {
  clock?: Clock;
  log?: Logger;
  domains?: Domain[];
  /** Answers requests of the API endpoint before GraphQL does (the prepared lecture pages). */
  interceptors?: ApiInterceptor[];
  /** Run the timed jobs by the clock (on unless a test runs them by hand). */
  timedJobs?: boolean;
}

export interface App {
  services: Services;
  server: Server;
  /** Starts listening; answers the base address (http://host:port). */
  listen(port?: number, host?: string): Promise<string>;
  /**
   * Stops the server. With `graceMs`, requests in flight get that long to finish (a drain) and
   * only then are cut; `notReadyMs` answers readiness with 503 for that long before it stops
   * taking connections.
   */
  close(options?: { graceMs?: number; notReadyMs?: number }): Promise<void>;
  /** Runs the timed jobs that are due now (tests; the server runs them by itself). */
  runDueJobs(): Promise<string[]>;
}

/** The executable schema with the resolvers of every domain. */
export function buildAppSchema() {
  return buildExecutableSchema(allDomains.map((d) => d.resolvers));
}

/** Every migration of the server in the order they run. */
export function serverMigrations(domains: Domain[] = allDomains) {
  return [...coreMigrations, ...domains.flatMap((d) => d.migrations), ...consoleMigrations];
}

/** Opens and migrates the database and builds the services, schema and HTTP server. */
export async function createApp(settings: Settings, options: AppOptions = {}): Promise<App> {
  const domains = options.domains ?? allDomains;
  const log = options.log ?? consoleLogger;
  const handle: DatabaseHandle = await openDatabase(settings, (error) =>
    log.warn(
      `A database connection was lost (${error.message}); it is replaced on the next request`,
    ),
  );
  const clock = options.clock ?? { now: () => Date.now() };
  const sqliteFile = handle.kind === 'sqlite' ? settings.databaseUrl : undefined;
  let changes: ChangeFeed;
  try {
    // Instances starting together take turns: the first migrates, the others find it done.
    await withStartupLock(
      handle.db,
      handle.kind,
      () => migrate(handle.db, handle.kind, serverMigrations(domains)),
      sqliteFile,
    );
    if (handle.kind === 'postgres') {
      await checkSharedSettings(handle.db, settings, (message) => log.warn(message));
    }
    changes = await openChangeFeed(handle.db, handle.kind, log, {
      connectionString: settings.databaseUrl,
      schema: settings.databaseSchema || 'public',
      applicationName: instanceApplicationName(settings),
    });
  } catch (error) {
    await handle.close();
    throw error;
  }
  const counters = new DatabaseCounterStore(handle.db, () => clock.now());
  const services: Services = {
    settings,
    db: handle.db,
    dbKind: handle.kind,
    mail: createMailer(settings),
    uploads: new UploadStore(
      (settings.uploadStore || (handle.kind === 'postgres' ? 'database' : 'files')) === 'database'
        ? new DatabaseUploads(handle.db, () => clock.now())
        : new FileUploads(settings.uploadDir),
      settings.publicUrl,
      settings.maxPictureBytes,
    ),
    limiter: new RateLimiter(counters),
    counters,
    clock,
    log,
    changes,
    memberCleanups: domains.flatMap((d) => (d.memberCleanup ? [d.memberCleanup] : [])),
    mediaRoot: () => null,
    state: new Map(),
  };
  try {
    // The demo load too is done by one instance only.
    await withStartupLock(
      handle.db,
      handle.kind,
      async () => {
        for (const domain of domains) await domain.start?.(services);
        if (settings.demo) await ensureDemoOperator(services);
      },
      sqliteFile,
    );
  } catch (error) {
    await changes.close();
    await handle.close();
    throw error;
  }
  const jobs = [outboxCleanupJob, ...domains.flatMap((d) => d.jobs ?? [])];
  const stopJobs = options.timedJobs === false ? async () => {} : startJobs(services, jobs);
  const schema = buildExecutableSchema(domains.map((d) => d.resolvers));
  const yoga = createGraphQLServer(services, schema);
  const lifecycle = { draining: false };
  const direct = new DirectExecution(
    services,
    schema,
    validationRulesOf(services),
    services.state.get('graphql.documentCache') as BoundedCache<DocumentNode>,
  );
  services.state.set('directExecution', direct);
  const server = createHttpServer({
    services,
    isDraining: () => lifecycle.draining,
    yoga,
    schema,
    routes: domains.flatMap((d) => d.routes ?? []),
    interceptors: [
      ...domains.flatMap((d) => d.interceptors ?? []),
      ...(options.interceptors ?? []),
    ],
    direct,
  });
  // Idle keep-alive sockets must not hold the process open on close.
  server.keepAliveTimeout = 5000;
  // While draining, every answer closes its connection, so that no new request follows on it.
  server.prependListener('request', (_req, res) => {
    if (lifecycle.draining) res.setHeader('Connection', 'close');
  });
  let closed = false;
  return {
    services,
    server,
    listen(port = settings.port, host = settings.host) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          const warning = devIdentityWarning(settings.devIdentity, address.address);
          if (warning) log.warn(warning);
          const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
          resolve(`http://${shownHost}:${address.port}`);
        });
      });
    },
    runDueJobs: () => runDueJobs(services, jobs),
    async close(options = {}) {
      if (closed) return;
      closed = true;
      lifecycle.draining = true;
      // Readiness answers 503 first, so that the load balancer stops sending before we stop taking.
      if (options.notReadyMs) await new Promise((r) => setTimeout(r, options.notReadyMs));
      await new Promise<void>((resolve) => {
        if (!server.listening) return resolve();
        const graceMs = options.graceMs ?? 0;
        let force: NodeJS.Timeout | undefined;
        // Stops taking connections; calls back once the requests in flight are answered.
        server.close(() => {
          clearTimeout(force);
          resolve();
        });
        server.closeIdleConnections();
        if (graceMs > 0) {
          force = setTimeout(() => server.closeAllConnections(), graceMs);
          force.unref();
        } else server.closeAllConnections();
      });
      await stopJobs();
      await changes.close();
      await handle.close();
    },
  };
}
