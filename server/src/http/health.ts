import { sql } from 'kysely';
import type { Services } from '../context.js';

export interface Readiness {
  ready: boolean;
  /** Why the server is not ready, in a few words for an operator or a load balancer's log. */
  problems: string[];
}

const DATABASE_CHECK_MS = 2000;

/** Whether this server can answer requests now: its database answers within a short time. */
export async function checkReadiness(services: Services): Promise<Readiness> {
  const problems: string[] = [];
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      sql`select 1`.execute(services.db),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer in time')), DATABASE_CHECK_MS);
      }),
    ]);
  } catch (error) {
    problems.push(`database unavailable (${(error as Error).message})`);
  } finally {
    clearTimeout(timer);
  }
  return { ready: problems.length === 0, problems };
}
