/*
 * Runs the panel client against fake panels and checks logins, section loading, stream addresses
 * and the bare GET with its time-out. Tests that need a panel start one through `panel`, point a
 * fresh client at its host and compare the result with what the panel saw in `seen`. They either
 * log in for real or write the account straight onto the client when the login itself is not under
 * test. Started panels collect in `panels` and are closed after each test, while `format` is
 * shared by all clients and read when a live address is built. Time-out tests fake the clock only
 * once the panel is up, and wait for the request to arrive before moving it.
 */
import { action, ACTIVE_LOGIN, type FakePanel, json, startPanel, until } from './testPanel';
import type { StoredLists } from './types';
import { createXtreamClient } from './xtreamClient';

/**
 * Empty lists by default, so a section's result depends on the panel's answers alone unless a test
 * passes its own `readStored`.
 */
const none: StoredLists = { favorites: [], recentlyWatched: [], continueWatching: {} };
let panels: FakePanel[] = [];
/**
 * The login tests expect the plain live address `/ann/pw/3`, so they need this to be 'default'
 * when they run; the stream address table reassigns it row by row.
 */
let format = 'default';

/**
 * The format goes in as a function over the variable, so a client already built sees a later
 * change of `format`.
 */
function newClient(readStored = () => none) {
  return createXtreamClient({ getStreamFormat: () => format, readStored });
}

/**
 * Registers the panel as soon as it is up, so it gets closed even when the test fails halfway.
 */
async function panel(...routes: Parameters<typeof startPanel>) {
  const started = await startPanel(...routes);
  panels.push(started);
  return started;
}

afterEach(async () => {
  // Real timers return first, so neither the closing nor the next test runs on a stopped clock.
  jest.useRealTimers();
  // A panel that a test has closed itself is still in the list, so `close` must bear a second
  // call.
  await Promise.all(panels.map((p) => p.close()));
  panels = [];
});

/**
 * The keys match the client's own fields, so the same object serves as a login request and,
 * through `Object.assign`, as a login already made.
 */
const account = (host: string) => ({ host, username: 'ann', password: 'pw', playlist_id: 7 });

describe('login', () => {
  it('accepts an active account and keeps it for later addresses', async () => {
    const server = await panel((request) => (request.url.startsWith('/player_api.php?username=ann&password=pw') ? json(ACTIVE_LOGIN) : undefined));
    const client = newClient();
    await expect(client.login(account(server.host))).resolves.toBeUndefined();
    expect(client).toMatchObject({ host: server.host, username: 'ann', password: 'pw', playlist_id: 7 });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
  });

  // The non-JSON body fails while the answer is being parsed; the other rows parse and are turned
  // down by `checkStatus`. A missing `user_info` has no status, which is not 'Active'.
  it.each([
    ['an expired account', json({ user_info: { auth: 1, status: 'Expired' } })],
    ['auth 0', json({ user_info: { auth: 0, status: 'Active' } })],
    ['auth "0"', json({ user_info: { auth: '0', status: 'Active' } })],
    ['auth ""', json({ user_info: { auth: '', status: 'Active' } })],
    ['no user_info', json({ server_info: {} })],
    ['a list', json([])],
    ['a body that is not JSON', { body: '<html>' }],
  ])('fails with "login error" for %s and keeps the earlier login', async (_case, reply) => {
    const good = await panel(() => json(ACTIVE_LOGIN));
    const bad = await panel(() => reply);
    const client = newClient();
    await client.login(account(good.host));
    // Both host and user name differ from the first login, so a failed login that overwrote either
    // one would show in the address below. The client stores the account only after the status
    // check has passed.
    await expect(client.login({ ...account(bad.host), username: 'bob' })).rejects.toThrow('login error');
    expect(client.getStreamUrl({ stream_type: 'live', id: 3 })).toBe(`${good.host}/ann/pw/3`);
  });

  it('fails with "login error" when the panel is not reachable', async () => {
    const server = await panel();
    // Starting and then closing a panel yields a well-formed address where nothing listens any
    // more.
    await server.close();
    await expect(newClient().login(account(server.host))).rejects.toThrow('login error');
  });

  it('gives up on a silent panel after exactly 5000 ms', async () => {
    const server = await panel(() => 'hang');
    // These three stay real so that network traffic and promises still progress; only timers such
    // as the client's `setTimeout` wait for the test to advance them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const outcome = newClient().login(account(server.host)).catch((failure: Error) => failure.message);
    // The client sets its timer before it sends the GET, so once the panel has seen the request
    // the full 5000 ms are still ahead on the faked clock.
    await until(() => server.seen.length === 1);
    let settled: unknown;
    // Recorded on the side, because awaiting `outcome` here would block before the clock could be
    // moved.
    void outcome.then((value) => (settled = value));
    await jest.advanceTimersByTimeAsync(4999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe('login error');
  });

  // A body that is not JSON counts as 'refused' because the host did answer: its SyntaxError is
  // neither the time-out message nor a TypeError. The row without a reply gets its panel closed
  // before the login.
  it.each([
    ['an expired account', () => json({ user_info: { auth: 1, status: 'Expired' } }), 'expired'],
    ['a refused account', () => json({ user_info: { auth: 0, status: 'Active' } }), 'refused'],
    ['a body that is not JSON', () => ({ body: '<html>' }), 'refused'],
    ['a host that is gone', undefined, 'unreachable'],
  ] as const)('tells why the login failed for %s: %s', async (_case, reply, reason) => {
    const server = await panel(reply ?? (() => undefined));
    if (!reply) await server.close();
    await expect(newClient().login(account(server.host))).rejects.toMatchObject({ message: 'login error', reason });
  });

  it('counts a silent panel as unreachable', async () => {
    const server = await panel(() => 'hang');
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const outcome = newClient().login(account(server.host)).catch((failure: { reason: string }) => failure.reason);
    await until(() => server.seen.length === 1);
    await jest.advanceTimersByTimeAsync(5000);
    await expect(outcome).resolves.toBe('unreachable');
  });

  it('percent-encodes the credentials in the login and stream addresses', async () => {
    const server = await panel(() => json(ACTIVE_LOGIN));
    const client = newClient();
    // Left raw, "&" would start a new parameter, "#" would cut the query off and "/" would add a
    // path segment to the stream address. So both address forms are checked with the same
    // credentials.
    await client.login({ host: server.host, username: 'a b', password: 'p&#?%+/w' });
    expect(server.seen[0].url).toBe('/player_api.php?username=a%20b&password=p%26%23%3F%25%2B%2Fw');
    expect(client.getStreamUrl({ stream_type: 'movie', id: 9, container_extension: 'mp4' })).toBe(
      `${server.host}/movie/a%20b/p%26%23%3F%25%2B%2Fw/9.mp4`,
    );
  });

  // Status is compared with its exact case, so 'active' is turned down, while `auth` may be a
  // number or a string.
  it.each([
    [{ status: 'Active', auth: 1 }, true],
    [{ status: 'Active', auth: '1' }, true],
    [{ status: 'active', auth: 1 }, false],
    [{ status: 'Banned', auth: 1 }, false],
    [{ status: 'Active', auth: 0 }, false],
    [undefined, false],
  ])('checkStatus(%p) accepts: %p', async (userInfo, accepted) => {
    const check = newClient().checkStatus(userInfo);
    if (accepted) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow('Your account is not active');
  });
});

describe('content', () => {
  const categories = [{ category_id: '1', category_name: 'All' }];
  // `added` follows the id, so stream 2 is the later one; the lists sent as 1, 2 are expected back
  // as 2, 1.
  const stream = (id: number) => ({ stream_id: id, name: `s${id}`, category_id: '1', added: String(id) });

  it('loads the three sections at once; a record in place of the VOD list fails only movies', async () => {
    const server = await panel(
      action('get_live_categories', json(categories)),
      action('get_live_streams', json([stream(1), stream(2)])),
      action('get_vod_categories', json(categories)),
      action('get_vod_streams', json({ user_info: { auth: 0 } })),
      action('get_series_categories', json([])),
      action('get_series', json([{ series_id: 5, name: 'S', category_id: null }])),
    );
    const client = newClient();
    // Sets the login without a request, so the panel sees nothing but content requests.
    Object.assign(client, account(server.host));
    const [live, movies, series] = await client.getContent();
    expect(live).toMatchObject({ error: false, streams_arr: [2, 1] });
    expect(live.categories_obj?.['1'].streams).toEqual([2, 1]);
    // An exact match: a failed section carries no lists, although its categories had arrived.
    expect(movies).toEqual({ error: true });
    expect(series).toMatchObject({ error: false, streams_arr: [5], categories: ['continue_watching', 'favorites', 'other'] });
  });

  it('reads the stored lists of the login playlist and the type', async () => {
    const server = await panel(action('get_vod_categories', json([])), action('get_vod_streams', json([stream(4)])));
    const readStored = jest.fn(() => ({ ...none, favorites: [4] }));
    const client = newClient(readStored);
    Object.assign(client, account(server.host));
    const movies = await client.getMoviesContent();
    // The 7 is the `playlist_id` from `account`, which the client hands on with the section type.
    expect(readStored).toHaveBeenCalledWith('movies', 7);
    expect(movies.categories_obj?.favorites.streams).toEqual([4]);
  });

  it('fails a section whose stream list does not come within 18000 ms, and only that one', async () => {
    const server = await panel(
      action('get_live_streams', 'hang'),
      (request) => (request.url.includes('categories') ? json([]) : json([stream(1)])),
    );
    const client = newClient();
    Object.assign(client, account(server.host));
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    let sections: unknown;
    void client.getContent().then((result) => (sections = result));
    // Three sections with two requests each. A section asks for its streams only after its
    // categories have come, so the sixth request means the hanging one is under way and its own
    // 18000 ms have begun.
    await until(() => server.seen.length === 6);
    await jest.advanceTimersByTimeAsync(17999);
    // The other two sections may be done by now, but `getContent` delivers all three together.
    expect(sections).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(sections).toMatchObject([{ error: true }, { error: false }, { error: false }]);
  });

  it.each([
    ['live', true, 'get_live_categories'],
    ['live', false, 'get_live_streams'],
    ['movies', true, 'get_vod_categories'],
    ['movies', false, 'get_vod_streams'],
    ['series', true, 'get_series_categories'],
    ['series', false, 'get_series'],
  ])('getRequestUrl(%s, %p) asks for %s', (type, isCategory, name) => {
    const client = newClient();
    Object.assign(client, account('http://p:1'));
    expect(client.getRequestUrl(type, isCategory)).toBe(`http://p:1/player_api.php?username=ann&password=pw&action=${name}`);
  });

  it('has no request address for another type', () => {
    expect(newClient().getRequestUrl('radio', true)).toBeUndefined();
  });
});

describe('stream addresses', () => {
  // One client serves all rows, which also shows that the format is read at each call and not kept
  // from creation.
  const client = newClient();
  Object.assign(client, account('http://p:8080'));

  // The format shapes live addresses only: a movie under 'm3u8' keeps its own `.mkv`. For live
  // items 'ts' appends to an existing extension, so id 11 with 'x' becomes `11.x.ts`.
  it.each([
    ['default', { stream_type: 'live', id: 11 }, 'http://p:8080/ann/pw/11'],
    ['m3u8', { stream_type: 'live', id: 11 }, 'http://p:8080/live/ann/pw/11.m3u8'],
    ['ts', { stream_type: 'live', id: 11 }, 'http://p:8080/live/ann/pw/11.ts'],
    ['ts', { stream_type: 'live', id: 11, container_extension: 'x' }, 'http://p:8080/live/ann/pw/11.x.ts'],
    ['m3u8', { stream_type: 'movies', id: 5, container_extension: 'mkv' }, 'http://p:8080/movie/ann/pw/5.mkv'],
    ['default', { stream_type: 'movie', id: 5, container_extension: 'mp4' }, 'http://p:8080/movie/ann/pw/5.mp4'],
    ['ts', { stream_type: 'series', id: 90, container_extension: 'mp4' }, 'http://p:8080/series/ann/pw/90.mp4'],
    ['default', { stream_type: 'radio', id: 1 }, undefined],
  ])('with format %s gives the address of %p', (streamFormat, item, address) => {
    format = streamFormat;
    expect(client.getStreamUrl(item)).toBe(address);
  });
});

describe('request', () => {
  it('takes a JSON body whatever the status, and fails on a body that is not JSON', async () => {
    // Status 500 goes with the good body, since the client parses the text without looking at the
    // status.
    const server = await panel((request) => (request.url === '/bad' ? { body: 'oops' } : json({ ok: 1 }, 500)));
    const client = newClient();
    await expect(client.request(`${server.host}/good`)).resolves.toEqual({ ok: 1 });
    await expect(client.request(`${server.host}/bad`)).rejects.toBeInstanceOf(SyntaxError);
    // The handle is removed after success and failure alike.
    expect(client.requests.size).toBe(0);
  });

  it('fails without a host instead of asking a relative address', async () => {
    // A client without a login has an empty host, so its addresses start with "/"; they are
    // rejected before a GET is started.
    await expect(newClient().request('/player_api.php?username=&password=')).rejects.toThrow('No panel address');
  });

  it('lets a cancelled GET fail only when its time-out runs out', async () => {
    const server = await panel(() => 'hang');
    const client = newClient();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    let failure: unknown;
    client.request(`${server.host}/slow`, 1000).catch((error: Error) => (failure = error.message));
    await until(() => server.seen.length === 1);
    client.abortAll();
    // The abort ends the fetch and drops its handle, but the client swallows that failure, so the
    // caller's promise stays pending until the 1000 ms timer rejects it.
    await until(() => client.requests.size === 0);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1000);
    expect(failure).toBe('Request timeout');
  });

  it('lets a GET that outlives its timer run on until it ends', async () => {
    const server = await panel(() => 'hang');
    const client = newClient();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const late = client.request(`${server.host}/slow`, 50).catch((error: Error) => error.message);
    await until(() => server.seen.length === 1);
    await jest.advanceTimersByTimeAsync(50);
    await expect(late).resolves.toBe('Request timeout');
    // The time-out rejects the caller without aborting the fetch, so the handle stays listed and
    // `abortAll` could still reach it.
    expect(client.requests.size).toBe(1);
    // Closing the panel ends the hanging GET; its late failure changes nothing for the caller,
    // whose promise is already settled.
    await server.close();
    await until(() => client.requests.size === 0);
  });
});
