/*
 * Starts one demo panel on a clock fixed at NOW and checks its player_api.php answers over HTTP.
 * Requests go through `api`, which adds a query to the panel's base address and returns the parsed
 * JSON; the form body and picture tests call fetch themselves. The tests only read, so one panel
 * serves them all, from before the first to after the last. Where details are checked, the ids
 * come from a list answer first, so the lists and the information actions are tested against each
 * other.
 */
import type { RunningPanel } from '../testSupport';
import { getJson, login, startPanel } from '../testSupport';

// A fixed moment in the afternoon, local time, whatever the zone the tests run in.
const NOW = new Date(2026, 5, 15, 14, 20, 0).getTime();

/**
 * Set in beforeAll, so it is still undefined while the describe bodies run. `api` reads
 * `panel.base` at call time and must therefore be called inside a test, not in a table of cases.
 */
let panel: RunningPanel;
const api = (query: string) => getJson(`${panel.base}/player_api.php?${query}`);

beforeAll(async () => {
  // The clock is a function that gives the same moment at each call, which lets the tests compare
  // timestamps exactly and know which programme is on.
  panel = await startPanel({ now: () => NOW });
});
afterAll(() => panel.close());

describe('login', () => {
  it.each([
    ['the demo account', 'username=demo&password=demo1234', 1, 'Active'],
    ['the expired account', 'username=expired&password=expired1234', 1, 'Expired'],
  ])('answers %s with its status and the server', async (_, query, auth, status) => {
    const answer = await api(query);
    // Both accounts get auth 1: an expired one may still log in and learn its status. The expiry
    // comes as digits in text, not as a number.
    expect(answer.user_info).toMatchObject({ auth, status, exp_date: expect.stringMatching(/^\d+$/) });
    // NOW falls on a whole second, so dividing by 1000 leaves no fraction and equals the panel's
    // rounded-down value. The port is text on both sides.
    expect(answer.server_info).toMatchObject({ url: '127.0.0.1', port: new URL(panel.base).port, timestamp_now: NOW / 1000 });
  });

  it.each(['username=demo&password=wrong', 'username=nobody&password=demo1234', 'password=demo1234', ''])(
    'refuses %j with auth 0',
    async (query) => {
      // The whole object is compared, so a refusal that also carried server_info would fail.
      expect(await api(query)).toEqual({ user_info: { auth: 0 } });
    },
  );

  it('takes the account from a form body too', async () => {
    // The address has no query here, so both the credentials and the action must have been read
    // from the body.
    const response = await fetch(`${panel.base}/player_api.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=demo&password=demo1234&action=get_live_categories',
    });
    expect(await response.json()).toHaveLength(4);
  });

  it('gives an expired account no content', async () => {
    // The same account logs in with auth 1 above; with an action it gets the answer that wrong
    // credentials get.
    expect(await api('username=expired&password=expired1234&action=get_live_streams')).toEqual({ user_info: { auth: 0 } });
  });
});

describe('lists', () => {
  // The last two columns are the expected numbers of items and categories: 20 channels in 4
  // categories, 30 movies in 4, 8 series in 3.
  it.each([
    ['live', 'get_live_categories', 'get_live_streams', 'stream_id', 20, 4],
    ['movies', 'get_vod_categories', 'get_vod_streams', 'stream_id', 30, 4],
    ['series', 'get_series_categories', 'get_series', 'series_id', 8, 3],
  ])('%s: every item has an id and belongs to a listed category', async (_, catAction, listAction, idField, items, cats) => {
    const categories = await api(`${login}&action=${catAction}`);
    const list = await api(`${login}&action=${listAction}`);
    expect(categories).toHaveLength(cats);
    expect(list).toHaveLength(items);
    // A Set compares without converting, so an item with category_id 2 would not match a category
    // '2'. The check covers the type as well as the value.
    const ids = new Set(categories.map((c: { category_id: unknown }) => c.category_id));
    for (const c of categories) expect(c).toMatchObject({ category_id: expect.any(String), category_name: expect.any(String) });
    for (const item of list) {
      expect(ids.has(item.category_id)).toBe(true);
      expect(item[idField]).toEqual(expect.any(Number));
      expect(item.name).toEqual(expect.any(String));
    }
    // Equal ids collapse in a Set, so its size reaches the item count only if no id occurs twice.
    expect(new Set(list.map((item: Record<string, unknown>) => item[idField])).size).toBe(items);
  });

  it('sends numbers as text where panels do', async () => {
    // Destructuring takes the first item of each list, which is why `num` is expected to be 1.
    const [channel] = await api(`${login}&action=get_live_streams`);
    const [movie] = await api(`${login}&action=get_vod_streams`);
    const [show] = await api(`${login}&action=get_series`);
    expect(channel).toMatchObject({ stream_type: 'live', added: expect.stringMatching(/^\d+$/), custom_sid: null, num: 1 });
    // The ten-point rating is text with one decimal, such as '7.4', while the five-point one
    // beside it is a real number.
    expect(movie).toMatchObject({ rating: expect.stringMatching(/^\d\.\d$/), rating_5based: expect.any(Number), container_extension: 'm3u8' });
    expect(show).toMatchObject({ last_modified: expect.stringMatching(/^\d+$/), episode_run_time: expect.any(String), backdrop_path: [expect.any(String)] });
  });

  it('filters a list by category_id', async () => {
    const sports = await api(`${login}&action=get_live_streams&category_id=2`);
    // The length is checked first because `every` is true for an empty list.
    expect(sports).toHaveLength(5);
    expect(sports.every((c: { category_id: string }) => c.category_id === '2')).toBe(true);
  });

  it('serves every picture the lists name', async () => {
    const lists = await Promise.all(['get_live_streams', 'get_vod_streams', 'get_series'].map((a) => api(`${login}&action=${a}`)));
    // Channels and movies name their picture in stream_icon, series in cover. The Set fetches a
    // picture shared by several items once.
    const icons = new Set<string>(lists.flat().map((item: { stream_icon?: string; cover?: string }) => item.stream_icon ?? item.cover!));
    for (const icon of icons) {
      const response = await fetch(icon);
      // The address stands on both sides so that a failure shows which picture it was.
      expect([icon, response.status, response.headers.get('content-type')]).toEqual([icon, 200, expect.stringMatching(/^image\//)]);
    }
  });
});

describe('information', () => {
  it('answers get_vod_info with info and movie_data, with the TMDB id only where the panel knows it', async () => {
    const movies = await api(`${login}&action=get_vod_streams`);
    // Promise.all keeps the order of its input, so infos[i] is the answer for movies[i] whichever
    // request ends first.
    const infos = await Promise.all(movies.map((m: { stream_id: number }) => api(`${login}&action=get_vod_info&vod_id=${m.stream_id}`)));
    infos.forEach((answer, i) => {
      expect(answer.movie_data).toMatchObject({ stream_id: movies[i].stream_id, container_extension: movies[i].container_extension });
      expect(answer.info).toMatchObject({ name: movies[i].name, genre: expect.any(String), duration_secs: expect.any(Number), plot: expect.any(String) });
    });
    const withTmdb = infos.filter((a) => a.info.tmdb_id !== '');
    // Together the two bounds ask for a mix: at least one movie with an id and at least one
    // without.
    expect(withTmdb.length).toBeGreaterThan(0);
    expect(withTmdb.length).toBeLessThan(infos.length);
  });

  it('answers get_series_info with several seasons of episodes keyed by season', async () => {
    const shows = await api(`${login}&action=get_series`);
    for (const show of shows) {
      const answer = await api(`${login}&action=get_series_info&series_id=${show.series_id}`);
      const seasons = Object.keys(answer.episodes);
      expect(seasons.length).toBeGreaterThanOrEqual(2);
      expect(answer.info.name).toBe(show.name);
      for (const key of seasons) {
        for (const episode of answer.episodes[key]) {
          // Object keys are text, so key '2' is turned into 2 before it is compared with the
          // episode's own season number.
          expect(episode).toMatchObject({ id: expect.stringMatching(/^\d+$/), season: Number(key), container_extension: 'm3u8' });
          expect(episode.info).toMatchObject({ duration_secs: expect.any(Number), movie_image: expect.stringContaining('/images/') });
        }
      }
    }
  });

  it.each([
    ['get_vod_info&vod_id=999'],
    ['get_vod_info'],
    ['get_series_info&series_id=9999'],
  ])('answers an unknown title (%s) with an empty list', async (action) => {
    expect(await api(`${login}&action=${action}`)).toEqual([]);
  });
});

describe('programme guide', () => {
  const decode = (text: string) => Buffer.from(text, 'base64').toString('utf8');
  const guide = (id: number) => api(`${login}&action=get_simple_data_table&stream_id=${id}`);

  it('covers today and tomorrow in local time, back to back, with the programme on now marked', async () => {
    const { epg_listings: listings } = await guide(1);
    const starts = listings.map((l: { start_timestamp: string }) => Number(l.start_timestamp) * 1000);
    const stops = listings.map((l: { stop_timestamp: string }) => Number(l.stop_timestamp) * 1000);
    // Months count from 0, so 5 is June: the first listing starts at local midnight of NOW's day,
    // not at the programme on now.
    expect(starts[0]).toBe(new Date(2026, 5, 15).getTime());
    // Midnight opening the 17th is the end of tomorrow. The last programme may run past it, hence
    // "at least".
    expect(stops[stops.length - 1]).toBeGreaterThanOrEqual(new Date(2026, 5, 17).getTime());
    // Each start equals the stop before it, which rules out gaps and overlaps alike.
    for (let i = 1; i < starts.length; i++) expect(starts[i]).toBe(stops[i - 1]);
    const onNow = listings.filter((l: { now_playing: number }) => l.now_playing === 1);
    expect(onNow).toHaveLength(1);
    // The start counts as on and the stop does not, so at a changeover just one programme is on
    // now.
    expect(Number(onNow[0].start_timestamp) * 1000).toBeLessThanOrEqual(NOW);
    expect(Number(onNow[0].stop_timestamp) * 1000).toBeGreaterThan(NOW);
    expect(listings[0]).toMatchObject({ channel_id: 'news24.nvx', start: '2026-06-15 00:00:00', has_archive: 0 });
  });

  it('sends titles and descriptions as base64 of UTF-8', async () => {
    const { epg_listings: listings } = await guide(18);
    const titles = listings.map((l: { title: string }) => decode(l.title));
    // The é takes two bytes in UTF-8, so a title encoded in a one-byte character set would not
    // decode to this text.
    expect(titles).toContain('Café Sessions');
    expect(decode(listings[0].description)).toContain('Café Culture');
  });

  it.each([
    ['a channel without a guide', 4],
    ['an unknown channel', 999],
  ])('gives %s no listings', async (_, id) => {
    // Both cases give the object with an empty list inside, unlike the bare empty list for an
    // unknown title.
    expect(await guide(id)).toEqual({ epg_listings: [] });
  });
});
