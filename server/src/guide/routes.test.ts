/*
 * Tests the guide routes of the app and of the management page end to end, on servers whose clock
 * the tests control. A test adds a playlist, gives it a guide through an uploaded M3U header, a
 * panel address or the management page, waits until reading has settled, and then asks for
 * listings or the grid. The guides come from a local host with fixed paths for the good,
 * compressed, moved, missing and wrong answers. Three groups run with different guide options:
 * loopback allowed with frequent checks, loopback not allowed, and tight size and time limits.
 */
import type { TestServer } from '../testing/harness';
import { eachDatabase } from '../testing/harness';
import type { GuideHost, TestProgramme } from './testing';
import { startGuideHost, xmltvDocument } from './testing';

/**
 * Unix time in seconds, the unit of the from and to parameters.
 */
const NOW = Date.UTC(2026, 2, 10, 12) / 1000;
const HOUR = 3600;
/**
 * Read by the servers through their now option at each call, so a test moves server time by
 * assigning it.
 */
let clock = NOW;

/**
 * The mixed case of "Sport.Test" and the second name "News HD" are what the matching tests below
 * rely on.
 */
const CHANNELS = [
  { id: 'news.test', names: ['News 24', 'News HD'] },
  { id: 'Sport.Test', names: ['Sport Arena'] },
];

// Back-to-back hours on both channels from two days before now to nine days after; the window keeps 1 + 7 days.
const PROGRAMMES: TestProgramme[] = CHANNELS.flatMap(({ id }) =>
  Array.from({ length: 11 * 24 }, (_, i) => ({ channel: id, start: NOW - 48 * HOUR + i * HOUR, stop: NOW - 47 * HOUR + i * HOUR, title: `${id} ${i}`, description: `Ça commence à ${i}` })),
);
const GUIDE = xmltvDocument(CHANNELS, PROGRAMMES);
/**
 * Numbers 24 to 215 start inside the kept window, which is 192 per channel; number 216 starts just
 * as it ends.
 */
const KEPT_PER_CHANNEL = 8 * 24;

/**
 * Shared by all groups, hit counts included, so tests that count requests serve a path of their
 * own.
 */
let host: GuideHost;
beforeAll(async () => {
  host = await startGuideHost();
  host.serve('/guide.xml', { body: GUIDE });
  host.serve('/guide.xml.gz', { body: GUIDE, gzip: true });
  host.serve('/missing.xml', { status: 404, body: 'no such file' });
  host.serve('/page.html', { body: '<!doctype html><html><body>Welcome</body></html>' });
  host.serve('/moved', { status: 302, body: '', location: '/guide.xml' });
  // The query is part of the served path, so only a request with exactly these credentials gets
  // the guide.
  host.serve('/xmltv.php?username=u&password=p', { body: GUIDE });
});
afterAll(() => host.close());
beforeEach(() => {
  clock = NOW;
});

type Status = { state: string; error: string | null; programmes: number; channels: number; source: string | null; addresses: string[] };
/**
 * Title and description arrive in base64, so tests pass them through decoded.
 */
type Listing = Record<string, string | number>;

/**
 * The id returned is the playlist's. A second mac gives a second device, for the tests of access
 * between devices.
 */
async function playlistWith(server: TestServer, url = 'http://list.test/a.m3u', mac = 'A1:B2:C3:D4:E5:F6') {
  const device = await server.register(mac);
  const added = await server.call<{ message: { id: number } }>('POST', '/api/playlist', { token: device.token, body: { name: 'list', url } });
  return { ...device, id: added.body.message.id };
}

/**
 * Sends the M3U as a multipart form, with the playlist id as a field. The status is checked here
 * so that a refused upload is not mistaken for a guide that was not found.
 */
async function upload(server: TestServer, token: string, id: number, file: string) {
  const form = new FormData();
  form.append('id', String(id));
  form.append('file', new Blob([file]), `${id}.m3u`);
  const response = await fetch(`${server.url}/api/parse_playlist`, { method: 'POST', headers: { Authorization: token }, body: form });
  expect(response.status).toBe(200);
}

/**
 * The header argument carries the attribute that names the guide, under either spelling, x-tvg-url
 * or url-tvg.
 */
const m3u = (header: string) => `#EXTM3U ${header}\n#EXTINF:-1 tvg-id="news.test",News 24\nhttp://tv.test/live/1.ts\n`;

async function status(server: TestServer, token: string, id: number): Promise<Status> {
  return (await server.call<{ message: { guide: Status } }>('GET', `/api/guide/${id}`, { token })).body.message.guide;
}

/** Waits until the guide has left "loading". */
async function settled(server: TestServer, token: string, id: number): Promise<Status> {
  // At most 200 polls 25 ms apart, about five seconds plus the requests.
  for (let i = 0; i < 200; i++) {
    const now = await status(server, token, id);
    if (now.state !== 'loading') return now;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error('the guide never settled');
}

async function manage(server: TestServer, path: string, device: { mac: string; key: string }, body: Record<string, unknown>) {
  return server.call<{ message: Status }>('POST', `/manage/api/${path}`, { body: { mac: device.mac, key: device.key, ...body } });
}

/**
 * The query is passed as it stands, so callers encode names and JSON themselves.
 */
const listings = async (server: TestServer, token: string, id: number, query: string) =>
  server.call<{ epg_listings: Listing[]; guide: Status }>('GET', `/api/guide/${id}?${query}`, { token });

const decoded = (value: string | number) => Buffer.from(String(value), 'base64').toString('utf8');

eachDatabase(
  ({ server }) => {
    it('reads the guide an uploaded playlist names and answers a channel in the panel guide shape', async () => {
      const { token, id } = await playlistWith(server());
      await upload(server(), token, id, m3u(`x-tvg-url="${host.url}/guide.xml"`));
      expect(await settled(server(), token, id)).toMatchObject({ state: 'ready', error: null, programmes: 2 * KEPT_PER_CHANNEL, channels: 2, source: 'playlist' });

      // Programme 47 ends at NOW and so overlaps the window, while number 50 starts exactly at its
      // end and is left out.
      const answer = await listings(server(), token, id, `channel=news.test&from=${NOW - HOUR / 2}&to=${NOW + 2 * HOUR}`);
      expect(answer.status).toBe(200);
      const list = answer.body.epg_listings;
      // The hour that began before "from" is part of the window too.
      expect(list.map((l) => decoded(l.title))).toEqual(['news.test 47', 'news.test 48', 'news.test 49']);
      // The timestamps are strings of seconds, and now_playing is judged by the test clock, not
      // the real one.
      expect(list[1]).toMatchObject({ channel_id: 'news.test', start_timestamp: String(NOW), stop_timestamp: String(NOW + HOUR), now_playing: 1, has_archive: 0, start: '2026-03-10 12:00:00' });
      expect(decoded(list[1].description)).toBe('Ça commence à 48');
    });

    // The last row asks for "news hd". In nameForm the quality tag "HD" is dropped, so both it and
    // the guide's "News HD" reduce to "news", while "News 24" stays "news24".
    it.each([
      ['by tvg-id as written', 'channel=Sport.Test', 'Sport.Test'],
      ['by tvg-id ignoring case', 'channel=sport.test', 'Sport.Test'],
      ['by name ignoring case when the tvg-id is unknown', 'channel=other&name=sport%20ARENA', 'Sport.Test'],
      ['by a second display name', 'name=news%20hd', 'news.test'],
    ])('matches a channel %s', async (_, query, channel) => {
      const { token, id } = await playlistWith(server());
      // Uses the gzip copy and the url-tvg spelling, so these rows cover both as well.
      await upload(server(), token, id, m3u(`url-tvg="${host.url}/guide.xml.gz"`));
      await settled(server(), token, id);
      // The window is one hour long and number 49 starts at its end, so a matched channel gives
      // exactly one listing.
      const list = (await listings(server(), token, id, `${query}&from=${NOW}&to=${NOW + HOUR}`)).body.epg_listings;
      expect(list.map((l) => l.channel_id)).toEqual([channel]);
    });

    it('answers many channels at once for the grid, in the order asked, empty for an unknown one', async () => {
      const { token, id } = await playlistWith(server());
      // This address answers with a redirect to the guide, so the test also needs redirects to be
      // followed.
      await upload(server(), token, id, m3u(`url-tvg="${host.url}/moved"`));
      await settled(server(), token, id);
      // Each channel is a pair of tvg-id and name, and either may be empty.
      const channels = encodeURIComponent(JSON.stringify([['Sport.Test', ''], ['', 'nobody'], ['', 'News 24']]));
      const answer = await server().call<{ message: { channels: { start: number; title: string }[][] } }>(
        'GET',
        `/api/guide/${id}?channels=${channels}&from=${NOW}&to=${NOW + 3 * HOUR}`,
        { token },
      );
      // The unknown channel keeps its place as an empty list; without it the later channels would
      // shift against the request.
      expect(answer.body.message.channels.map((list) => list.map((p) => p.title))).toEqual([
        ['Sport.Test 48', 'Sport.Test 49', 'Sport.Test 50'],
        [],
        ['news.test 48', 'news.test 49', 'news.test 50'],
      ]);
    });

    it("carries a programme's catch-up id to the grid and the channel's listings, only where the guide gives one", async () => {
      const { token, id } = await playlistWith(server());
      // A random path gives each run its own document on the shared host.
      const path = `/catchup.xml?for=${Math.random()}`;
      host.serve(path, {
        body: xmltvDocument(
          [{ id: 'arc.test', names: ['Archive'] }],
          [
            { channel: 'arc.test', start: NOW - HOUR, stop: NOW, title: 'Earlier', catchupId: 'ev:41 & more' },
            { channel: 'arc.test', start: NOW, stop: NOW + HOUR, title: 'Now' },
          ],
        ),
      });
      await upload(server(), token, id, m3u(`x-tvg-url="${host.url}${path}"`));
      await settled(server(), token, id);
      const channels = encodeURIComponent(JSON.stringify([['arc.test', '']]));
      const grid = await server().call<{ message: { channels: Record<string, unknown>[][] } }>('GET', `/api/guide/${id}?channels=${channels}&from=${NOW - HOUR}&to=${NOW + HOUR}`, { token });
      // The second programme must lack catchupId altogether; a null would fail the comparison. The
      // "&" in the first must survive the XML escaping.
      expect(grid.body.message.channels).toEqual([
        [
          { start: NOW - HOUR, stop: NOW, title: 'Earlier', description: '', catchupId: 'ev:41 & more' },
          { start: NOW, stop: NOW + HOUR, title: 'Now', description: '' },
        ],
      ]);
      const list = (await listings(server(), token, id, `channel=arc.test&from=${NOW - HOUR}&to=${NOW + HOUR}`)).body.epg_listings;
      expect(list.map((l) => [decoded(l.title), l.catchup_id])).toEqual([
        ['Earlier', 'ev:41 & more'],
        ['Now', undefined],
      ]);
    });

    it("reads a panel account's guide from the panel's xmltv.php", async () => {
      // The guide address is derived from this playlist address: xmltv.php on the same host with
      // the same username and password.
      const { token, id } = await playlistWith(server(), `${host.url}/get.php?username=u&password=p&type=m3u_plus&output=ts`);
      // The first look starts the first ingestion and waits for it a little.
      expect(await status(server(), token, id)).toMatchObject({ state: 'ready', source: 'panel', addresses: [`${host.url}/xmltv.php?username=u&password=****`] });
    });

    it.each([
      ['answers 404', '/missing.xml', 'the guide address answered 404'],
      ['is a web page', '/page.html', 'not an XMLTV guide'],
    ])('reports a guide address that %s, and keeps the guide it had', async (_, path, error) => {
      const device = await playlistWith(server());
      const { token, id } = device;
      // Setting an address succeeds even when it leads nowhere useful, since the outcome of
      // reading it shows only in the guide's state.
      expect((await manage(server(), 'guide/set', device, { id, url: `${host.url}${path}` })).status).toBe(200);
      expect(await settled(server(), token, id)).toMatchObject({ state: 'failed', error, source: 'manual' });
      // Without an earlier guide the listings are empty, but the answer still carries the state
      // and the error.
      expect((await listings(server(), token, id, 'channel=news.test')).body).toMatchObject({ epg_listings: [], guide: { state: 'failed', error } });

      await manage(server(), 'guide/set', device, { id, url: `${host.url}/guide.xml` });
      expect(await settled(server(), token, id)).toMatchObject({ state: 'ready', error: null });
      await manage(server(), 'guide/set', device, { id, url: `${host.url}${path}` });
      // After a good reading, a failed one leaves the state at "ready" with the error beside it,
      // and all 384 programmes stay.
      expect(await settled(server(), token, id)).toMatchObject({ state: 'ready', error, programmes: 2 * KEPT_PER_CHANNEL });
      expect((await listings(server(), token, id, `channel=news.test&from=${NOW}&to=${NOW + 1}`)).body.epg_listings).toHaveLength(1);
    });

    it('shows the state on the management page only to the right mac and key', async () => {
      const device = await playlistWith(server());
      const other = await playlistWith(server(), 'http://list.test/b.m3u', 'BB:BB:BB:BB:BB:BB');
      expect(await manage(server(), 'guide', device, { id: device.id })).toMatchObject({ status: 200, body: { message: { state: 'none', source: null } } });
      expect((await manage(server(), 'guide', { ...device, key: 'WRONGKEY' }, { id: device.id })).status).toBe(401);
      // The mac and key are valid here but the playlist belongs to another device, so the answer
      // is 404; the wrong key above gives 401.
      expect((await manage(server(), 'guide/set', other, { id: device.id, url: `${host.url}/guide.xml` })).status).toBe(404);
      expect((await manage(server(), 'guide/set', device, { id: device.id, url: 'ftp://x.test/g.xml' })).status).toBe(400);
    });

    it("keeps other devices and missing tokens out of a playlist's guide", async () => {
      const owner = await playlistWith(server());
      const other = await playlistWith(server(), 'http://list.test/b.m3u', 'BB:BB:BB:BB:BB:BB');
      expect((await listings(server(), other.token, owner.id, 'channel=news.test')).status).toBe(404);
      expect((await listings(server(), '', owner.id, 'channel=news.test')).status).toBe(401);
      // A window that ends before it starts is refused, not answered with an empty list.
      expect((await listings(server(), owner.token, owner.id, 'channel=a&from=10&to=5')).status).toBe(400);
      expect((await listings(server(), owner.token, owner.id, 'channels=not-json')).status).toBe(400);
    });

    it('refreshes a guide once its 12 hours have passed', async () => {
      const { token, id } = await playlistWith(server());
      // Needs its own path because the test counts requests exactly.
      const path = `/guide.xml?for=${id}-${Math.random()}`;
      host.serve(path, { body: GUIDE });
      await upload(server(), token, id, m3u(`x-tvg-url="${host.url}${path}"`));
      await settled(server(), token, id);
      expect(host.hits.get(path)).toBe(1);
      // One second past the 12 hours.
      clock = NOW + 12 * HOUR + 1;
      // Nothing is asked of the server after the clock moves, so the second request has to come
      // from its own periodic check. The loop ends quietly after about five seconds, and the
      // assertion below then decides.
      for (let i = 0; i < 200 && host.hits.get(path) === 1; i++) await new Promise((done) => setTimeout(done, 25));
      expect(host.hits.get(path)).toBe(2);
    });
  },
  { now: () => new Date(clock * 1000), guide: { allowLoopback: true, checkMs: 50 } },
);

// This group leaves allowLoopback out, while the guide host still runs on the local machine.
eachDatabase(
  ({ server }) => {
    it('refuses a guide on the loopback network unless the server allows it', async () => {
      const device = await playlistWith(server());
      const path = `/guide.xml?loopback=${Math.random()}`;
      host.serve(path, { body: GUIDE });
      await manage(server(), 'guide/set', device, { id: device.id, url: `${host.url}${path}` });
      expect(await settled(server(), device.token, device.id)).toMatchObject({ state: 'failed', error: 'the guide address points into a private network' });
      // No hit at all means the address was refused before any request for it reached the host.
      expect(host.hits.get(path)).toBeUndefined();
    });
  },
  { now: () => new Date(clock * 1000), guide: { checkMs: 0 } },
);

// The byte limit is 100 below the guide's length in characters, and its UTF-8 form is no shorter,
// so the full guide goes over. The 300 ms timeout ends a stalled download well before settled
// gives up.
eachDatabase(
  ({ server }) => {
    it.each([
      ['larger than the limit', '/guide.xml', 'the guide is larger than'],
      ['that never finishes', '/stall.xml', 'the guide took too long to download'],
    ])('gives up on a guide %s', async (_, path, error) => {
      host.serve('/stall.xml', { body: GUIDE, stall: true });
      const device = await playlistWith(server());
      await manage(server(), 'guide/set', device, { id: device.id, url: `${host.url}${path}` });
      // The size message goes on after the part given in the table, so only a substring is
      // compared.
      expect(await settled(server(), device.token, device.id)).toMatchObject({ state: 'failed', error: expect.stringContaining(error) });
    });
  },
  { now: () => new Date(clock * 1000), guide: { allowLoopback: true, checkMs: 0, maxBytes: GUIDE.length - 100, timeoutMs: 300 } },
);
