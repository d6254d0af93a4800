/*
 * Runs the start-up against a local HTTP server, with in-memory storage and a fresh store, and
 * checks what is sent, what is kept and where the app goes. The tests get their parts from
 * `setup`, change storage, backend or the server's reply where needed, and only then call `run`.
 * They await `done` first, which covers the registration, and then move the fake clock through the
 * 2000 ms wait before navigation.
 */
import { createBackend } from '../data/backend';
import { createStorage } from '../data/storage';
import { createAppStore } from '../data/store';
import { refusedApi, startTestServer, type TestServer } from '../data/testServer';
import type { PlaylistRecord } from '../data/types';
import { createMemoryStore } from '../platform/keyValueStore';
import { startUp, type StartupDeps } from './startup';

const playlist = (id: number | string): PlaylistRecord => ({ id, name: `list ${id}`, url: `http://panel.test/${id}` });
/**
 * The answer the start-up accepts: a `message` with a `playlists` array. The token and device in
 * it are what the first test looks for in storage, backend and store.
 */
const answer = (playlists: PlaylistRecord[]) => ({
  message: { token: 'tok-new', playlists, device: { mac: 'A1:B2:C3:D4:E5:F6', key: 'k-1' } },
});

let server: TestServer;
beforeEach(async () => {
  // Real sockets need Node's own ticks; only the app's timers are fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // By default the list is empty, so a test that sets no other reply heads for the login screen.
  server = await startTestServer(() => ({ body: JSON.stringify(answer([])) }));
});
// Timers become real before the server closes, so nothing in the close can wait on a frozen clock.
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/**
 * Nothing starts until `run` is called, so a test can still seed `deps`. The default argument is
 * evaluated per call and so reads the server of the current test.
 */
function setup(hosts: string[] = [server.api]) {
  const store = createAppStore();
  const deps: StartupDeps = {
    backend: createBackend(hosts, ''),
    storage: createStorage(createMemoryStore()),
    dispatch: store.dispatch,
    os: { name: 'android', version: '14' },
    // The first test expects A1:B2:C3:D4:E5:F6 from this: the first twelve hex digits in
    // upper-case pairs, with 7a8b left over.
    uniqueId: async () => 'a1b2-c3d4-e5f6-7a8b',
  };
  const navigate = jest.fn();
  return { store, deps, navigate, run: () => startUp(navigate, deps) };
}

describe('start-up', () => {
  it('derives and stores the identifier on the first start, registers with an empty bearer, and keeps the answer', async () => {
    const { deps, store, run } = setup();
    await run().done;
    const [registration] = server.seen;
    expect(registration.url).toBe('/api/register_device');
    expect(JSON.parse(registration.body)).toEqual({ mac: 'A1:B2:C3:D4:E5:F6', model: 'android-mobile', os_version: '14', app_version: '1.7' });
    // The space is optional because HTTP parsing strips trailing whitespace from a header value.
    expect(registration.headers.authorization).toMatch(/^Bearer ?$/);
    expect(deps.storage.getMac()).toBe('A1:B2:C3:D4:E5:F6');
    expect(deps.storage.getToken()).toBe('tok-new');
    expect(deps.backend.token).toBe('tok-new');
    expect(store.getState().deviceInfo.deviceInfo).toEqual({ mac: 'A1:B2:C3:D4:E5:F6', key: 'k-1' });
  });

  it('uses a stored identifier and token, from the first host again', async () => {
    const secondary = await startTestServer();
    const { deps, run } = setup([server.api, secondary.api]);
    deps.storage.setMac('11:22');
    deps.backend.token = 'tok-old';
    // The backend is pointed at the second host beforehand, so the test passes only if start-up
    // sets the host back to the first one.
    deps.backend.API_HOST = secondary.api;
    await run().done;
    await secondary.close();
    expect(secondary.seen).toHaveLength(0);
    expect(JSON.parse(server.seen[0].body).mac).toBe('11:22');
    expect(server.seen[0].headers.authorization).toBe('Bearer tok-old');
  });

  // Ids may be numbers or strings: a stored 7 matches the listed '7', and the listed record is the
  // one opened. With only '3' listed nothing matches, so the first entry wins.
  it.each([
    ['the listed one whose id matches loosely', 7, ['3', '7'], '7'],
    ['the first one when the stored selection is gone', 7, ['3'], '3'],
    ['the first one when nothing is stored', undefined, [5, 6], 5],
  ])('opens %s after 2000 ms', async (_what, storedId, listed, openedId) => {
    server.reply = () => ({ body: JSON.stringify(answer(listed.map(playlist))) });
    const { deps, store, navigate, run } = setup();
    if (storedId !== undefined) deps.storage.setSelectedPlaylist(playlist(storedId));
    await run().done;
    // The store has the selection as soon as `done` resolves, while navigation is still waiting
    // for its timer.
    expect(store.getState().selectedPlaylist.selectedPlaylist?.id).toBe(openedId);
    jest.advanceTimersByTime(1999);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith('parsePlaylist', { playlist: playlist(openedId) });
  });

  it('clears the stored selection and opens login after 2000 ms when the list is empty', async () => {
    const { deps, store, navigate, run } = setup();
    deps.storage.setSelectedPlaylist(playlist(7));
    await run().done;
    expect(deps.storage.getSelectedPlaylist()).toBeUndefined();
    expect(store.getState().playlists.playlists).toEqual([]);
    jest.advanceTimersByTime(1999);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The login outcome carries no params, so `startUp` passes undefined as the second argument.
    expect(navigate).toHaveBeenCalledWith('login', undefined);
  });

  // The first two answers fail the shape check. The 500 body has no `message` either, so it ends
  // on the error screen whether the backend call throws or returns it.
  it.each([
    ['an answer without message', () => ({ body: '{"ok":true}' })],
    ['playlists that are not a list', () => ({ body: '{"message":{"token":"t","playlists":{}}}' })],
    ['a status 500', () => ({ status: 500, body: '{"error":"x"}' })],
  ])('goes to the error screen at once on %s, storing nothing but the identifier', async (_what, reply) => {
    server.reply = reply;
    const { deps, navigate, run } = setup();
    await run().done;
    // The clock has not been moved here, which shows that the error route skips the 2000 ms wait.
    expect(navigate).toHaveBeenCalledWith('errorScreen');
    expect(deps.storage.getToken()).toBeUndefined();
    // The identifier is stored before the request goes out, so it outlives a failed registration.
    expect(deps.storage.getMac()).toBe('A1:B2:C3:D4:E5:F6');
  });

  it('goes to the error screen when no host answers', async () => {
    const { navigate, run } = setup([await refusedApi(), await refusedApi()]);
    await run().done;
    expect(navigate).toHaveBeenCalledWith('errorScreen');
  });

  it('navigates nowhere once cancelled within the 2000 ms', async () => {
    const { navigate, run } = setup();
    const started = run();
    await started.done;
    jest.advanceTimersByTime(1000);
    started.cancel();
    // 1000 + 5000 ms is well past the 2000 ms, so a timer that was still alive would have fired.
    jest.advanceTimersByTime(5000);
    expect(navigate).not.toHaveBeenCalled();
  });
});
