// Request quotas per client address or device: fixed windows, counted in the database that every instance shares
// (`takeShared`), or in this process's memory for what concerns this process alone (`take`).
import type { Sql } from './db/sql';
import { HttpError } from './http';
import { bump, forgetCounters } from './store/counters';

export class RateLimits {
  private windows = new Map<string, { count: number; resetAt: number }>();
  private lastSweep = 0;
  private lastSharedSweep = 0;

  constructor(private now: () => number) {}

  /** Counts one request of `key`; refuses with 429 once more than `max` came within `windowMs`. */
  take(key: string, max: number, windowMs: number, what: string): void {
    const now = this.now();
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + windowMs };
      this.windows.set(key, window);
    }
    if (++window.count > max) {
      const retry = Math.max(1, Math.ceil((window.resetAt - now) / 1000));
      throw new HttpError(429, `too many ${what}, try again later`, { 'retry-after': String(retry) });
    }
  }

  /** The same, counted in the database: two instances allow what one does. */
  async takeShared(sql: Sql, key: string, max: number, windowMs: number, what: string): Promise<void> {
    // This process's own count is never above the shared one: a flood past it is refused without a write.
    this.take(`shared:${key}`, max, windowMs, what);
    const now = this.now();
    if (now - this.lastSharedSweep >= 60_000) {
      this.lastSharedSweep = now;
      await forgetCounters(sql, now);
    }
    const { count, resetAt } = await bump(sql, `quota:${key}`, now, windowMs);
    if (count > max) {
      const retry = Math.max(1, Math.ceil((resetAt - now) / 1000));
      throw new HttpError(429, `too many ${what}, try again later`, { 'retry-after': String(retry) });
    }
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000 && this.windows.size < 100_000) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}
