// The content clients against the project's own demo panel and backend, each on a free loopback port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ACCOUNT, DEMO_TMDB_API_KEY, EXPIRED_ACCOUNT } from '../../devpanel/src/demo';
import { type RunningPanel, startPanel } from '../../devpanel/src/testSupport';
import { createServer } from '../../server/src/app';
import { createBackend } from '../data/backend';
import { createPlaylistApi } from './playlistApi';
import { downloadPlaylist } from './playlistDownload';
import { createTmdbApi } from './tmdbApi';
import type { StoredLists } from './types';
import { createXtreamApi } from './xtreamApi';

const none: StoredLists = { favorites: [], recentlyWatched: [], continueWatching: {} };
let panel: RunningPanel;

// One panel serves both groups below; the backend is started only for the group that needs it.
beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

/**
 * Builds new clients on each call, so a login made in one test is not carried into the next. No
 * stored lists are given, so favourites and history start empty.
 */
function clients() {
  const tmdb = createTmdbApi({ host: `${panel.base}/tmdb/3`, apiKey: DEMO_TMDB_API_KEY, language: 'en' });
  return { tmdb, xtream: createXtreamApi({ getStreamFormat: () => 'm3u8', readStored: () => none, tmdb }) };
}

describe('Xtream client and the demo panel', () => {
  it('logs in, loads the three sections and builds playable addresses', async () => {
    const { xtream } = clients();
    // The login has to come first: the host, name and password given here are expected again in
    // the stream address further down.
    await xtream.login({ host: panel.base, ...DEMO_ACCOUNT, playlist_id: 4 });
    // The sections come as live, movies, series, and the destructuring relies on that order.
    const [live, movies, series] = await xtream.getContent();
    for (const section of [live, movies, series]) {
      expect(section.error).toBe(false);
      expect(section.streams_arr?.length).toBeGreaterThan(0);
    }
    // streams_arr lists ids only; the item itself is looked up in streams by that id.
    const channel = live.streams?.get(live.streams_arr?.[0] as number);
    const address = xtream.getStreamUrl(channel as never) as string;
    // The ending .m3u8 comes from getStreamFormat in clients(), so changing the format there
    // changes this address too.
    expect(address).toBe(`${panel.base}/live/${DEMO_ACCOUNT.username}/${DEMO_ACCOUNT.password}/${channel?.id}.m3u8`);
    const playlist = await fetch(address);
    expect(playlist.status).toBe(200);
    // Reads the body to its end, so that the connection is released before the panel is closed.
    await playlist.text();
  });

  it('refuses the expired account', async () => {
    // The login itself must reject, so an expired account is noticed before any content is asked
    // for.
    await expect(clients().xtream.login({ host: panel.base, ...EXPIRED_ACCOUNT })).rejects.toThrow('login error');
  });

  it('gives today’s guide of a channel and a movie’s details with cast from the TMDB stand-in', async () => {
    const { xtream } = clients();
    await xtream.login({ host: panel.base, ...DEMO_ACCOUNT });
    const live = await xtream.getLiveContent();
    // The channel is named by its id alone; the guide is fetched with the account of the login
    // above.
    const today = await xtream.getCurrentDayEpg(live.streams_arr?.[0] as number);
    expect(today?.length).toBeGreaterThan(0);
    expect(typeof today?.[0].title).toBe('string');

    const movies = await xtream.getMoviesContent();
    const movie = movies.streams?.get(movies.streams_arr?.[0] as number);
    const info = await xtream.getMovieInfo(movie as never, false, true);
    expect(info).toMatchObject({ id: movie?.id, stream_type: 'movies' });
    expect(info?.name).not.toBe('');
    // The cast depends on the TMDB client, which clients() points at the panel's own /tmdb/3 path
    // with the demo key.
    expect(info?.casts?.length).toBeGreaterThan(0);
  });
});

describe('parse-service client and the backend', () => {
  let dataDir: string;
  let backendServer: ReturnType<typeof createServer>;
  let api: string;

  // A new temporary directory gives the backend an empty store on each run, so the device and
  // playlist below are registered from nothing.
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'nuvexa-content-'));
    backendServer = createServer({ dataDir });
    await backendServer.listen({ port: 0, host: '127.0.0.1' });
    const address = backendServer.server.address();
    api = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`;
  });
  afterAll(async () => {
    await backendServer.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('uploads the demo panel’s M3U playlist and loads its parsed sections', async () => {
    const backend = createBackend([api], '');
    const mac = 'a1:b2:c3:d4:e5:f6';
    const registration = await backend.registerDevice({ mac, model: 'test', os_version: '1', app_version: '1.7' });
    // The token is set before the playlist is added; the playlist client below reads it from the
    // same backend object.
    backend.token = registration.message?.token ?? '';
    const url = `${panel.base}/get.php?username=${DEMO_ACCOUNT.username}&password=${DEMO_ACCOUNT.password}&type=m3u_plus&output=ts`;
    const added = await backend.addPlaylist({ mac, name: 'demo', url });
    const id = added.message?.id as number;

    const { tmdb } = clients();
    const client = createPlaylistApi({ backend, apiHosts: [api], getToken: () => backend.token, download: downloadPlaylist, readStored: () => none, tmdb });
    // The same address is given to the backend and to init, together with the id the backend
    // returned, so that the upload belongs to the playlist just added.
    await expect(client.init(url, id)).resolves.toBeDefined();
    const content = await client.getContent();
    expect(content.live).toMatchObject({ error: false });
    expect(content.live.streams_arr?.length).toBeGreaterThan(0);
    const first = content.live.streams?.get(content.live.streams_arr?.[0] as string);
    // Ids of a parsed playlist are texts, unlike the numeric ids that the Xtream tests above read
    // from the panel.
    expect(typeof first?.id).toBe('string');
    // A parsed item brings its own address from the playlist, so nothing has to be built from
    // account data.
    expect(first?.url).toEqual(expect.stringContaining(panel.base));
  });
});
