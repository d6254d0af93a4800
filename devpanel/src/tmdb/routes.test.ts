/*
 * Runs the TMDB routes over real HTTP against one panel shared by all the tests. Most tests follow
 * the path a client takes: search by name, take the id from the hit, fetch the record, then fetch
 * the pictures it names. The tests only read, so their order does not matter. Refusals and missing
 * records are checked with a plain fetch, because the JSON helper hides the status.
 */
import { DEMO_TMDB_API_KEY } from '../demo';
import type { RunningPanel } from '../testSupport';
import { getJson, login, startPanel } from '../testSupport';

let panel: RunningPanel;
const key = `api_key=${DEMO_TMDB_API_KEY}`;
/**
 * Returns the parsed body whatever the status, so an error answer shows up as a failed match on
 * its fields.
 */
const tmdb = (path: string) => getJson(`${panel.base}/tmdb/3${path}`);

beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

// One path lacks the key and the other carries a wrong one; both must stop at the key check,
// before any lookup.
it.each([
  ['no key', '/movie/910000'],
  ['a wrong key', '/search/movie?api_key=ffffffffffffffffffffffffffffffff&query=harbor'],
])('refuses %s as TMDB does', async (_, path) => {
  const response = await fetch(`${panel.base}/tmdb/3${path}`);
  expect(response.status).toBe(401);
  expect(await response.json()).toMatchObject({ status_code: 7, success: false });
});

it('finds a movie by the searched part of its panel name and gives its record with cast and pictures', async () => {
  // The app searches the part before a bracket, blank included.
  const search = await tmdb(`/search/movie?${key}&query=${encodeURIComponent('Harbor Lights ')}&append_to_response=videos,credits`);
  // Exactly one hit is expected, which also shows that the trailing blank in the query is ignored.
  expect(search).toMatchObject({ page: 1, total_results: 1, results: [{ title: 'Harbor Lights', release_date: '2019-06-14' }] });

  const record = await tmdb(`/movie/${search.results[0].id}?${key}&language=en&append_to_response=videos,credits`);
  expect(record).toMatchObject({
    id: search.results[0].id,
    title: 'Harbor Lights',
    original_title: 'Harbor Lights',
    overview: expect.stringContaining('. '),
    runtime: 104,
    vote_average: 7.2,
    genres: [{ id: 28, name: 'Action' }, { id: 53, name: 'Thriller' }],
    videos: { results: [] },
  });
  expect(record.credits.cast.length).toBeGreaterThan(0);
  // The loop alone would pass on an empty cast, hence the length check before it.
  for (const member of record.credits.cast) expect(member).toMatchObject({ id: expect.any(Number), name: expect.any(String), character: expect.any(String) });

  const pictures = [record.poster_path, record.backdrop_path, ...record.credits.cast.map((c: { profile_path: string | null }) => c.profile_path)];
  // Cast members without a picture have a null path and are skipped. Comparing the path along with
  // the status makes a failure name the picture that broke.
  for (const path of pictures.filter(Boolean)) {
    const response = await fetch(`${panel.base}/tmdb/t/p/w500${path}`);
    expect([path, response.status, response.headers.get('content-type')]).toEqual([path, 200, 'image/jpeg']);
  }
});

// Goes from the panel's own API to TMDB: the list gives the stream id, the info call gives
// tmdb_id, and that id must open the same movie. The language is fr, yet the English title is
// expected.
it('resolves the TMDB id a panel movie carries', async () => {
  const movies = await getJson(`${panel.base}/player_api.php?${login}&action=get_vod_streams`);
  const named = movies.find((m: { name: string }) => m.name === 'Iron Meridian');
  const info = await getJson(`${panel.base}/player_api.php?${login}&action=get_vod_info&vod_id=${named.stream_id}`);
  expect(await tmdb(`/movie/${info.info.tmdb_id}?${key}&language=fr`)).toMatchObject({ title: 'Iron Meridian', runtime: 118 });
});

// An empty year counts as no filter, and that row's lower-case name also covers matching without
// regard to case.
it.each([
  ['the right year', 'Crown of Embers', '2020', 1],
  ['another year', 'Crown of Embers', '2019', 0],
  ['no year', 'crown of embers', '', 1],
  ['a series TMDB does not know', 'Silent Frequencies', '', 0],
])('searches a series by name with %s', async (_, name, year, found) => {
  const search = await tmdb(`/search/tv?${key}&language=en&query=${encodeURIComponent(name)}&first_air_date_year=${year}`);
  expect(search.results).toHaveLength(found);
});

it('gives a series record with its seasons, and an episode with its still', async () => {
  const [show] = (await tmdb(`/search/tv?${key}&query=Precinct%20Nine&first_air_date_year=2017`)).results;
  const record = await tmdb(`/tv/${show.id}?${key}&language=en&append_to_response=videos,credits`);
  expect(record).toMatchObject({ name: 'Precinct Nine', first_air_date: '2017-01-12', number_of_seasons: 3, episode_run_time: [42] });
  expect(record.seasons.map((s: { season_number: number }) => s.season_number)).toEqual([1, 2, 3]);
  expect(record.credits.cast.length).toBeGreaterThan(0);

  // Season and episode are counted from 1 in the address, so this is the third entry of the second
  // season.
  const episode = await tmdb(`/tv/${show.id}/season/2/episode/3?${key}&language=en`);
  expect(episode).toMatchObject({ name: 'Night Court', season_number: 2, episode_number: 3, still_path: expect.stringMatching(/^\/.+\.jpg$/) });
  expect((await fetch(`${panel.base}/tmdb/t/p/w500${episode.still_path}`)).status).toBe(200);
});

// The key is valid in each case, so the 404 comes from the lookup and not from the key check. The
// last row has a season that is simply shorter than nine episodes.
it.each([
  ['an unknown movie', '/movie/1'],
  ['an unknown series', '/tv/1'],
  ['an episode beyond the season', '/tv/920002/season/1/episode/9'],
])('answers %s with TMDB not-found', async (_, path) => {
  const response = await fetch(`${panel.base}/tmdb/3${path}?${key}`);
  expect(response.status).toBe(404);
  expect(await response.json()).toMatchObject({ status_code: 34 });
});

// Clients join this base with a size and a picture path, so it must point back at the running
// panel and end in a slash.
it('tells where its pictures live', async () => {
  const config = await tmdb(`/configuration?${key}`);
  expect(config.images.secure_base_url).toBe(`${panel.base}/tmdb/t/p/`);
});
