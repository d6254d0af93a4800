/*
 * Each suite starts a panel of its own in beforeAll, talks to it over real HTTP and closes it in
 * afterAll. The tests inside a suite share that panel and only read from it, so their order
 * doesn't matter. The first suite looks at the headers and addresses a page from another origin
 * depends on; the second asks for more titles than the demo ones and follows their ids from the
 * lists through to the streams.
 */
import type { RunningPanel } from './testSupport';
import { getJson, login, startPanel } from './testSupport';

describe('cross-origin use', () => {
  let panel: RunningPanel;
  beforeAll(async () => {
    panel = await startPanel();
  });
  afterAll(() => panel.close());

  it.each(['/player_api.php?username=demo&password=demo1234', '/images/logo-01.png', '/tmdb/3/movie/1', '/live/demo/demo1234/1.m3u8'])(
    'lets any origin read %s',
    async (path) => {
      // Node's fetch doesn't enforce the cross-origin rules itself, so the call succeeds with or
      // without the header; only the check on the header below can fail.
      const response = await fetch(`${panel.base}${path}`, { headers: { origin: 'http://127.0.0.1:8081' } });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      await response.arrayBuffer();
    },
  );

  // The 204 comes from the onRequest hook in http.ts, not from a route. It echoes the header names
  // asked for and falls back to "*" when the request names none, so the exact match on
  // "content-type" shows the echo at work.
  it('answers a preflight with the headers asked for', async () => {
    const response = await fetch(`${panel.base}/player_api.php`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('writes the address it was reached at into its answers, unless told its own', async () => {
    const [channel] = await getJson(`${panel.base}/player_api.php?${login}&action=get_live_streams`);
    expect(channel.stream_icon).toBe(`${panel.base}/images/logo-01.png`);
    // The trailing slash is deliberate: ownBase strips it, otherwise the picture address would
    // read "8080//images/logo-01.png".
    const fixed = await startPanel({ baseUrl: 'http://panel.example:8080/' });
    try {
      const [first] = await getJson(`${fixed.base}/player_api.php?${login}&action=get_live_streams`);
      expect(first.stream_icon).toBe('http://panel.example:8080/images/logo-01.png');
    } finally {
      // The suite's afterAll knows only the shared panel, so this one has to be closed here, even
      // when an expectation fails.
      await fixed.close();
    }
  });
});

describe('a larger catalogue', () => {
  let panel: RunningPanel;
  beforeAll(async () => {
    panel = await startPanel({ scale: { live: 1200, vod: 700, series: 520 } });
  });
  afterAll(() => panel.close());

  it.each([
    ['get_live_categories', 'get_live_streams', 'stream_id', 1200],
    ['get_vod_categories', 'get_vod_streams', 'stream_id', 700],
    ['get_series_categories', 'get_series', 'series_id', 520],
  ])('keeps the demo titles first and files every generated one (%s)', async (catAction, listAction, idField, size) => {
    const categories = await getJson(`${panel.base}/player_api.php?${login}&action=${catAction}`);
    const list = await getJson(`${panel.base}/player_api.php?${login}&action=${listAction}`);
    const known = new Set(categories.map((c: { category_id: string }) => c.category_id));
    expect(list).toHaveLength(size);
    // A Set drops repeated ids, so its size matches the list length only if no two titles share
    // one.
    expect(new Set(list.map((item: Record<string, unknown>) => item[idField])).size).toBe(size);
    expect(list.every((item: { category_id: string }) => known.has(item.category_id))).toBe(true);
    expect(categories.length).toBeGreaterThan(4);
  });

  it('answers information, guides and streams for generated titles', async () => {
    const api = (query: string) => getJson(`${panel.base}/player_api.php?${login}&${query}`);
    expect((await api('action=get_vod_info&vod_id=100650')).movie_data.stream_id).toBe(100650);
    const show = await api('action=get_series_info&series_id=500');
    expect(Object.keys(show.episodes)).toEqual(['1', '2']);
    // The episode id is taken from the answer rather than written down, which ties the series
    // information to the stream route: an id that only one of them knows fails here.
    const episode = await fetch(`${panel.base}/series/demo/demo1234/${show.episodes['2'][0].id}.m3u8`);
    expect(episode.status).toBe(200);
    await episode.text();
    expect((await api('action=get_simple_data_table&stream_id=1100')).epg_listings.length).toBeGreaterThan(0);
  });
});
