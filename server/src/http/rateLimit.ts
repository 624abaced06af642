import type { RateRule } from '../settings.js';
import { fail } from '../errors.js';

interface Window {
  count: number;
  resetAt: number;
}

/** Fixed-window counters per rule and key (a client address, an e-mail address), kept in memory. */
export class RateLimiter {
  private windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(private now: () => number = Date.now) {}

  /** Counts one request under every key; refuses it when any key is over its limit. */
  hit(ruleName: string, rule: RateRule, keys: string[]): void {
    const now = this.now();
    this.sweep(now);
    let refused = false;
    for (const key of keys) {
      const id = `${ruleName}\u0000${key}`;
      let window = this.windows.get(id);
      if (!window || window.resetAt <= now) {
        window = { count: 0, resetAt: now + rule.windowMs };
        this.windows.set(id, window);
      }
      window.count += 1;
      if (window.count > rule.limit) refused = true;
    }
    if (refused) fail('Too many attempts. Please wait a while and try again.', 'RATE_LIMITED');
  }

  reset(): void {
    this.windows.clear();
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [id, window] of this.windows) if (window.resetAt <= now) this.windows.delete(id);
  }
}
