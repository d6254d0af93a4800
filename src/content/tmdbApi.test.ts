/*
 * Runs the TMDB client against a test server that records what it is asked, so both the addresses
 * sent and the records returned are checked. A test pushes route functions into `server.routes`,
 * calls a client made by `client()`, and then reads `server.seen`. A new server is started before
 * each test and closed after it, so routes and recorded requests do not carry over. The
 * picture-address tests at the end call the helpers directly and need no request.
 */
import { type FakePanel, json, startPanel, until } from './testPanel';
import { createTmdbApi, defaultImageHost } from './tmdbApi';

const KEY = '0123456789abcdef0123456789abcdef';
let server: FakePanel;

beforeEach(async () => {
  server = await startPanel();
});

afterEach(async () => {
  // The timeout test installs fake timers; real ones come back first so that closing the server
  // does not depend on a stopped clock.
  jest.useRealTimers();
  await server.close();
});

function client(language = 'en') {
  return createTmdbApi({ host: `${server.host}/tmdb/3`, apiKey: KEY, language });
}

const lastUrl = () => new URL(server.seen[server.seen.length - 1].url, 'http://x');

describe('tmdbApi', () => {
  it('asks for a movie by id with key, language and the appended records', async () => {
    server.routes.push(() => json({ id: 5, poster_path: '/p.jpg', backdrop_path: null }));
    const movie = await client('de').getMovieByTMdbId(5);
    expect(server.seen[0].url).toBe(`/tmdb/3/movie/5?api_key=${KEY}&language=de&append_to_response=videos,credits`);
    // `setImagePaths` deletes a picture field without a path, so the null `backdrop_path` is
    // missing from the result. The picture base is the API host with its final `/3` cut off.
    expect(movie).toEqual({ id: 5, poster_path: expect.objectContaining({ w500: `${server.host}/tmdb/t/p/w500/p.jpg` }) });
  });

  it('never fails a movie by id: no answer gives none', async () => {
    await server.close();
    await expect(client().getMovieByTMdbId(5)).resolves.toBeUndefined();
  });

  it('searches a series by name and year, percent-encoded, in the current language', async () => {
    // Returning undefined passes the request on, so the lookup of `/tv/42` reaches the second
    // route. With the catch-all first, the search would get a record without `results` and fail.
    server.routes.push((request) => (request.url.startsWith('/tmdb/3/search/tv') ? json({ results: [{ id: 42 }] }) : undefined));
    server.routes.push(() => json({ id: 42, name: 'Found' }));
    const tmdb = client();
    // `LANGUAGE` is read each time an address is built, so a change after creation shows in the
    // next request.
    tmdb.LANGUAGE = 'tr';
    const series = await tmdb.getSeriesByname("Amélie & Co/!*'()~", '2001');
    // The HTTP layer itself writes ' as %27 in a query.
    expect(server.seen[0].url.replace('%27', "'")).toBe(
      `/tmdb/3/search/tv?api_key=${KEY}&language=tr&query=Am%C3%A9lie%20%26%20Co%2F!*'()~&first_air_date_year=2001&append_to_response=videos,credits`,
    );
    expect(lastUrl().pathname).toBe('/tmdb/3/tv/42');
    expect(series).toMatchObject({ id: 42, name: 'Found' });
  });

  it.each([
    ['no results', { results: [] }, undefined],
    ['a first result without id', { results: [{ name: 'x' }] }, undefined],
  ])('gives none for a search with %s', async (_case, answer, expected) => {
    server.routes.push(() => json(answer));
    await expect(client().getMovieByName('x')).resolves.toBe(expected);
    expect(server.seen).toHaveLength(1);
  });

  // `request` ignores the status, so the 401 is parsed normally and fails only in `firstResultId`;
  // the HTML body already fails in `JSON.parse`. The name searches catch neither.
  it.each([
    ['an answer without a result list', () => json({ status_code: 7, status_message: 'Invalid API key' }, 401), { message: 'No search results' }],
    ['a body that is not JSON', () => ({ body: '<html>' }), { name: 'SyntaxError' }],
  ])('fails a search on %s', async (_case, route, failure) => {
    server.routes.push(route);
    await expect(client().getMovieByName('x')).rejects.toMatchObject(failure);
    await expect(client().getSeriesByname('x', '')).rejects.toMatchObject(failure);
  });

  it('encodes an id from a panel as one path segment', async () => {
    server.routes.push(() => json({}));
    // Unescaped, the ".." segments would be resolved and the request would go to
    // `/tmdb/3/account`.
    await client().getSeriesByTMdbId('1/../../account');
    expect(server.seen[0].url.split('?')[0]).toBe('/tmdb/3/tv/1%2F..%2F..%2Faccount');
  });

  it('gives an episode with its still as a full w500 address', async () => {
    server.routes.push(() => json({ name: 'Pilot', still_path: '/s.jpg' }));
    const episode = await client().getEpisodeInfo(7, 1, 2);
    expect(server.seen[0].url).toBe(`/tmdb/3/tv/7/season/1/episode/2?api_key=${KEY}&language=en`);
    expect(episode).toEqual({ name: 'Pilot', still_path: `${server.host}/tmdb/t/p/w500/s.jpg` });
  });

  it('fails a request that does not answer within 10000 ms', async () => {
    server.routes.push(() => 'hang');
    // Only the clock behind the client's `setTimeout` has to stand still; the request itself still
    // travels over a real connection.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    let failure: unknown;
    // Not awaited, because the promise settles only once the clock below is moved on. The wait for
    // `server.seen` makes sure the abort hits a request already under way.
    client().request(`${server.host}/tmdb/3/x`).catch((error: Error) => (failure = error.message));
    await until(() => server.seen.length === 1);
    await jest.advanceTimersByTimeAsync(9999);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(failure).toBe('Request timeout');
  });

  it('sets picture addresses, dropping the ones TMDB has no path for', () => {
    const tmdb = client();
    expect(tmdb.setImagePaths(undefined)).toBeUndefined();
    expect(tmdb.setEpisodeImagePath(null)).toBeUndefined();
    // An empty path counts as no path, and a cast entry that is not a record is left out.
    const record = tmdb.setImagePaths({ poster_path: '', backdrop_path: '/b.jpg', credits: { cast: [{ name: 'A', profile_path: '/a.jpg' }, 'junk'] } });
    expect(record).not.toHaveProperty('poster_path');
    expect(record?.backdrop_path).toEqual({
      original: `${server.host}/tmdb/t/p/original/b.jpg`,
      w500: `${server.host}/tmdb/t/p/w500/b.jpg`,
      w200: `${server.host}/tmdb/t/p/w200/b.jpg`,
    });
    expect(record?.casts).toEqual([{ name: 'A', profile_path: `${server.host}/tmdb/t/p/w200/a.jpg` }]);
  });
});

// Only a final "/3" is cut, with or without a slash after it, so a path before it, such as
// `/tmdb`, stays in the picture address.
it.each([
  ['https://api.themoviedb.org/3', 'https://image.tmdb.org'],
  ['http://127.0.0.1:8790/tmdb/3', 'http://127.0.0.1:8790/tmdb'],
  ['http://stand-in/3/', 'http://stand-in'],
])('pictures of %s come from %s', (apiHost, imageHost) => {
  expect(defaultImageHost(apiHost)).toBe(imageHost);
});
