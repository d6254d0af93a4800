// Wrong device keys on the management page are limited per mac and per client address.
import { macLookup } from '../auth';
import type { Context } from '../context';
import { HttpError } from '../http';
import { failuresSince, forgetFailures, recordFailure } from '../store/failures';

export function scopesOf(mac: string, address: string): string[] {
  return [`mac:${macLookup(mac)}`, `ip:${address}`];
}

/** Refuses with 429 while either scope has used up its wrong keys; every try counts then, right key or not. */
export async function assertNotLocked(context: Context, scopes: string[]): Promise<void> {
  const { manageMaxFailures: max, manageWindowMs: window } = context.settings;
  const now = context.now().getTime();
  for (const scope of scopes) {
    const { count, oldest } = await failuresSince(context.db(), scope, now - window);
    if (count >= max) {
      const retry = Math.max(1, Math.ceil((oldest + window - now) / 1000));
      throw new HttpError(429, 'too many wrong device keys, try again later', { 'retry-after': String(retry) });
    }
  }
}

export async function noteWrongKey(context: Context, scopes: string[]): Promise<void> {
  const now = context.now().getTime();
  await recordFailure(context.db(), scopes, now);
  await forgetFailures(context.db(), now - context.settings.manageWindowMs);
}
