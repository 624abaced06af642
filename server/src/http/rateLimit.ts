import type { CounterStore } from '../db/counters.js';
import type { RateRule } from '../settings.js';
import { fail } from '../errors.js';

/**
 * Fixed-window limits per rule and key (a client address, an e-mail address), counted in the
 * shared counter store, so that a limit holds however many instances answer a client.
 */
export class RateLimiter {
  // PostgreSQL text holds no NUL, so the parts are joined with ":" (rule names have none).
  constructor(private counters: CounterStore) {}

  /** Counts one request under every key; refuses it when any key is over its limit. */
  async hit(ruleName: string, rule: RateRule, keys: string[]): Promise<void> {
    let refused = false;
    for (const key of keys) {
      const { count } = await this.counters.add(`rate:${ruleName}:${key}`, rule.windowMs);
      if (count > rule.limit) refused = true;
    }
    if (refused) fail('Too many attempts. Please wait a while and try again.', 'RATE_LIMITED');
  }
}
