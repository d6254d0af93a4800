// The backend guide client against the demo panel's plain playlist, read by our backend on loopback ports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ACCOUNT } from '../../devpanel/src/demo';
import { type RunningPanel, startPanel } from '../../devpanel/src/testSupport';
import { createServer } from '../../server/src/app';
import { createBackend } from '../data/backend';
import { startTestServer } from '../data/testServer';
import { channelKey, createGuideApi } from './guideApi';
import { createPlaylistApi } from './playlistApi';
import { downloadPlaylist } from './playlistDownload';
import { createTmdbApi } from './tmdbApi';
import type { StreamItem } from './types';

const none = { favorites: [], recentlyWatched: [], continueWatching: {} };
let panel: RunningPanel;
let dataDir: string;
let backendServer: ReturnType<typeof createServer>;
let api: string;

// Port 0 lets the system pick a free port, so the backend's address can be read only after listen
// has resolved.
beforeAll(async () => {
  panel = await startPanel();
  dataDir = mkdtempSync(join(tmpdir(), 'nuvexa-guide-'));
  backendServer = createServer({ dataDir, guide: { allowLoopback: true, checkMs: 0 } });
  await backendServer.listen({ port: 0, host: '127.0.0.1' });
  const address = backendServer.server.address();
  api = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`;
});
// The backend is closed before its data directory is removed, so it no longer works on files that
// are being deleted.
afterAll(async () => {
  await backendServer.close();
  await panel.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Takes one playlist from device registration to a ready guide. The token must be stored on the
 * backend client first, because both later clients read it through getToken at the time of a
 * request. The id given by addPlaylist then ties the parsed playlist and its guide together.
 */
async function loadedPlaylist() {
  const backend = createBackend([api], '');
  const mac = 'a1:b2:c3:d4:e5:f6';
  const registration = await backend.registerDevice({ mac, model: 'test', os_version: '1', app_version: '1.7' });
  backend.token = registration.message?.token ?? '';
  const url = `${panel.base}/playlist/${DEMO_ACCOUNT.username}/${DEMO_ACCOUNT.password}/tv.m3u`;
  const id = (await backend.addPlaylist({ mac, name: 'demo', url })).message?.id as number;
  const tmdb = createTmdbApi({ host: `${panel.base}/tmdb/3`, apiKey: '', language: 'en' });
  const client = createPlaylistApi({ backend, apiHosts: [api], getToken: () => backend.token, download: downloadPlaylist, readStored: () => none, tmdb });
  await client.init(url, id);
  const guide = createGuideApi({ apiHost: () => api, getToken: () => backend.token });
  // The guide may still be loading after init, so its state is polled with an empty channel list,
  // up to 200 times with 25 ms between, at least five seconds in all before giving up. The tests
  // then run on whatever state was reached.
  for (let i = 0; i < 200; i++) {
    const { guide: state } = await guide.getGrid(id, [], Date.now() / 1000, Date.now() / 1000 + 60);
    if (state.state === 'ready') break;
    await new Promise((done) => setTimeout(done, 25));
  }
  return { id, guide };
}

describe('backend guide client', () => {
  it("gives today's programmes of a plain playlist's channel, matched by tvg-id, then by name", async () => {
    const { id, guide } = await loadedPlaylist();
    const now = new Date();
    // The second key has no id and a lower-case name, so it can match by name alone, and only if
    // case is ignored.
    for (const key of [['news24.nvx', 'Nuvexa News 24'], ['', 'nuvexa news 24']] as const) {
      const today = await guide.getCurrentDayEpg(id, [...key], now);
      expect(today?.length).toBeGreaterThan(10);
      const first = today![0];
      // The request starts at local midnight, and the first programme must start exactly there, in
      // milliseconds.
      expect(first.start_timestamp).toBe(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime());
      expect(typeof first.title).toBe('string');
      expect(first.description).toMatch(/on Nuvexa News 24\.$/);
      // The catch-up id carries seconds, while the entries were turned into milliseconds by
      // parseEpg, hence the division by 1000.
      expect(first.catchup_id).toBe(`1:${first.start_timestamp / 1000}:${first.stop_timestamp / 1000}`);
    }
    // A channel the guide does not know gets the placeholder hours, as from a panel without its guide.
    const unknown = await guide.getCurrentDayEpg(id, ['', 'Metro Local'], now);
    // An answer without listings still passes through parseEpg, which fills the day with 24 hourly
    // entries instead of giving undefined.
    expect(unknown).toHaveLength(24);
    expect(unknown?.[0].title).toBe('program not found');
  });

  it('gives the grid many channels at once, in the order asked', async () => {
    const { id, guide } = await loadedPlaylist();
    const from = Date.now() / 1000;
    // The unknown channel is asked first on purpose: its empty list must keep its place, or the
    // later results would slide onto the wrong channels.
    const { channels, guide: state } = await guide.getGrid(id, [['', 'Metro Local'], ['worldreport.nvx', ''], ['cartoon.nvx', '']], from, from + 3 * 3600);
    expect(state.state).toBe('ready');
    expect(channels[0]).toEqual([]);
    expect(channels[1].length).toBeGreaterThan(0);
    // The programme already running at the start of the window is included whole: it starts at or
    // before from and stops after it.
    expect(channels[2][0].start).toBeLessThanOrEqual(from);
    expect(channels[2][0].stop).toBeGreaterThan(from);
    // The guide names the programmes' catch-up ids on the channel with an archive only.
    expect(channels[2][0].catchupId).toBe(`11:${channels[2][0].start}:${channels[2][0].stop}`);
    expect(channels[1].some((p) => 'catchupId' in p)).toBe(false);
  });

  it("sends a channel's tvg-name and tvg-shift: the name finds the guide channel, the shift moves its times", async () => {
    const { id, guide } = await loadedPlaylist();
    const item = { tvg_id: '', name: 'Arena One (720p) [Not 24/7]', tvg_name: 'Arena Sports 1 HD', tvg_shift: '-1.5' } as unknown as StreamItem;
    // Name and shift are added as a pair when either is set, so the shift stays at index 3 even
    // when the tvg-name is empty.
    expect(channelKey(item)).toEqual(['', 'Arena One (720p) [Not 24/7]', 'Arena Sports 1 HD', '-1.5']);
    const from = Date.now() / 1000;
    const { channels } = await guide.getGrid(id, [['arena1.nvx', ''], channelKey(item)], from, from + 6 * 3600);
    const [plain, moved] = channels;
    // A shift of -1.5 hours is -1.5 × 3600 = -5400 seconds. The same guide channel is asked twice,
    // by id without a shift and by tvg-name with one, so each moved time can be compared with its
    // plain one.
    const same = moved.find((p) => p.start === plain[2].start - 5400);
    expect(same).toMatchObject({ title: plain[2].title, stop: plain[2].stop - 5400 });
  });

  // Both methods meet the same error thrown for a status other than 200: the day guide catches it
  // and gives undefined, the grid lets it through to its caller.
  it('gives none for a playlist it cannot read, and fails the grid', async () => {
    const refusing = await startTestServer(() => ({ status: 404, body: '{"message":"playlist not found"}' }));
    const guide = createGuideApi({ apiHost: () => refusing.api, getToken: () => 'token' });
    await expect(guide.getCurrentDayEpg(9, ['a', 'b'])).resolves.toBeUndefined();
    await expect(guide.getGrid(9, [['a', 'b']], 0, 60)).rejects.toThrow('guide error 404');
    expect(refusing.seen[0].headers.authorization).toBe('Bearer token');
    await refusing.close();
  });
});
