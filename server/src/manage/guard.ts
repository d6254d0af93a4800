// Wrong device keys on the management page. Attempts are counted per mac and client address pair and per
// client address before the key is checked; a mac with many failures from anywhere is slowed down, but the
// right key from an address that has not failed still gets in, until the mac meets its own ceiling of wrong keys
// from anywhere. IPv6 addresses are counted by their /64.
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

/**
 * The address as counted: IPv4 whole, IPv6 by its /64, which one subscriber usually holds entirely (an IPv4 address
 * written as IPv6 counts as itself).
 */
export function clientGroup(address: string): string {
  if (!address.includes(':')) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  // Stryker disable next-line StringLiteral: without "::" only the head is read
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  // Stryker disable next-line ArrayDeclaration: an extra tail group would stand after the zeros, past the four groups kept
  const right = tail ? tail.split(':') : [];
  // Stryker disable next-line StringLiteral: eight groups without "::" get no zeros in between anyway, so taking this branch for every address changes nothing
  const groups = address.includes('::') ? [...left, ...new Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

const tooMany = (resetAt: number, now: number) =>
  new HttpError(429, 'too many wrong device keys, try again later', { 'retry-after': String(Math.max(1, Math.ceil((resetAt - now) / 1000))) });

export async function beginAttempt(context: Context, mac: string, address: string): Promise<Attempt> {
  const { manageMaxFailures: max, manageMaxFailuresPerMac: macMax, manageWindowMs: window, manageSlowdownMs: slowdown } = context.settings;
  const sql = context.db();
  const now = context.now().getTime();
  const group = clientGroup(address);
  const scopes = [`pair:${macLookup(mac)}|${group}`, `ip:${group}`];
  const macScope = `mac:${macLookup(mac)}`;
  // Guesses spread over many addresses still meet one ceiling per mac.
  const macFailures = await counted(sql, macScope, now);
  if (macFailures >= macMax) {
    const row = await bump(sql, macScope, now, window);
    throw tooMany(row.resetAt, now);
  }
  for (const scope of scopes) {
    const { count, resetAt } = await bump(sql, scope, now, window);
    if (count > max) throw tooMany(resetAt, now);
  }
  if (slowdown > 0 && macFailures >= max) await sleep(slowdown);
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
