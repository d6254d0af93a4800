/*
 * Drives guide refreshes over HTTP against a test server, with a local host that serves the guide
 * and counts requests. Each test registers a device with a playlist, serves a guide under a path
 * of its own, sets that address by hand and polls until the guide has left "loading". Most then
 * compare the hit count of the path to tell whether the guide was read again. Time on the server
 * follows the shared clock variable, which tests move forward themselves.
 */
import { openDatabase } from '../db/open';
import type { TestServer } from '../testing/harness';
import { eachDatabase, startServer } from '../testing/harness';
import type { GuideHost } from './testing';
import { startGuideHost, xmltvDocument } from './testing';

/**
 * In seconds, as the guide API takes its times; the month argument counts from 0, so 2 is March.
 */
const NOW = Date.UTC(2026, 2, 10, 12) / 1000;
const HOUR = 3600;
/**
 * The servers read this through their now option at each call, so assigning it moves their time at
 * once. The polling delays below still run in real time.
 */
let clock = NOW;

const GUIDE = xmltvDocument([{ id: 'news.test', names: ['News 24'] }], [{ channel: 'news.test', start: NOW, stop: NOW + HOUR, title: 'Noon news' }]);

/**
 * One host serves all tests and its hit counts are not reset between them, which is why paths come
 * from unique.
 */
let host: GuideHost;
beforeAll(async () => {
  host = await startGuideHost();
});
afterAll(() => host.close());
beforeEach(() => {
  clock = NOW;
});

type Status = { state: string; error: string | null; addresses: string[] };

/**
 * The id in the result is the playlist's and replaces any id the device object carries.
 */
async function playlistWith(server: TestServer) {
  const device = await server.register('A1:B2:C3:D4:E5:F6');
  const added = await server.call<{ message: { id: number } }>('POST', '/api/playlist', { token: device.token, body: { name: 'list', url: 'http://list.test/a.m3u' } });
  return { ...device, id: added.body.message.id };
}

/**
 * The management routes identify the device by mac and key in the body, not by token.
 */
const manage = (server: TestServer, path: string, device: { mac: string; key: string }, body: Record<string, unknown>) =>
  server.call<{ message: Status }>('POST', `/manage/api/${path}`, { body: { mac: device.mac, key: device.key, ...body } });

/**
 * Polls up to 200 times, 25 ms apart, so about five seconds plus the requests. A failed guide
 * counts as settled too; callers check the state.
 */
async function settled(server: TestServer, token: string, id: number): Promise<Status> {
  for (let i = 0; i < 200; i++) {
    const now = (await server.call<{ message: { guide: Status } }>('GET', `/api/guide/${id}`, { token })).body.message.guide;
    if (now.state !== 'loading') return now;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error('the guide never settled');
}

/**
 * Returns quietly when time runs out, so the caller must assert the condition afterwards.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((done) => setTimeout(done, 25));
}

const unique = (name: string) => `/${name}-${Math.random().toString(36).slice(2)}.xml`;

eachDatabase(
  ({ server, database }) => {
    it('starts one asked-for refresh a minute at most, from the app and from the page', async () => {
      const device = await playlistWith(server());
      const path = unique('rate');
      host.serve(path, { body: GUIDE });
      await manage(server(), 'guide/set', device, { id: device.id, url: `${host.url}${path}` });
      await settled(server(), device.token, device.id);
      const asked = () => server().call('POST', `/api/guide/${device.id}/refresh`, { token: device.token });
      // The clock has not moved since the address was set, so that first reading already uses up
      // the minute.
      expect((await asked()).status).toBe(429);
      expect((await manage(server(), 'guide/refresh', device, { id: device.id })).status).toBe(429);
      clock = NOW + 61;
      expect((await asked()).status).toBe(200);
      // The accepted refresh starts a new minute.
      expect((await asked()).status).toBe(429);
      await settled(server(), device.token, device.id);
      // One request for setting the address and one for the accepted refresh; the refused ones
      // reached no host.
      expect(host.hits.get(path)).toBe(2);
    });

    it('never stores the masked address the page shows, and keeps the stored one', async () => {
      const device = await playlistWith(server());
      const path = `${unique('xmltv')}?username=u&pass=s3cret`;
      host.serve(path, { body: GUIDE });
      const set = await manage(server(), 'guide/set', device, { id: device.id, url: `${host.url}${path}` });
      const shown = set.body.message.addresses[0];
      expect(shown).toBe(`${host.url}${path.replace('s3cret', '****')}`);
      await settled(server(), device.token, device.id);
      clock = NOW + 61;
      // Sends the masked form back, as saving the page unchanged would. The second hit on the real
      // path shows that the stored password was used.
      expect((await manage(server(), 'guide/set', device, { id: device.id, url: shown })).status).toBe(200);
      await settled(server(), device.token, device.id);
      expect(host.hits.get(path)).toBe(2);
      expect([...host.hits.keys()].filter((hit) => hit.includes('*'))).toEqual([]);
      // A masked address that fits no stored one cannot be completed, so it is refused.
      const other = `${host.url}/other.xml?pass=****`;
      expect((await manage(server(), 'guide/set', device, { id: device.id, url: other })).status).toBe(400);
    });

    it('reads a guide with a NUL byte in its text, without the NUL', async () => {
      const device = await playlistWith(server());
      const path = unique('nul');
      // XML does not allow a NUL character, so a strict reader would reject the whole document
      // over it.
      host.serve(path, { body: GUIDE.replace('Noon news', 'Noon\u0000 news') });
      await manage(server(), 'guide/set', device, { id: device.id, url: `${host.url}${path}` });
      expect(await settled(server(), device.token, device.id)).toMatchObject({ state: 'ready', error: null });
      const grid = await server().call<{ message: { channels: { title: string }[][] } }>(
        'GET',
        `/api/guide/${device.id}?channels=${encodeURIComponent('[["news.test",""]]')}&from=${NOW}&to=${NOW + HOUR}`,
        { token: device.token },
      );
      expect(grid.body.message.channels).toEqual([[expect.objectContaining({ title: 'Noon news' })]]);
    });

    it('reads again at start-up a guide whose reader stopped while holding its lease', async () => {
      const device = await playlistWith(server());
      const path = unique('lease');
      host.serve(path, { body: GUIDE });
      await manage(server(), 'guide/set', device, { id: device.id, url: `${host.url}${path}` });
      await settled(server(), device.token, device.id);
      // A second connection to the server's own database, to change the lease row directly.
      const sql = await openDatabase({ dataDir: database().options.dataDir!, databaseUrl: database().options.databaseUrl });
      // As a process leaves it when it stops in the middle of an ingestion.
      await sql.run("UPDATE guide_sources SET lease_until = ?, lease_owner = 'stopped-instance' WHERE playlist_id = ?", [(NOW + 360) * 1000, device.id]);
      await sql.close();
      // Starts a second server on the same database with the clock still at NOW. The lease has six
      // minutes left and the guide is fresh, so neither an expired lease nor the guide's age
      // explains the new reading.
      const restarted = await startServer(database(), { now: () => new Date(clock * 1000), guide: { allowLoopback: true, checkMs: 0 } });
      try {
        await until(() => host.hits.get(path) === 2);
        expect(host.hits.get(path)).toBe(2);
      } finally {
        // Closes the second server even when the assertion fails.
        await restarted.close();
      }
    });
  },
  { now: () => new Date(clock * 1000), guide: { allowLoopback: true, checkMs: 0 } },
);
