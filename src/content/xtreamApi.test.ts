/*
 * Checks how the panel client turns panel and TMDB answers into programme guides, title records,
 * stream addresses and section lists. Most tests go through `setUp`, which starts one server for
 * both the panel and the TMDB paths and ties a new client to it; the routes passed in supply the
 * answers, and the recorded requests show what was asked and in which order. The last groups work
 * with the shared `xtreamApi`, which reads the state store and the stored lists. Servers are
 * closed after each test, but the shared client keeps whatever login a test gave it.
 */
import { storage } from '../data/storage';
import { setStreamFormat, store } from '../data/store';
import { action, ACTIVE_LOGIN, type FakePanel, json, type Route, startPanel } from './testPanel';
import { createTmdbApi } from './tmdbApi';
import type { StoredLists } from './types';
import { createXtreamApi, testXtreamAccount, xtreamApi } from './xtreamApi';

const none: StoredLists = { favorites: [], recentlyWatched: [], continueWatching: {} };
/**
 * Goes through UTF-8 bytes, so that a title outside Latin script survives the encoding.
 */
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
let panels: FakePanel[] = [];

afterEach(async () => {
  await Promise.all(panels.map((p) => p.close()));
  // Emptied so that the next test's cleanup does not close the same servers again.
  panels = [];
});

/** A client logged in to a panel that also serves the TMDB stand-in under /tmdb/3. */
async function setUp(...routes: Route[]) {
  const server = await startPanel(...routes);
  panels.push(server);
  const tmdb = createTmdbApi({ host: `${server.host}/tmdb/3`, apiKey: 'k'.repeat(32), language: 'en' });
  // A fixed stream format and empty stored lists keep this client independent of the run's store
  // and storage.
  const api = createXtreamApi({ getStreamFormat: () => 'default', readStored: () => none, tmdb });
  // The login is set by hand rather than requested, so `server.seen[0]` is the first request of
  // the call under test.
  Object.assign(api, { host: server.host, username: 'ann', password: 'pw' });
  const paths = () => server.seen.map((request) => request.url.split('?')[0]);
  return { server, api, paths, images: `${server.host}/tmdb/t/p` };
}

/**
 * The query is left out of the comparison, so a route matches whatever key or language is sent.
 * Any other path gives undefined and is passed on to the next route.
 */
const tmdbRoute = (path: string, body: unknown): Route => (request) =>
  request.url.split('?')[0] === `/tmdb/3${path}` ? json(body) : undefined;

describe('programme guide', () => {
  // Day keys use local time, so both `now` and the hours from `at` are built as local dates.
  // Months count from 0: this is 14 May 2024, a Tuesday, hence the key "14 tue".
  const now = new Date(2024, 4, 14, 12, 0);
  const at = (hour: number, day = 14) => Math.floor(new Date(2024, 4, day, hour).getTime() / 1000);

  it('asks for the channel and gives its guide and today’s list', async () => {
    const listing = { title: b64('Новости'), description: b64('d'), start_timestamp: at(11), stop_timestamp: at(13) };
    const { api, server } = await setUp(action('get_simple_data_table', json({ epg_listings: [listing] })));
    const guide = await api.getEpg(1042, now);
    expect(server.seen[0].url).toBe('/player_api.php?username=ann&password=pw&action=get_simple_data_table&stream_id=1042');
    expect(guide).toMatchObject({ error: false, keys: ['14 tue'] });
    expect(await api.getCurrentDayEpg(1042, now)).toEqual([expect.objectContaining({ title: 'Новости' })]);
  });

  it('gives a guide but no list for today when every programme starts on another day', async () => {
    // Both times lie on 16 May, so the guide has the key "16 thu" but none for "14 tue". Today's
    // list is then undefined, not an empty list.
    const listing = { title: 'x', start_timestamp: at(9, 16), stop_timestamp: at(10, 16) };
    const { api } = await setUp(action('get_simple_data_table', json({ epg_listings: [listing] })));
    expect(await api.getEpg(1, now)).toMatchObject({ keys: ['16 thu'] });
    expect(await api.getCurrentDayEpg(1, now)).toBeUndefined();
  });

  // The guide methods answer a failure with undefined. `getMovieInfo` differs: it rejects when the
  // panel's answer cannot be read.
  it.each([
    ['a failed request', { status: 500, body: 'down' }],
    ['an answer that is not a record', json([1, 2])],
  ])('gives none for %s', async (_case, reply) => {
    const { api } = await setUp(() => reply);
    await expect(api.getEpg(1, now)).resolves.toBeUndefined();
    await expect(api.getCurrentDayEpg(1, now)).resolves.toBeUndefined();
  });

  it('gives none without any login', async () => {
    const api = createXtreamApi({ getStreamFormat: () => 'default', readStored: () => none, tmdb: createTmdbApi({ host: '', apiKey: '', language: 'en' }) });
    await expect(api.getEpg(1)).resolves.toBeUndefined();
    await expect(api.getCurrentDayEpg(1)).resolves.toBeUndefined();
  });

  // An empty listing is an answer, not a failure, so today's list is filled with 24 placeholders
  // instead of being undefined. No `now` is passed, so the real current day is used.
  it('gives today’s placeholders for a panel without listings', async () => {
    const { api } = await setUp(action('get_simple_data_table', json({ epg_listings: [] })));
    const today = await api.getCurrentDayEpg(1);
    expect(today).toHaveLength(24);
    expect(today?.[0].title).toBe('program not found');
  });
});

describe('title information', () => {
  // The values differ from those of `tmdbMovie` wherever a test has to tell which source won, such
  // as the plot, the rating and the running time. The argument is spread last, so it can add to or
  // replace them.
  const movieAnswer = (info: object) => ({
    info: { name: 'Panel name', genre: 'Drama, Crime', plot: 'Panel plot', rating: '6', cover: 'http://c/cover.jpg', backdrop_path: ['http://c/b.jpg'], duration_secs: 5400, release_date: '1995-12-15', ...info },
    movie_data: { stream_id: 77, name: 'Data name', container_extension: 'mkv' },
  });
  const tmdbMovie = {
    id: 949,
    title: 'Heat',
    overview: 'TMDB overview',
    vote_average: 7.4,
    runtime: 170,
    release_date: '1995-12-15',
    genres: [{ id: 1, name: 'Crime' }, { id: 2, name: 'Thriller' }],
    poster_path: '/p.jpg',
    backdrop_path: '/b.jpg',
    credits: { cast: [{ id: 3, name: 'Al', character: 'Vincent', profile_path: '/al.jpg' }, { id: 4, name: 'Bo', profile_path: null }] },
  };

  it('looks a movie up by the panel’s TMDB id and takes the whole record with useTMDB on', async () => {
    const { api, paths, images } = await setUp(
      action('get_vod_info', json(movieAnswer({ tmdb_id: '949' }))),
      tmdbRoute('/movie/949', tmdbMovie),
    );
    const info = await api.getMovieInfo({ id: 77, name: 'Heat (1995)', stream_type: 'movies' }, false, true);
    // With an id from the panel there is no search, only the lookup.
    expect(paths()).toEqual(['/player_api.php', '/tmdb/3/movie/949']);
    // The rating is halved, 7.4 to 3.7, and 170 minutes become 2 hours 50. Even with useTMDB on, a
    // movie's genre is the panel's, joined with a bullet; TMDB's would have been Crime and
    // Thriller.
    expect(info).toEqual({
      id: 77,
      name: 'Heat',
      genre: 'Drama • Crime',
      description: 'TMDB overview',
      rating: 3.7,
      duration: { hours: 2, minutes: 50 },
      releaseDate: '1995-12-15',
      casts: [
        { id: 3, name: 'Al', character: 'Vincent', profile_path: `${images}/w200/al.jpg` },
        { id: 4, name: 'Bo', profile_path: null },
      ],
      stream_type: 'movies',
      poster_path: { original: `${images}/original/p.jpg`, w500: `${images}/w500/p.jpg`, w200: `${images}/w200/p.jpg` },
      backdrop_path: { original: `${images}/original/b.jpg`, w500: `${images}/w500/b.jpg`, w200: `${images}/w200/b.jpg` },
      container_extension: 'mkv',
    });
  });

  it('keeps only TMDB’s cast with useTMDB off; the rest comes from the panel', async () => {
    // The id is a number here and a text in the test above; both lead to the same lookup.
    const { api } = await setUp(action('get_vod_info', json(movieAnswer({ tmdb_id: 949 }))), tmdbRoute('/movie/949', tmdbMovie));
    const info = await api.getMovieInfo({ id: 77, name: 'Heat' }, false, false);
    // The panel's rating "6" is halved to 3, and its 5400 seconds are 90 minutes, so 1 hour 30.
    expect(info).toMatchObject({
      name: 'Panel name',
      description: 'Panel plot',
      rating: 3,
      duration: { hours: 1, minutes: 30 },
      poster_path: 'http://c/cover.jpg',
      backdrop_path: 'http://c/b.jpg',
      releaseDate: '1995-12-15',
    });
    expect(info?.casts).toHaveLength(2);
  });

  it('searches a movie without TMDB id under the part of its name before the bracket', async () => {
    // Two results come back and the first one's id is looked up. The vote of 0 in that record sets
    // up the rating check at the end.
    const { api, server } = await setUp(
      action('get_vod_info', json(movieAnswer({}))),
      tmdbRoute('/search/movie', { results: [{ id: 949 }, { id: 1 }] }),
      tmdbRoute('/movie/949', { ...tmdbMovie, vote_average: 0 }),
    );
    const info = await api.getMovieInfo({ id: 77, name: 'Heat (1995)' }, false, true);
    const search = new URL(server.seen[1].url, 'http://x');
    expect(search.pathname).toBe('/tmdb/3/search/movie');
    // `checkName` cuts at the bracket but does not trim, so the blank after "Heat" is sent as %20.
    expect(server.seen[1].url).toContain('query=Heat%20&');
    expect(search.searchParams.get('api_key')).toBe('k'.repeat(32));
    // The movie search sends no language; it goes with the lookup by id that follows.
    expect(search.searchParams.has('language')).toBe(false);
    // A TMDB vote of 0 counts as no vote, so the panel's "6", halved, is used.
    expect(info?.rating).toBe(3);
  });

  it('builds a series from the panel when the TMDB search finds nothing', async () => {
    const episode = (id: string, num: number, season: number, seconds: number) => ({
      id,
      episode_num: num,
      season,
      title: num === 2 ? '' : `E${num}`,
      container_extension: 'mp4',
      info: { duration_secs: seconds, movie_image: 'http://c/e.jpg', plot: 'p', tmdb_id: 5 },
    });
    // One answer covers several edge cases: the season "10", which a text sort would place before
    // "2", an episode id that is no number, an empty title, and an episode with neither title nor
    // info.
    const answer = {
      info: { name: 'Panel series', plot: 'Plot', genre: 'Drama, Crime', rating: '8', cover: 'http://c/s.jpg', backdrop_path: [], releaseDate: '2010-01-01' },
      episodes: { '10': [episode('9', 1, 10, 600)], '1': [episode('1', 1, 1, 900), episode('x', 2, 1, 930)], '2': [{ id: 3, episode_num: 1 }] },
    };
    const { api, server } = await setUp(
      action('get_series_info', json(answer)),
      tmdbRoute('/search/tv', { results: [] }),
    );
    const info = await api.getMovieInfo({ id: 12, name: 'Panel series', releaseDate: '2010-01-01' }, true, true);
    expect(server.seen[0].url).toContain('&action=get_series_info&series_id=12');
    // Only the year of the item's release date is sent to the search.
    expect(new URL(server.seen[1].url, 'http://x').searchParams.get('first_air_date_year')).toBe('2010');
    // The episodes last 600 + 900 + 930 = 2430 seconds, or 40.5 minutes, rounded up to 41. The
    // genre stays as the panel wrote it, without the bullet a movie gets, and the empty backdrop
    // list gives "".
    expect(info).toMatchObject({
      id: 12,
      name: 'Panel series',
      genre: 'Drama, Crime',
      description: 'Plot',
      rating: 4,
      duration: { hours: 0, minutes: 41 },
      releaseDate: '2010-01-01',
      casts: [],
      poster_path: 'http://c/s.jpg',
      backdrop_path: '',
      seasons: ['1', '2', '10'],
      tmdb_id: '',
      stream_type: 'series',
    });
    // Episode ids are turned into numbers, so "1" becomes 1 and "x" gives undefined. An empty
    // title is replaced by "Episode" and the episode number.
    expect(info?.episodes?.['1']).toEqual([
      { id: 1, name: 'E1', season: 1, episode: 1, description: 'p', stream_type: 'series', stream_icon: 'http://c/e.jpg', tmdb_id: 5, duration: 900, container_extension: 'mp4' },
      expect.objectContaining({ id: undefined, name: 'Episode 2' }),
    ]);
    // The missing season stays undefined and is not filled in from the key "2" that the episode is
    // listed under, while missing texts become "" and a missing duration 0.
    expect(info?.episodes?.['2']).toEqual([
      { id: 3, name: 'Episode 1', season: undefined, episode: 1, description: '', stream_type: 'series', stream_icon: '', tmdb_id: '', duration: 0, container_extension: undefined },
    ]);
  });

  it('takes TMDB’s genres over the panel’s for a series, and its id', async () => {
    const { api } = await setUp(
      action('get_series_info', json({ info: { genre: 'Panel' }, episodes: [] })),
      tmdbRoute('/tv/55', { id: 55, name: 'T', genres: [{ name: 'Drama' }], first_air_date: '2001-02-03' }),
    );
    const info = await api.getMovieInfo({ id: 1, name: 'x', tmdb_id: 55 }, true, false);
    // With useTMDB off the panel's genre wins, yet the release date still comes from TMDB because
    // the panel sent none. The empty `episodes` array is read as a series without seasons.
    expect(info).toMatchObject({ genre: 'Panel', tmdb_id: 55, releaseDate: '2001-02-03', episodes: {}, seasons: [] });
    const full = await api.getMovieInfo({ id: 1, name: 'x', tmdb_id: 55 }, true, true);
    // With useTMDB on, a series takes TMDB's genres, unlike a movie.
    expect(full).toMatchObject({ genre: 'Drama', name: 'T' });
  });

  // The first case fails because "bad gateway" is not JSON. In the second, neither the panel nor
  // the TMDB search supplies anything to build a title from.
  it.each([
    ['the panel request fails', [action('get_vod_info', { status: 502, body: 'bad gateway' })], { name: 'SyntaxError' }],
    ['the panel movie has no info', [action('get_vod_info', json({ movie_data: {} })), tmdbRoute('/search/movie', { results: [] })], { message: 'No title information' }],
  ])('fails when %s', async (_case, routes, failure) => {
    const { api } = await setUp(...(routes as Route[]));
    await expect(api.getMovieInfo({ id: 1, name: 'Heat' }, false, true)).rejects.toMatchObject(failure);
  });

  // TMDB fails here in two ways. `refused` is valid JSON, so the request succeeds and the trouble
  // shows only when the expected fields are missing; `down` already fails while the body is
  // parsed. Both pass panel requests on to the other route.
  const refused = (request: { url: string }) => (request.url.startsWith('/tmdb/') ? json({ status_code: 7, success: false }, 401) : undefined);
  const down = (request: { url: string }) => (request.url.startsWith('/tmdb/') ? { body: 'not json' } : undefined);
  const seriesAnswer = { info: { name: 'Panel series', plot: 'Own plot', cover: 'http://c/s.jpg' }, episodes: { '1': [{ id: '4', episode_num: 1, season: 1 }] } };

  it.each([
    ['refuses the key of a movie search', refused, false, undefined],
    ['is down for a movie by id', down, false, '949'],
    ['refuses the key of a series by id', refused, true, '3'],
    ['is down for a series search', down, true, undefined],
  ])('builds from the panel alone when TMDB %s', async (_case, tmdb, isSeries, tmdbId) => {
    const answer = isSeries ? seriesAnswer : movieAnswer({ tmdb_id: tmdbId });
    const { api } = await setUp(action(isSeries ? 'get_series_info' : 'get_vod_info', json(answer)), tmdb);
    const info = await api.getMovieInfo({ id: 77, name: 'Heat' }, isSeries, true);
    // TMDB only adds to a title, so its failure must not reach the caller: the panel's values
    // stand and the cast is an empty list.
    expect(info).toMatchObject({ name: isSeries ? 'Panel series' : 'Panel name', casts: [] });
    if (isSeries) expect(info).toMatchObject({ tmdb_id: '', description: 'Own plot', seasons: ['1'] });
  });

  it('asks TMDB nothing without a key, and still opens a series', async () => {
    const server = await startPanel(action('get_series_info', json(seriesAnswer)));
    panels.push(server);
    const tmdb = createTmdbApi({ host: `${server.host}/tmdb/3`, apiKey: '', language: 'en' });
    const api = createXtreamApi({ getStreamFormat: () => 'default', readStored: () => none, tmdb });
    Object.assign(api, { host: server.host, username: 'ann', password: 'pw' });
    await expect(api.getMovieInfo({ id: 5, name: 'S' }, true, true)).resolves.toMatchObject({ name: 'Panel series', tmdb_id: '' });
    // The recorded requests have to be checked, because a TMDB request that failed would lead to
    // the same title and go unnoticed.
    expect(server.seen.filter((request) => request.url.startsWith('/tmdb/'))).toEqual([]);
  });

  it('completes with none for a series answer without info', async () => {
    // A series without info resolves to undefined, where a movie without info rejects.
    const { api } = await setUp(action('get_series_info', json([])), tmdbRoute('/search/tv', { results: [] }));
    await expect(api.getMovieInfo({ id: 1, name: 'S' }, true, true)).resolves.toBeUndefined();
  });
});

describe('the client of the run', () => {
  it('reads the stream format from the state store at each call', () => {
    Object.assign(xtreamApi, { host: 'http://p', username: 'u', password: 'p' });
    // The format changes between two calls on the same client, so a value read once at creation
    // would fail here. With "m3u8" the address gains a `live` segment and an extension.
    store.dispatch(setStreamFormat('m3u8'));
    expect(xtreamApi.getStreamUrl({ stream_type: 'live', id: 1 })).toBe('http://p/live/u/p/1.m3u8');
    store.dispatch(setStreamFormat('default'));
    expect(xtreamApi.getStreamUrl({ stream_type: 'live', id: 1 })).toBe('http://p/u/p/1');
  });

  it('fills the special categories from the stored lists of the login’s playlist', async () => {
    const server = await startPanel(
      (request) => (request.url.endsWith('password=p') ? json(ACTIVE_LOGIN) : undefined),
      action('get_live_categories', json([])),
      action('get_live_streams', json([{ stream_id: 1 }, { stream_id: 2 }])),
    );
    panels.push(server);
    storage.setFavorites('live_31', [2]);
    storage.setRecentlyWatched('live_31', [1, 9]);
    // This belongs to another playlist. If the login's `playlist_id` were not used for the key,
    // the 1 could turn up among the favourites.
    storage.setFavorites('live_32', [1]);
    await xtreamApi.login({ host: server.host, username: 'u', password: 'p', playlist_id: 31 });
    const live = await xtreamApi.getLiveContent();
    expect(live.categories_obj?.favorites.streams).toEqual([2]);
    // The list is taken as stored: 9 stays in it although the panel sent no such stream.
    expect(live.categories_obj?.recently_watched.streams).toEqual([1, 9]);
  });
});

describe('testing a new account', () => {
  it('checks it on a client of its own, so the run keeps the loaded playlist’s login', async () => {
    const server = await startPanel(() => json(ACTIVE_LOGIN));
    panels.push(server);
    // Copied by value, since holding on to `xtreamApi` itself would compare the client with
    // itself.
    const before = { host: xtreamApi.host, username: xtreamApi.username, password: xtreamApi.password };
    await testXtreamAccount({ host: server.host, username: 'new', password: 'pw' });
    expect(server.seen[0].url).toBe('/player_api.php?username=new&password=pw');
    // Had the check run on the shared client, the addresses it builds next would point to the new
    // account while the old playlist is still loaded.
    expect({ host: xtreamApi.host, username: xtreamApi.username, password: xtreamApi.password }).toEqual(before);
  });
});
