// Wrong device keys on the management page. Attempts are counted per mac and client address pair and per
// client address before the key is checked; a mac with many failures from anywhere is slowed down, but the
// right key from an address that has not failed still gets in, so that nobody can lock an owner out.
import { macLookup } from '../auth';
import type { Context } from '../context';
import { HttpError } from '../http';
import { bump, counted, forgetCounters, unbump } from '../store/counters';

export interface Attempt {
  /** The attempt proved right: it does not count as a failure. */
  succeeded(): Promise<void>;
  failed(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function beginAttempt(context: Context, mac: string, address: string): Promise<Attempt> {
  const { manageMaxFailures: max, manageWindowMs: window, manageSlowdownMs: slowdown } = context.settings;
  const sql = context.db();
  const now = context.now().getTime();
  const scopes = [`pair:${macLookup(mac)}|${address}`, `ip:${address}`];
  const macScope = `mac:${macLookup(mac)}`;
  for (const scope of scopes) {
    const { count, resetAt } = await bump(sql, scope, now, window);
    if (count > max) {
      const retry = Math.max(1, Math.ceil((resetAt - now) / 1000));
      throw new HttpError(429, 'too many wrong device keys, try again later', { 'retry-after': String(retry) });
    }
  }
  if (slowdown > 0 && (await counted(sql, macScope, now)) >= max) await sleep(slowdown);
  return {
    async succeeded() {
      for (const scope of scopes) await unbump(sql, scope);
    },
    async failed() {
      await bump(sql, macScope, now, window);
      await forgetCounters(sql, now);
    },
  };
}
