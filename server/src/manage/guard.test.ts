/*
 * Runs beginAttempt against a real SQLite file and checks when it lets an attempt through, holds
 * it or refuses it, then checks how clientGroup shortens addresses. Two clocks are kept apart: the
 * context's now() reads a variable the tests set, which decides the windows, while a hold runs on
 * Jest's fake timers. Waiting out a hold therefore does not use up any of the window. The attempt
 * helper plays one request to its end and reports status, retry header and time held, and counters
 * shows the rows left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Context, Settings } from '../context';
import type { Sql } from '../db/sql';
import { openSqlite } from '../db/sqlite';
import { HttpError } from '../http';
import { beginAttempt, clientGroup } from './guard';

// The guard on its own, over a real SQLite file and a clock the test moves: 3 failures in a 60 s window, a 5 s
// hold for a mac that has failed 3 times from anywhere, and no entry at all after 6.
describe('the management page guard', () => {
  const start = Date.parse('2026-05-01T10:00:00Z');
  let dir: string;
  let sql: Sql;
  let clock: number;
  // Read each time context() is called, so a test can switch the hold on or off between two
  // attempts.
  let slowdown: number;

  // Holds just the database, the clock and four settings; the casts stand in for the rest of a
  // full Context.
  const context = (): Context =>
    ({
      db: () => sql,
      now: () => new Date(clock),
      settings: { manageMaxFailures: 3, manageMaxFailuresPerMac: 6, manageWindowMs: 60_000, manageSlowdownMs: slowdown } as Settings,
    }) as Context;

  /** How an attempt ends, with the hold it spent before its answer (fake timers: the clock moves only by them). */
  async function attempt(mac: string, address: string, outcome: 'fail' | 'pass'): Promise<{ status: number; retry?: string; heldMs: number }> {
    const before = Date.now();
    // A refusal rejects before failed or succeeded can be called, so it is turned into a result
    // with its status and retry-after header. A wrong key is given 403 and a right one 200 here,
    // by the helper itself.
    const pending = beginAttempt(context(), mac, address).then(
      async (tried) => {
        await (outcome === 'fail' ? tried.failed() : tried.succeeded());
        return { status: outcome === 'fail' ? 403 : 200 };
      },
      (error: unknown) => {
        // Only the guard's own refusal counts as an outcome; another error, such as one from the
        // database, must fail the test.
        if (!(error instanceof HttpError)) throw error;
        expect(error.message).toBe('too many wrong device keys, try again later');
        return { status: error.status, retry: error.headers['retry-after'] };
      },
    );
    let settled: { status: number; retry?: string } | undefined;
    void pending.then((result) => (settled = result));
    // Moves fake time in 50 ms steps, up to 20 s, until the attempt settles. A measured hold can
    // thus overshoot by up to one step.
    for (let waited = 0; waited <= 20_000; waited += 50) {
      // Gives database work and promises up to 20 turns without moving the time, so an attempt
      // that is not held measures 0 ms.
      for (let flush = 0; flush < 20 && settled === undefined; flush++) await jest.advanceTimersByTimeAsync(0);
      if (settled) break;
      await jest.advanceTimersByTimeAsync(50);
    }
    if (!settled) throw new Error('the attempt never ended');
    return { ...settled, heldMs: Date.now() - before };
  }

  // Sorted by scope, so the rows compare in a fixed order: ip, then mac, then pair.
  const counters = () => sql.all<{ scope: string; count: number }>('SELECT scope, count FROM auth_counters ORDER BY scope');

  beforeEach(() => {
    // These three stay real because promises and database work need them to make progress while
    // the timers stand still.
    jest.useFakeTimers({ now: 0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    dir = mkdtempSync(join(tmpdir(), 'nuvexa-guard-'));
    sql = openSqlite(dir);
    clock = start;
    slowdown = 5000;
  });

  afterEach(async () => {
    jest.useRealTimers();
    // Closed before its directory is removed, so no open file is left in it.
    await sql.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('lets 3 wrong keys through per mac and address, then refuses with the seconds left in the window', async () => {
    for (let n = 0; n < 3; n++) expect((await attempt('AA:BB:CC:DD:EE:01', '10.0.0.1', 'fail')).status).toBe(403);
    clock = start + 10_000;
    // 60 s of window less the 10 s passed leaves 50. The right key is refused as well, since the
    // lock is checked before the outcome is known.
    expect(await attempt('AA:BB:CC:DD:EE:01', '10.0.0.1', 'pass')).toMatchObject({ status: 429, retry: '50' });
    clock = start + 59_500;
    // Half a second is left and is rounded up to 1, so a client is not told to retry at once.
    expect(await attempt('AA:BB:CC:DD:EE:01', '10.0.0.1', 'pass')).toMatchObject({ status: 429, retry: '1' });
  });

  // The window's end is exclusive: the last millisecond still refuses, and exactly 60 s after the
  // failures the pair is free.
  it.each([
    ['just before the window ends', 59_999, 429],
    ['when the window ends', 60_000, 200],
  ])('a locked pair %s answers %i', async (_when, after, status) => {
    for (let n = 0; n < 3; n++) await attempt('AA:BB:CC:DD:EE:02', '10.0.0.2', 'fail');
    clock = start + after;
    expect((await attempt('AA:BB:CC:DD:EE:02', '10.0.0.2', 'pass')).status).toBe(status);
  });

  it('counts one mac in any notation as one, and one address across many macs', async () => {
    for (const mac of ['AA:BB:CC:DD:EE:03', 'aa-bb-cc-dd-ee-03', 'aabbccddee03']) await attempt(mac, '10.0.0.3', 'fail');
    expect((await attempt('AA:BB:CC:DD:EE:03', '10.0.0.3', 'pass')).status).toBe(429);
    // Each mac fails only once, so it is the address counter alone that reaches 3. A fourth,
    // unused mac is refused from there and accepted from 10.0.0.5.
    for (const mac of ['11:00:00:00:00:01', '11:00:00:00:00:02', '11:00:00:00:00:03']) await attempt(mac, '10.0.0.4', 'fail');
    expect((await attempt('11:00:00:00:00:04', '10.0.0.4', 'pass')).status).toBe(429);
    expect((await attempt('11:00:00:00:00:04', '10.0.0.5', 'pass')).status).toBe(200);
  });

  it('holds a mac for 5 s from its third failure anywhere on, but not after two, and never while the hold is 0', async () => {
    const mac = 'AA:BB:CC:DD:EE:04';
    // Each failure comes from another address, which keeps the pair and address counters at 1 and
    // lets only the mac's counter grow.
    await attempt(mac, '10.1.0.1', 'fail');
    await attempt(mac, '10.1.0.2', 'fail');
    expect((await attempt(mac, '10.1.0.9', 'pass')).heldMs).toBe(0);
    await attempt(mac, '10.1.0.3', 'fail');
    const held = await attempt(mac, '10.1.0.9', 'pass');
    expect(held).toMatchObject({ status: 200 });
    expect(held.heldMs).toBeGreaterThanOrEqual(5000);
    // The extra 50 ms is the step in which attempt moves the timers.
    expect(held.heldMs).toBeLessThanOrEqual(5050);
    slowdown = 0;
    expect((await attempt(mac, '10.1.0.9', 'pass')).heldMs).toBe(0);
    // The hold ends with the mac's window.
    slowdown = 5000;
    // The holds above moved only the fake timers, so the window has to be ended by setting the
    // clock.
    clock = start + 60_000;
    expect((await attempt(mac, '10.1.0.9', 'pass')).heldMs).toBe(0);
  });

  it('refuses even the right key from a clean address once a mac has failed 6 times from anywhere, until its window ends', async () => {
    // Turns the hold off, so that only the limit of 6 is at work here.
    slowdown = 0;
    const mac = 'AA:BB:CC:DD:EE:08';
    for (let n = 1; n <= 5; n++) await attempt(mac, `10.2.0.${n}`, 'fail');
    // Five failures are still below the limit, and a success does not clear them: one more failure
    // below makes six.
    expect((await attempt(mac, '10.2.1.1', 'pass')).status).toBe(200);
    await attempt(mac, '10.2.0.6', 'fail');
    clock = start + 30_000;
    expect(await attempt(mac, '10.2.1.2', 'pass')).toMatchObject({ status: 429, retry: '30' });
    clock = start + 60_000;
    expect((await attempt(mac, '10.2.1.3', 'pass')).status).toBe(200);
  });

  it('takes back the attempts of a right key, so that an owner who keeps using the page is never locked', async () => {
    // Ten passes are well over the limit of 3, so they would lock the pair if a success were left
    // counted.
    for (let n = 0; n < 10; n++) expect((await attempt('AA:BB:CC:DD:EE:05', '10.0.0.6', 'pass')).status).toBe(200);
    // The two rows stay behind at 0, and there is no mac row, as that one appears only with a
    // failure.
    expect(await counters()).toEqual([
      { scope: 'ip:10.0.0.6', count: 0 },
      { scope: 'pair:AABBCCDDEE05|10.0.0.6', count: 0 },
    ]);
  });

  it('counts a failure on the pair, the address and the mac, and forgets counters whose window has passed', async () => {
    await attempt('AA:BB:CC:DD:EE:06', '10.0.0.7', 'fail');
    expect(await counters()).toEqual([
      { scope: 'ip:10.0.0.7', count: 1 },
      { scope: 'mac:AABBCCDDEE06', count: 1 },
      { scope: 'pair:AABBCCDDEE06|10.0.0.7', count: 1 },
    ]);
    clock = start + 60_000;
    await attempt('AA:BB:CC:DD:EE:07', '10.0.0.8', 'fail');
    // The first mac's three rows are gone: an attempt made once their window is over clears them,
    // even though it is for another mac and address.
    expect((await counters()).map(({ scope }) => scope)).toEqual(['ip:10.0.0.8', 'mac:AABBCCDDEE07', 'pair:AABBCCDDEE07|10.0.0.8']);
  });
});

describe('the address group a wrong key is counted under', () => {
  // An IPv4 address stands for itself, also when written as ::ffff:a.b.c.d. Other IPv6 addresses
  // keep their first four groups, lower-cased, without leading zeros or zone, so a whole /64
  // shares one counter. The :: is expanded first: 2001::1:2:3:4:5 shows six groups, so it stands
  // for two zeros and the prefix is 2001:0:0:1.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:3', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::FFFF:10.20.30.40', '10.20.30.40'],
    ['64:ff9b::ffff:10.20.30.40', '64:ff9b:0:0::/64'],
    ['2001:a00:1:2::1', '2001:a00:1:2::/64'],
    ['2001::1:2:3:4:5', '2001:0:0:1::/64'],
  ])('counts %s as %s', (address, group) => {
    expect(clientGroup(address)).toBe(group);
  });
});
