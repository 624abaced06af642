import type { Services } from './context.js';
import type { Migration } from './db/migrate.js';

/** Work done now and then by one instance of all that share the database. */
export interface TimedJob {
  /** Unique across the server ("members/expire-unverified"). */
  name: string;
  everyMs: number;
  run(services: Services): Promise<void>;
}

export interface JobScheduleTable {
  name: string;
  next_run_at: number;
}

declare module './db/types.js' {
  interface Database {
    job_schedule: JobScheduleTable;
  }
}

export const jobMigrations: Migration[] = [
  {
    name: 'core/005-job-schedule',
    async up(db) {
      await db.schema
        .createTable('job_schedule')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('next_run_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
];

const TICK_MS = 60_000;
const FIRST_TICK_MS = 5_000;

/**
 * Takes the job's turn when it is due: one conditional update moves its next time, and only the
 * instance whose update changed the row runs it, so two instances never both do.
 */
async function claim(services: Services, job: TimedJob, now: number): Promise<boolean> {
  const { db } = services;
  await db
    .insertInto('job_schedule')
    .values({ name: job.name, next_run_at: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const result = await db
    .updateTable('job_schedule')
    .set({ next_run_at: now + job.everyMs })
    .where('name', '=', job.name)
    .where('next_run_at', '<=', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Runs every job that is due and not taken by another instance; answers the names it ran. */
export async function runDueJobs(services: Services, jobs: TimedJob[]): Promise<string[]> {
  const ran: string[] = [];
  for (const job of jobs) {
    const now = services.clock.now();
    try {
      if (!(await claim(services, job, now))) continue;
      await job.run(services);
      ran.push(job.name);
    } catch (error) {
      services.log.error(`The timed job ${job.name} failed`, error);
    }
  }
  return ran;
}

/** Looks for due jobs every minute until stopped. */
export function startJobs(services: Services, jobs: TimedJob[]): () => Promise<void> {
  let running: Promise<unknown> | null = null;
  let stopped = false;
  const tick = () => {
    if (stopped || running) return;
    running = runDueJobs(services, jobs).finally(() => (running = null));
  };
  const first = setTimeout(tick, FIRST_TICK_MS);
  const timer = setInterval(tick, TICK_MS);
  first.unref();
  timer.unref();
  return async () => {
    stopped = true;
    clearTimeout(first);
    clearInterval(timer);
    await running;
  };
}
