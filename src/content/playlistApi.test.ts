/*
 * Runs the playlist client against local HTTP servers, so that addresses, headers, bodies and host
 * changes are checked as they arrive at the other end. The tests follow a playlist from download
 * and upload, through the content lists, to the TMDB details of one title. Servers are collected
 * in a shared list and closed after each test, and `client` builds a fresh backend and API for the
 * hosts it is given.
 */
import { createBackend } from '../data/backend';
import { refusedApi, type Reply, type SeenRequest, startTestServer, type TestServer } from '../data/testServer';
import { createPlaylistApi, originOf, playlistAddress } from './playlistApi';
import { downloadPlaylist } from './playlistDownload';
import { json, until } from './testPanel';
import { createTmdbApi } from './tmdbApi';
import type { StoredLists } from './types';

const none: StoredLists = { favorites: [], recentlyWatched: [], continueWatching: {} };
let servers: TestServer[] = [];

/**
 * Start servers through this helper: it registers them for closing, and one started directly would
 * stay open after its test.
 */
async function server(reply?: (request: SeenRequest) => Reply) {
  const started = await startTestServer(reply);
  servers.push(started);
  return started;
}

// Real timers come back first, because a timeout test that fails halfway would otherwise leave the
// fake clock running for the closing of servers and for later tests.
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

const ONE_ENTRY = '#EXTM3U\n#EXTINF:-1,One\nhttp://s/1\n';

/**
 * `getToken` is returned as a mock so that a test can count how often storage was asked for the
 * token.
 */
function client(hosts: string[], options: { token?: string; tmdbHost?: string; readStored?: () => StoredLists } = {}) {
  const backend = createBackend(hosts, '');
  const getToken = jest.fn(() => options.token);
  const api = createPlaylistApi({
    backend,
    apiHosts: hosts,
    getToken,
    download: downloadPlaylist,
    readStored: options.readStored ?? (() => none),
    tmdb: createTmdbApi({ host: options.tmdbHost ?? '', apiKey: 'k', language: 'en' }),
  });
  return { api, backend, getToken };
}

describe('init', () => {
  it('downloads the playlist and uploads it as a form with the id and the file', async () => {
    // The playlist host and the service are separate servers here, so the first request seen by
    // each is the download and the upload.
    const files = await server(() => ({ body: '#EXTM3U\n#EXTINF:-1,One\nhttp://s/1\n' }));
    const service = await server(() => json({ message: 'parsed' }));
    const { api } = client([service.api], { token: 'tok' });
    await expect(api.init(`${files.api}/list.m3u?x=1`, 5)).resolves.toEqual({ message: 'parsed' });
    expect(files.seen[0].url).toBe('/api/list.m3u?x=1');
    const upload = service.seen[0];
    expect(upload).toMatchObject({ method: 'POST', url: '/api/parse_playlist' });
    expect(upload.headers.authorization).toBe('tok');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toMatch(/name="id"\r\n\r\n5\r\n/);
    expect(upload.body).toMatch(/name="file"; filename="5.m3u"\r\nContent-Type: playn\/text\r\n\r\n#EXTM3U\n#EXTINF:-1,One/);
    // The client keeps the address, id and token of the last `init`; later calls such as
    // `getContent` send that id.
    expect(api).toMatchObject({ url: `${files.api}/list.m3u?x=1`, id: 5, token: 'tok' });
  });

  it('adds the token to an address on a backend host, and to no other', async () => {
    const service = await server((request) => (request.url.startsWith('/api/parse') ? json({}) : { body: ONE_ENTRY }));
    const other = await server(() => ({ body: ONE_ENTRY }));
    const { api } = client([service.api], { token: 'tok' });
    await api.init(`${service.api}/playlist_file/7`, 7);
    await api.init(`${other.api}/list.m3u`, 8);
    // Both downloads run with the same token, and only the one whose host is in the API host list
    // carries it in its query.
    expect(service.seen[0].url).toBe('/api/playlist_file/7?token=tok');
    expect(other.seen[0].url).toBe('/api/list.m3u');
  });

  it('reads the token from storage once, at the first init that has none', async () => {
    const service = await server((request) => (request.url.startsWith('/api/parse') ? json({}) : { body: ONE_ENTRY }));
    const { api, getToken } = client([service.api], { token: 'first' });
    await api.init(`${service.api}/a.m3u`, 1);
    await api.init(`${service.api}/a.m3u`, 1);
    // The second `init` uses the token kept from the first, so both uploads are authorised after a
    // single read.
    expect(getToken).toHaveBeenCalledTimes(1);
    const uploads = service.seen.filter((r) => r.url === '/api/parse_playlist');
    expect(uploads.map((r) => r.headers.authorization)).toEqual(['first', 'first']);
  });

  it('keeps an odd playlist id inside one file name', async () => {
    const service = await server((request) => (request.url.startsWith('/api/parse') ? json({}) : { body: ONE_ENTRY }));
    await client([service.api]).api.init(`${service.api}/a.m3u`, '../../x');
    // The six characters of `../../` each become an underscore, which leaves `______x.m3u`. The
    // upload is the second request, after the download from the same server.
    expect(service.seen[1].body).toContain('filename="______x.m3u"');
  });

  it.each([
    ['the service refuses', async () => '', () => json({ error: 'bad file' }, 400)],
    ['the answer is not JSON', async () => '', () => ({ body: 'ok' })],
  ])('fails with "incorrect playlist url" when %s', async (_case, address, reply) => {
    // The download succeeds in both cases, so the failure comes from the upload answer alone: a
    // 400 and an unreadable body end in the same message.
    const service = await server((request) => (request.url.startsWith('/api/parse') ? reply() : { body: ONE_ENTRY }));
    const { api } = client([service.api]);
    await expect(api.init((await address()) || `${service.api}/list.m3u`, 3)).rejects.toThrow('incorrect playlist url');
  });
});

describe('getContent', () => {
  // One type that fails must not take the others down: `tv` answers 500 and becomes an error under
  // `live`, while the movies still arrive.
  it('asks for the three types at once and files each answer under its content type', async () => {
    const service = await server((request) => {
      const { type } = JSON.parse(request.body) as { type: string };
      if (type === 'tv') return json({ error: 'down' }, 500);
      if (type === 'serie') return json({});
      return json({ message: { groups: ['Action'], data: [{ id: 55, name: 'A', group: 'Action' }, { name: 'B', group: '' }] } });
    });
    const readStored = jest.fn(() => ({ ...none, favorites: ['1'] }));
    const { api } = client([service.api], { token: 't', readStored });
    // Set by hand because no `init` runs in this test.
    api.id = 9;
    const content = await api.getContent();
    // The three requests run side by side, so their order of arrival is not fixed and only their
    // presence is compared.
    expect(service.seen.map((r) => JSON.parse(r.body))).toEqual(
      expect.arrayContaining([{ id: 9, type: 'tv' }, { id: 9, type: 'movie' }, { id: 9, type: 'serie' }]),
    );
    expect(service.seen[0].headers['content-type']).toBe('application/json');
    expect(content.live).toEqual({ error: true });
    // The first entry has id 55 at index 0 and becomes `55_0`; the second has no id and goes by
    // its index, `1`. Its empty group files it under `other`, and the stored favourite `1` finds
    // it too.
    expect(content.movies).toMatchObject({ error: false, streams_arr: ['55_0', '1'], categories: ['favorites', 'continue_watching', 'Action', 'other'] });
    expect(content.movies.categories_obj?.favorites.streams).toEqual(['1']);
    expect(content.movies.categories_obj?.other.streams).toEqual(['1']);
    // An answer without a `message` is not an error; the section just has no lists.
    expect(content.series).toEqual({ error: false });
    expect(readStored).toHaveBeenCalledWith('movies', 9);
  });
});

describe('request', () => {
  it('moves to the second API host when the first does not answer, and stays there', async () => {
    const second = await server(() => json({ message: 'from second' }));
    const { api, backend } = client([await refusedApi(), second.api]);
    await expect(api.request({ method: 'POST', url: '/get_playlist_data' })).resolves.toEqual({ message: 'from second' });
    // The change is kept in the shared backend, so the next request goes straight to the second
    // host without trying the first again.
    expect(backend.API_HOST).toBe(second.api);
    await api.request({ url: '/again' });
    expect(second.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/get_playlist_data', 'GET /api/again']);
  });

  it('moves on after 180000 ms without an answer', async () => {
    const first = await server(() => 'hang');
    const second = await server(() => json({ ok: true }));
    const { api } = client([first.api, second.api]);
    // Only the timeout clock is faked. The three excluded functions stay real, so that network
    // callbacks and promises can still move on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    let answer: unknown;
    // Not awaited, because the promise cannot settle until the clock is moved further down.
    void api.request({ method: 'POST', url: '/x' }).then((value) => (answer = value));
    // The request must have reached the silent host before time is advanced, else the count could
    // start from the wrong moment.
    await until(() => first.seen.length === 1);
    await jest.advanceTimersByTimeAsync(179999);
    // One millisecond short of the limit the second host has seen nothing; the next step completes
    // 180000 ms and triggers the move.
    expect(second.seen).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();
    await until(() => answer !== undefined);
    expect(answer).toEqual({ ok: true });
  });

  // A refusal is still an answer, so the host stays. The caller gets the parsed body, an empty
  // text for an empty body, or a general message when the body cannot be parsed.
  it.each([
    ['a JSON refusal', json({ error: 'nope' }, 403), { error: 'nope' }],
    ['an empty refusal', { status: 500, body: '' }, ''],
    ['a refusal that is not JSON', { status: 502, body: '<html>' }, { message: 'Server error' }],
  ])('fails with %s and keeps the host', async (_case, reply, reason) => {
    const first = await server(() => reply);
    const second = await server();
    const { api, backend } = client([first.api, second.api]);
    await expect(api.request({ url: '/x' })).rejects.toEqual(reason);
    expect(backend.API_HOST).toBe(first.api);
  });

  it('fails with the reading failure for a 200 that is not JSON', async () => {
    const only = await server(() => ({ body: 'nope' }));
    await expect(client([only.api]).api.request()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails without a value when no host answers', async () => {
    const { api } = client([await refusedApi(), await refusedApi()]);
    // The rejection carries `undefined`, so code that catches it must not read fields from the
    // reason without a check.
    await expect(api.request()).rejects.toBeUndefined();
  });
});

describe('title information', () => {
  // Routes go by path alone, with the query cut off. The TV search finds nothing, so a series gets
  // TMDB data here only through its own `tmdb_id`.
  const tmdbRoutes = (request: SeenRequest): Reply => {
    const path = request.url.split('?')[0];
    if (path === '/api/search/tv') return json({ results: [] });
    if (path === '/api/search/movie') return json({ results: [{ id: 3 }] });
    if (path === '/api/tv/8') return json({ id: 8, name: 'Show', poster_path: '/s.jpg', first_air_date: '2020-02-02' });
    if (path === '/api/movie/3') return json({ title: 'Film', runtime: 95, vote_average: 8, release_date: '2000-01-01', credits: { cast: [] } });
    return { status: 404, body: '{}' };
  };

  it('completes a movie from TMDB and keeps the entry’s address', async () => {
    const tmdb = await server(tmdbRoutes);
    const { api } = client([], { tmdbHost: tmdb.api });
    const info = await api.getMovieInfo({ id: '4_0', name: 'film (2000)', url: 'http://s/4.mp4', stream_type: 'movies' }, false);
    // The year in brackets is cut from the name before the search, and the space before it stays
    // as `%20`; the `&` shows that nothing follows.
    expect(tmdb.seen[0].url).toContain('query=film%20&');
    // The vote of 8 out of 10 is halved to 4, and 95 minutes become 1 hour 35. The name comes from
    // TMDB, while the id and address stay those of the list item.
    expect(info).toEqual({
      id: '4_0',
      name: 'Film',
      genre: '',
      description: '',
      rating: 4,
      duration: { hours: 1, minutes: 35 },
      releaseDate: '2000-01-01',
      casts: [],
      stream_type: 'movies',
      poster_path: undefined,
      backdrop_path: '',
      url: 'http://s/4.mp4',
    });
  });

  it.each([
    ['without a TMDB poster', { name: 'Unknown', stream_type: 'series' }, ''],
    ['with a TMDB id and poster', { name: 'Show', tmdb_id: 8, stream_type: 'series' }, '/t/p/w500/s.jpg'],
  ])('gives a series’ episodes %s', async (_case, fields, icon) => {
    const tmdb = await server(tmdbRoutes);
    const { api } = client([], { tmdbHost: `${tmdb.api}` });
    const seasons = { '10': [{ id: '7', title: '', season: 10, episode: 1, url: 'http://s/7' }], '2': [{ id: 'x', title: 'Two', season: 2, episode: 1, url: 'u' }] };
    const info = await api.getMovieInfo({ id: '1_0', seasons, ...fields }, true);
    // Seasons come in number order; sorted as text, `10` would stand before `2`.
    expect(info.seasons).toEqual(['2', '10']);
    // The id text `7` becomes a number, and an empty title is replaced by one made from the
    // episode number. The series poster serves as the episode's icon.
    expect(info.episodes?.['10']).toEqual([
      { id: 7, name: 'Episode 1', season: 10, episode: 1, stream_type: 'series', stream_icon: icon && tmdb.api + icon, url: 'http://s/7' },
    ]);
    // An id that is not a number is given as `undefined`, not as `NaN`.
    expect(info.episodes?.['2'][0]).toMatchObject({ id: undefined, name: 'Two' });
    expect(info).not.toHaveProperty('casts');
    expect(info.duration).toEqual({ hours: 0, minutes: 0 });
  });

  // The body `down` is not JSON, so the search fails, yet the promise resolves: TMDB adds to the
  // details but is not needed for them.
  it('builds from the list item alone when the TMDB search fails', async () => {
    const tmdb = await server(() => ({ body: 'down' }));
    const { api } = client([], { tmdbHost: tmdb.api });
    await expect(api.getMovieInfo({ id: '1', name: 'x', stream_type: 'movies', url: 'http://s/1' }, false)).resolves.toMatchObject({
      id: '1',
      name: 'x',
      url: 'http://s/1',
    });
  });
});

// Scheme and host are lowercased and a default port is dropped, so two spellings of one origin
// compare equal. Port 8787 is kept, and an address without a scheme has no origin.
it.each([
  ['HTTP://Host:80/api', 'http://host'],
  ['https://host:443', 'https://host'],
  ['http://host:8787/api', 'http://host:8787'],
  ['http://user@host/', 'http://user@host'],
  ['host/path', undefined],
])('originOf(%p) is %p', (address, origin) => {
  expect(originOf(address)).toBe(origin);
});

// The token is escaped, so `+` arrives as `%2B`, and an address that already has a query is left
// as it is. The last two rows contain the host's text but have another origin, so they get no
// token.
it.each([
  ['http://b:1/api/f', 'http://b:1/api/f?token=t%2B'],
  ['http://b:1/api/f?x=1', 'http://b:1/api/f?x=1'],
  ['http://b:1.evil/f', 'http://b:1.evil/f'],
  ['http://evil/#http://b:1', 'http://evil/#http://b:1'],
])('playlistAddress(%p) is %p', (address, expected) => {
  expect(playlistAddress(address, 't+', ['http://b:1/api'])).toBe(expected);
});

// The downloaded text is judged before the upload, so each cause gets its own message. A byte
// order mark and a header line alone still count as an empty playlist.
describe('init on an address that gives no playlist', () => {
  it.each([
    ['an HTML page', { body: '<!DOCTYPE html><html><body>Welcome</body></html>' }, 'this address is not a playlist'],
    ['a JSON answer', { body: '{"user_info":{"auth":0}}' }, 'this address is not a playlist'],
    ['a 404', { status: 404, body: '{}' }, 'this playlist was not found'],
    ['an empty answer', { body: '' }, 'this playlist is empty'],
    ['a header without entries', { body: '\uFEFF#EXTM3U x-tvg-url="http://guide.test/e.xml"\n\n' }, 'this playlist is empty'],
    ['a server error', { status: 500, body: '{}' }, 'this playlist cannot be reached'],
  ])('says so for %s, and uploads nothing', async (_case, answer, message) => {
    const service = await server((request) => (request.url.startsWith('/api/parse') ? json({}) : answer));
    const { api } = client([service.api]);
    await expect(api.init(`${service.api}/list.m3u`, 3)).rejects.toThrow(message);
    // The upload route would answer with success, so this check shows that the client stopped by
    // itself.
    expect(service.seen.filter((request) => request.url.startsWith('/api/parse'))).toEqual([]);
  });

  it('names the cross-origin rule when no answer can be read', async () => {
    const service = await server(() => json({}));
    // A refused connection gives no status or body to judge, so the message names the cross-origin
    // rule instead of a fault in the playlist.
    await expect(client([service.api]).api.init(`${await refusedApi()}/list.m3u`, 3)).rejects.toThrow('cross-origin rule');
  });

  // The header is optional when an `#EXTINF` line comes first, blank space before the header is
  // accepted, and a header followed by a bare address is enough.
  it.each([
    ['#EXTM3U\n#EXTINF:-1,One\nhttp://s/1\n'],
    ['#EXTINF:-1,One\nhttp://s/1\n'],
    ['\n  #EXTM3U\nhttp://s/1\n'],
  ])('uploads a playlist that begins %j', async (body) => {
    const service = await server((request) => (request.url.startsWith('/api/parse') ? json({}) : { body }));
    await client([service.api]).api.init(`${service.api}/list.m3u`, 3);
    // The paths also prove the order, with the download before the upload; queries are cut off
    // because they do not matter here.
    expect(service.seen.map((request) => request.url.split('?')[0])).toEqual(['/api/list.m3u', '/api/parse_playlist']);
  });
});
