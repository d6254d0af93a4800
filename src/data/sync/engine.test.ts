/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../../../server/src/app';
import { createBackend } from '../backend';
import { createStorage, type Storage } from '../storage';
import { createSync, type Sync, type SyncClock } from './engine';
import { backendTransport } from './transport';

/**
 * The token is kept so that a test can build further backends acting as the same device.
 */
type Device = { storage: Storage; sync: Sync; clock: ManualClock; token: string };

/**
 * Time moves only when a test moves it, and timers are noted but not run, so a sync happens just
 * where a test calls for one.
 */
class ManualClock implements SyncClock {
  time = Date.parse('2026-03-01T10:00:00Z');
  timers: { run: () => void; at: number }[] = [];
  now = () => this.time;
  /**
   * The entry itself serves as the handle; clearTimeout finds it again by identity.
   */
  setTimeout = (run: () => void, ms: number) => {
    const timer = { run, at: this.time + ms };
    this.timers.push(timer);
    return timer;
  };
  clearTimeout = (timer: unknown) => {
    this.timers = this.timers.filter((t) => t !== timer);
  };
}

/**
 * Each call has a map of its own, so two devices can exchange data only through the server.
 */
function memoryStore() {
  const items = new Map<string, string>();
  return {
    getString: (key: string) => items.get(key),
    set: (key: string, value: string) => void items.set(key, value),
    remove: (key: string) => void items.delete(key),
    getAllKeys: () => [...items.keys()],
  };
}

let app: ReturnType<typeof createServer>;
let api: string;
let dataDir: string;
/**
 * Set anew by each household() and read by the helpers below, so they address the latest
 * household; tests here can't run side by side.
 */
let playlist: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'nuvexa-sync-'));
  app = createServer({ dataDir });
  // Port 0 lets the system pick a free port, which is known only after listen resolves.
  await app.listen({ host: '127.0.0.1', port: 0 });
  api = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api`;
});
afterAll(async () => {
  // The server is closed first so that it no longer uses the directory being deleted.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function device(mac: string): Promise<Device> {
  // Registering is what yields the token, so one backend registers and a second one, carrying the
  // token, does the syncing.
  const bare = createBackend([api], '');
  const registered = await bare.registerDevice({ mac, model: 'test', os_version: '1', app_version: '1' });
  const backend = createBackend([api], registered.message!.token);
  const storage = createStorage(memoryStore());
  const clock = new ManualClock();
  const sync = createSync({ storage, transport: backendTransport(backend), clock });
  return { storage, sync, clock, token: registered.message!.token };
}

/** Two linked devices sharing one playlist, both synced once. */
async function household(before?: (a: Device, b: Device) => void): Promise<[Device, Device]> {
  const a = await device(`AA:00:00:00:00:${String(Math.random()).slice(2, 4)}`);
  const b = await device(`BB:00:00:00:00:${String(Math.random()).slice(2, 4)}`);
  const backendA = createBackend([api], a.token);
  playlist = String((await backendA.addPlaylist({ mac: '', name: 'Família', url: 'https://list.test/a.m3u' })).message!.id);
  const code = (await backendA.linkCode()).message!.code;
  await createBackend([api], b.token).joinHousehold(code);
  // Runs once `playlist` is set but before start() watches the lists, so writes made here enter no
  // outbox by themselves; the first pull has to offer them.
  before?.(a, b);
  await a.sync.start();
  await b.sync.start();
  return [a, b];
}

const favs = (d: Device) => d.storage.getFavorites(`movies_${playlist}`);
const resume = (d: Device) => d.storage.getContinueWatching(`movies_${playlist}`);
/**
 * Ids are compared as text, so toggling '12' removes a stored 12; a new id goes to the front.
 */
const toggle = (d: Device, id: number | string) => {
  const list = favs(d);
  const at = list.findIndex((x) => String(x) === String(id));
  d.storage.setFavorites(`movies_${playlist}`, at === -1 ? [id, ...list] : list.filter((_, i) => i !== at));
};
/**
 * Percent assumes a length of 6000 seconds: 2400 / 60 gives 40. Other titles' points are kept by
 * the spread.
 */
const play = (d: Device, id: string, currentTime: number) =>
  d.storage.setContinueWatching(`movies_${playlist}`, { ...resume(d), [id]: { currentTime, percent: currentTime / 60 } });
const later = (d: Device, ms: number) => void (d.clock.time += ms);

type Step = (a: Device, b: Device) => void | Promise<void>;

describe('sync between two linked devices', () => {
  // Each row gives a name, the steps, then the favourites and resume points both devices must end
  // with.
  it.each<[string, Step, (number | string)[], Record<string, unknown>]>([
    ['a favourite made on one shows on the other', async (a, b) => {
      toggle(a, 7);
      await a.sync.cycle();
      await b.sync.cycle();
    }, [7], {}],
    ['a removal crossing an add: the later push wins (removal last)', async (a, b) => {
      toggle(a, 7);
      await a.sync.cycle();
      await b.sync.cycle();
      toggle(b, 7);
      // Removing 7 and adding it back share one outbox entry, so A has just the add waiting while
      // B has the removal. A pushes first, hence B's removal stands.
      toggle(a, 7);
      toggle(a, 7);
      await a.sync.cycle();
      await b.sync.cycle();
      await a.sync.cycle();
    }, [], {}],
    ['a removal crossing an add: the later push wins (add last)', async (a, b) => {
      toggle(a, 7);
      await a.sync.cycle();
      await b.sync.cycle();
      toggle(b, 7);
      toggle(a, 7);
      toggle(a, 7);
      // Same edits as in the case above with the pushes swapped: A's add arrives last, and B needs
      // another cycle to fetch it.
      await b.sync.cycle();
      await a.sync.cycle();
      await b.sync.cycle();
    }, [7], {}],
    ['a removed favourite does not come back from a device that still listed it', async (a, b) => {
      toggle(a, 7);
      toggle(a, 9);
      await a.sync.cycle();
      await b.sync.cycle();
      toggle(a, 7);
      await a.sync.cycle();
      // B still lists 7 at this point, but only the difference, 5, is recorded, so the stale 7
      // isn't sent again.
      toggle(b, 5);
      await b.sync.cycle();
      await a.sync.cycle();
    }, [5, 9], {}],
    ['two devices offline at once keep both sets of changes, one winner per title', async (a, b) => {
      toggle(a, 1);
      toggle(a, 3);
      toggle(b, 2);
      toggle(b, 3);
      play(a, '40', 600);
      later(a, 1000);
      later(b, 5000);
      // Played at +5000 ms against A's +0, so B's point wins even though A pushes after it.
      play(b, '40', 1800);
      await b.sync.cycle();
      await a.sync.cycle();
      await b.sync.cycle();
    }, [3, 1, 2], { 40: { currentTime: 1800, percent: 30 } }],
    ['the resume point of the device that played last wins, whichever comes back first', async (a, b) => {
      later(a, 9000);
      // A's point is from +9000 ms and B's from +1000; B's later push must not replace the newer
      // one.
      play(a, '40', 2400);
      later(b, 1000);
      play(b, '40', 300);
      await a.sync.cycle();
      await b.sync.cycle();
      await a.sync.cycle();
    }, [], { 40: { currentTime: 2400, percent: 40 } }],
    ['ids sent as text and as number are one title', async (a, b) => {
      toggle(a, 12);
      await a.sync.cycle();
      await b.sync.cycle();
      toggle(b, '12');
      await b.sync.cycle();
      await a.sync.cycle();
    }, [], {}],
  ])('%s', async (_name, steps, favourites, points) => {
    const [a, b] = await household();
    await steps(a, b);
    for (const d of [a, b]) {
      // Sorting as text leaves order and id type out of this check; the comparison after the loop
      // still demands identical lists on both devices.
      expect(favs(d).map(String).sort()).toEqual(favourites.map(String).sort());
      expect(resume(d)).toEqual(points);
      expect(d.sync.pending()).toEqual([]);
    }
    expect(favs(a)).toEqual(favs(b));
  });

  it('sends lists kept before the first sync, where the household has no record of its own', async () => {
    const [a, b] = await household((first, second) => {
      first.storage.setFavorites(`movies_${playlist}`, [5]);
      first.storage.setContinueWatching(`movies_${playlist}`, { 40: { currentTime: 600, percent: 40 } });
      second.storage.setFavorites(`movies_${playlist}`, [6]);
      second.storage.setLastPlayedChannel(playlist, { stream_id: 3, category: 'Notícias' });
    });
    // start() only put the old lists in the outbox. A's cycle pushes its own, B's pushes and
    // pulls, and A's second one fetches what B sent.
    for (const d of [a, b, a]) await d.sync.cycle();
    for (const d of [a, b]) {
      expect(favs(d).map(String).sort()).toEqual(['5', '6']);
      expect(resume(d)).toEqual({ 40: { currentTime: 600, percent: 40 } });
      expect(d.storage.getLastPlayedChannel(playlist)).toEqual({ stream_id: 3, category: 'Notícias' });
    }
  });

  it('keeps the lists and the waiting changes when the backend fails, and says when it last worked', async () => {
    const [a] = await household();
    toggle(a, 7);
    const good = a.sync.status().lastSyncAt;
    // Shares A's storage and clock, so it sees the same outbox and status; only its backend
    // address fails.
    const broken = createSync({ storage: a.storage, transport: backendTransport(createBackend(['http://127.0.0.1:9/api'], a.token)), clock: a.clock });
    later(a, 60_000);
    await broken.cycle();
    expect(favs(a)).toEqual([7]);
    expect(broken.pending()).toHaveLength(1);
    expect(broken.status()).toEqual({ lastSyncAt: good, failedAt: a.clock.time });
    // 3000 is the first retry step. The list also holds the timer of A's own engine, hence
    // toContain.
    expect(a.clock.timers.map((t) => t.at - a.clock.time)).toContain(3000);
    await a.sync.cycle();
    // A success writes the status afresh, so failedAt is gone.
    expect(a.sync.status()).toEqual({ lastSyncAt: a.clock.time });
    expect(a.sync.pending()).toEqual([]);
  });

  it('looks only at the playlist on screen between full pulls, and at all of them on coming back', async () => {
    const [a, b] = await household();
    const backendA = createBackend([api], a.token);
    const other = String((await backendA.addPlaylist({ mac: '', name: 'Outra', url: 'https://list.test/b.m3u' })).message!.id);
    let shown: string | undefined = playlist;
    // `focus` is called in each cycle, so assigning `shown` later changes what the next one pulls.
    const seen = createSync({ storage: b.storage, transport: backendTransport(createBackend([api], b.token)), clock: b.clock, focus: () => shown });
    await seen.start();
    a.storage.setFavorites(`live_${other}`, [9]);
    await a.sync.cycle();
    // Pulls just the playlist on screen, so the favourite in the other one stays unseen until
    // resume() pulls them all.
    await seen.cycle();
    expect(b.storage.getFavorites(`live_${other}`)).toEqual([]);
    shown = undefined;
    await seen.resume();
    expect(b.storage.getFavorites(`live_${other}`)).toEqual([9]);
  });

  it('sends local writes after 2 s of quiet, not for each one', async () => {
    const [a] = await household();
    // Drops the timer left by the first sync, so that only those set by the toggles are counted.
    a.clock.timers = [];
    toggle(a, 1);
    later(a, 1500);
    toggle(a, 2);
    // The first toggle's timer was due at 2000; the second, at 1500, cancels it and sets one for
    // 3500, which is 2000 away.
    expect(a.clock.timers.map((t) => t.at - a.clock.time)).toEqual([2000]);
  });
});
