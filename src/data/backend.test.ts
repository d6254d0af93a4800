/*
 * Checks the backend client over HTTP against test servers that record the requests they receive.
 * The same expectations run for the fetch form and the XML-HTTP form, so the two have to agree on
 * changing hosts, on failures and on headers. Separate groups cover time-outs, aborting and the
 * endpoint methods. Servers started through `server` collect in one shared list, which is emptied
 * after each test together with the spies.
 */
import { createBackend } from './backend';
import { refusedApi, startTestServer, type TestServer } from './testServer';

/**
 * Used both as test titles and as method names, through `backend[form]`.
 */
const forms = ['request', 'requestXML'] as const;
let servers: TestServer[] = [];

/**
 * Tests start servers through this helper and not directly, since only servers in the list are
 * closed afterwards.
 */
async function server(reply?: TestServer['reply']) {
  const started = await startTestServer(reply);
  servers.push(started);
  return started;
}

afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  // A fresh list keeps the next test from closing these servers a second time.
  servers = [];
  // Takes the spies off `fetch` and `XMLHttpRequest`, so call counts do not carry over into the
  // next test.
  jest.restoreAllMocks();
});

describe.each(forms)('BACKEND.%s', (form) => {
  // No host answering: fetch's own network failure, or the XML-HTTP form's Error with the (empty) status text.
  const unreachable =
    form === 'request' ? { name: 'TypeError', cause: expect.objectContaining({ code: 'ECONNREFUSED' }) } : { name: 'Error', message: '' };
  it('moves to the secondary when the primary refuses, and stays there for the next call', async () => {
    const secondary = await server(() => ({ body: '{"message":"hi"}' }));
    const backend = createBackend([await refusedApi(), secondary.api], '');
    await expect(backend[form]('GET', '/playlist')).resolves.toEqual({ message: 'hi' });
    expect(backend.API_HOST).toBe(secondary.api);
    await backend[form]('GET', '/playlist');
    // The first request is the retry after the refusal, the second goes straight to the secondary
    // because `API_HOST` stayed there.
    expect(secondary.seen).toHaveLength(2);
  });

  it('tries exactly two hosts when both are down and is left on the second', async () => {
    const [first, second] = [await refusedApi(), await refusedApi()];
    const backend = createBackend([first, second], '');
    const tries = form === 'request' ? jest.spyOn(globalThis, 'fetch') : jest.spyOn(XMLHttpRequest.prototype, 'open');
    await expect(backend[form]('GET', '/playlist')).rejects.toMatchObject(unreachable);
    // With two hosts, attempt 0 may retry (0 < 1) and attempt 1 may not (1 < 1), which gives two
    // tries and no move back to the first host.
    expect(tries).toHaveBeenCalledTimes(2);
    expect(backend.API_HOST).toBe(second);
  });

  it('does not retry with a single host', async () => {
    // The empty entry is filtered out, which leaves one host and therefore no second attempt.
    const backend = createBackend(['', await refusedApi()], '');
    const tries = form === 'request' ? jest.spyOn(globalThis, 'fetch') : jest.spyOn(XMLHttpRequest.prototype, 'open');
    await expect(backend[form]('GET', '/playlist')).rejects.toMatchObject(unreachable);
    expect(tries).toHaveBeenCalledTimes(1);
  });

  it('fails with the parsed body of a status 500 and keeps the host', async () => {
    const primary = await server(() => ({ status: 500, body: '{"error":"broken"}' }));
    const secondary = await server();
    const backend = createBackend([primary.api, secondary.api], '');
    // The rejection value is the parsed body itself, not an Error. An answer of any status ends
    // the call, so the secondary sees nothing.
    await expect(backend[form]('POST', '/playlist', { name: 'x' })).rejects.toEqual({ error: 'broken' });
    expect(backend.API_HOST).toBe(primary.api);
    expect(secondary.seen).toHaveLength(0);
  });

  // The text is parsed before the status is looked at, so a 200 and a 404 fail alike with a
  // SyntaxError.
  it.each([
    [200, 'not json'],
    [404, '<html>gone</html>'],
  ])('fails with the parse error when status %d carries a body that is not JSON', async (status, body) => {
    const primary = await server(() => ({ status, body }));
    await expect(createBackend([primary.api], '')[form]('GET', '/playlist')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('sends JSON headers and the bearer token of the moment, and a body except on GET', async () => {
    const primary = await server();
    const backend = createBackend([primary.api], '');
    expect(backend.headers().authorization).toBe('Bearer ');
    await backend[form]('GET', '/playlist');
    // Set after the client was made: headers are built for each request, so the next call already
    // carries the new token.
    backend.token = 'tok-1';
    await backend[form]('DELETE', '/playlist', { id: 3 });
    await backend[form]('POST', '/playlist');
    // The calls were awaited one after the other, so the recorded order is the order of the calls.
    const [get, del, post] = primary.seen;
    // HTTP drops the trailing blank of "Bearer ", so the wire shows the bare word.
    expect(get.headers.authorization).toMatch(/^Bearer ?$/);
    expect(get.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
    expect(get.body).toBe('');
    expect(del).toMatchObject({ method: 'DELETE', url: '/api/playlist', body: '{"id":3}' });
    expect(del.headers.authorization).toBe('Bearer tok-1');
    // A POST without an argument sends the default empty object, while GET sends no body at all.
    expect(post.body).toBe('{}');
  });
});

/**
 * Polls by yielding to the event loop through `setImmediate`, which the test below leaves real. A
 * wait built on `setTimeout` would stand still under its fake clock.
 */
async function until(check: () => boolean) {
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

describe('BACKEND.request time-out', () => {
  it('gives up on a host that takes the connection and never answers, then tries the other host', async () => {
    const silent = await server(() => 'hang');
    // With a single host the time-out itself reaches the caller. With the pair below it only
    // triggers the move to the secondary.
    const alone = createBackend([silent.api], '', { fetchTimeoutMs: 100 });
    await expect(alone.getPlaylists()).rejects.toThrow('Request timed out');

    const secondary = await server(() => ({ body: '{"message":[]}' }));
    const pair = createBackend([silent.api, secondary.api], '', { fetchTimeoutMs: 100 });
    await expect(pair.getPlaylists()).resolves.toEqual({ message: [] });
    expect(pair.API_HOST).toBe(secondary.api);
  });

  it('waits 30 s by default, as the XML-HTTP form does', async () => {
    const silent = await server(() => 'hang');
    // Installed before the call, so that the client's `setTimeout` is the fake one. The three
    // exceptions stay real to let network traffic and promises go on while the clock is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let failure: unknown;
      // The handler is attached at once and stores the message, so the test can see that the call
      // is still pending and the later rejection is not left unhandled.
      const call = createBackend([silent.api], '').getPlaylists().catch((error: Error) => (failure = error.message));
      // The clock moves only after the request has arrived, so the time-out hits a host that took
      // the connection and stayed silent.
      await until(() => silent.seen.length === 1);
      // One millisecond short of the 30,000 default the call must still be open; the next step
      // completes it.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(failure).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await call;
      expect(failure).toBe('Request timed out');
    } finally {
      // Runs after a failed expectation too, since a clock left fake would stall the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('BACKEND.requestXML notifications', () => {
  it('reports a time-out of the HTTP layer and then tries the other host', async () => {
    const silent = await server(() => 'hang');
    const alone = createBackend([silent.api], '', { xmlTimeoutMs: 100 });
    await expect(alone.requestXML('GET', '/playlist')).rejects.toThrow('Request timed out');

    const secondary = await server(() => ({ body: '{"message":1}' }));
    const pair = createBackend([silent.api, secondary.api], '', { xmlTimeoutMs: 100 });
    await expect(pair.requestXML('GET', '/playlist')).resolves.toEqual({ message: 1 });
  });

  it('fails an aborted call at once, without trying the other host', async () => {
    const silent = await server(() => 'hang');
    const secondary = await server();
    // A time-out of 0 switches the limit off, so the abort is the only thing that can end this
    // call.
    const backend = createBackend([silent.api, secondary.api], '', { xmlTimeoutMs: 0 });
    const controller = new AbortController();
    // Body and attempt are written out with their default values only to reach the fifth
    // parameter, the signal.
    const call = backend.requestXML('GET', '/playlist', {}, 0, controller.signal);
    setTimeout(() => controller.abort(), 50);
    await expect(call).rejects.toThrow('Request aborted');
    expect(secondary.seen).toHaveLength(0);
    expect(backend.API_HOST).toBe(silent.api);
  });
});

describe('BACKEND endpoints', () => {
  it('registers with a POST to /register_device and completes with the whole body', async () => {
    // The field beside `message` proves that the caller receives the whole answer and not just its
    // payload.
    const answer = { message: { token: 't', playlists: [], device: { mac: 'AB', key: 'k' } }, extra: 1 };
    const primary = await server(() => ({ body: JSON.stringify(answer) }));
    const payload = { mac: 'AB:CD', model: 'ios', os_version: '17', app_version: '1.7' };
    await expect(createBackend([primary.api], '').registerDevice(payload)).resolves.toEqual(answer);
    expect(primary.seen[0]).toMatchObject({ method: 'POST', url: '/api/register_device', body: JSON.stringify(payload) });
  });

  it('passes a reseller code with "&" and a blank unchanged as the code value', async () => {
    const primary = await server(() => ({ body: '{"message":{"host":"http://panel.test"}}' }));
    await createBackend([primary.api], '').getAdminServer('a&b c');
    // The recorded URL is a bare path, and `URL` needs some base to parse it. Without encoding,
    // the "&" would end the value and `code` would read as "a".
    const url = new URL(primary.seen[0].url, 'http://x');
    expect(url.pathname).toBe('/api/admin_server/code');
    expect(url.searchParams.get('code')).toBe('a&b c');
  });

  it.each([
    ['getPlaylists', () => [], 'GET', ''],
    ['removePlaylist', () => [12], 'DELETE', '{"id":12}'],
    ['addPlaylist', () => [{ mac: 'AB', name: 'n', url: 'u' }], 'POST', '{"mac":"AB","name":"n","url":"u"}'],
  ] as const)('%s goes to /playlist', async (name, args, method, body) => {
    const primary = await server(() => ({ body: '{"message":[]}' }));
    const backend = createBackend([primary.api], '');
    // The cast gives the three methods one call signature, as their parameter types differ.
    await (backend[name] as (...a: unknown[]) => Promise<unknown>)(...args());
    expect(primary.seen[0]).toMatchObject({ method, url: '/api/playlist', body });
  });
});
