/*
 * Loads playlists from a fake Xtream panel and through a fake parse service, both real local
 * servers, and checks the resulting store, storage and requests. The first group calls
 * `loadPlaylist` directly; the second renders `ParserScreen` and follows it to the result route.
 * The servers live for the whole run, while the store, replies and request logs are renewed before
 * each test. `BACKEND` and `storage` are shared by the whole app, so they are reset there too.
 */
import { act, screen } from '@testing-library/react-native';

import { BACKEND } from '../data/backend';
import { storage } from '../data/storage';
import { type AppStore, createAppStore, setSelectedPlaylist, setXtream } from '../data/store';
import { type SeenRequest, startTestServer, type TestServer } from '../data/testServer';
import type { PlaylistRecord } from '../data/types';
import { GradientText } from '../ui/GradientText';
import { LoadingAnimation } from '../ui/LoadingAnimation';
import { renderInStack, untilSettled } from '../ui/testStack';
import { defaultLoadServices, loadPlaylist, ParserScreen } from './ParserScreen';
import { action, ACTIVE_LOGIN, type FakePanel, json, startPanel } from './testPanel';
import { xtreamApi } from './xtreamApi';

/**
 * Its category '1' is the one in `CATEGORIES`, so channel and category belong together.
 */
const CHANNELS = [{ stream_id: 11, name: 'Channel One', category_id: '1', stream_type: 'live' }];
const CATEGORIES = [{ category_id: '1', category_name: 'News' }];
const SERVICE_ENTRIES = { groups: ['Films'], data: [{ id: 5, name: 'Served Film', group: 'Films', url: 'http://s/5.mp4' }] };

let panel: FakePanel;
let backend: TestServer;
let store: AppStore;

// Our backend's parse service, and a playlist file it can be given.
function serviceReply(request: SeenRequest) {
  // The playlist file sits on the same server as the parse service, so one request log shows both
  // the download and the upload.
  if (request.url === '/api/list.m3u') return { body: '#EXTM3U\n#EXTINF:-1,Served Film\nhttp://s/5.mp4\n' };
  if (request.url === '/api/parse_playlist') return json({ message: 'parsed' });
  if (request.url === '/api/get_playlist_data') {
    // Only the movie type gets entries. The other types get empty lists, which must still count as
    // loaded.
    const { type } = JSON.parse(request.body) as { type: string };
    return json({ message: type === 'movie' ? SERVICE_ENTRIES : { groups: [], data: [] } });
  }
  return { status: 404, body: '{"error":"no"}' };
}

/**
 * Gives six routes, two per section. Series breaks the pattern: its list action is `get_series`,
 * not `get_series_streams`. The same `streams` answer goes to all three lists.
 */
const sectionRoutes = (streams: unknown) =>
  ['live', 'vod', 'series'].flatMap((kind) => [
    action(`get_${kind}_categories`, json(CATEGORIES)),
    action(kind === 'series' ? 'get_series' : `get_${kind}_streams`, json(streams)),
  ]);

/**
 * A function, because the panel's address exists only after `beforeAll`. The host, user name and
 * password in this address are what the tests later expect as the Xtream account.
 */
const xtreamPlaylist = (password: string): PlaylistRecord => ({
  id: 7,
  name: 'demo',
  url: `${panel.host}/get.php?username=demo&password=${password}&type=m3u_plus&output=ts`,
});
const servicePlaylist = (): PlaylistRecord => ({ id: 8, name: 'file', url: `${backend.api}/list.m3u` });
/**
 * Reads the variable on each call, since `beforeEach` replaces the store.
 */
const state = () => store.getState();
/**
 * Only `dispatch` is swapped for the test's store; the remaining services are the defaults and
 * reach the servers over HTTP.
 */
const load = (playlist: PlaylistRecord) => loadPlaylist(playlist, { ...defaultLoadServices(), dispatch: store.dispatch });

beforeAll(async () => {
  backend = await startTestServer(serviceReply);
  // Answers the login, which is the `player_api.php` request without an `action`. Only the
  // password 'right' gets an active account, and other requests return undefined, leaving them to
  // the section routes.
  panel = await startPanel((request, query) =>
    request.url.startsWith('/player_api.php') && !query.has('action')
      ? json(query.get('password') === 'right' ? ACTIVE_LOGIN : { user_info: { auth: 0 } })
      : undefined,
  );
});
afterAll(() => Promise.all([panel.close(), backend.close()]));

beforeEach(() => {
  store = createAppStore();
  // Replaces everything from index 1 on and keeps the login handler at index 0. A delete count
  // beyond the end is cut to what is there.
  panel.routes.splice(1, panel.routes.length, ...sectionRoutes(CHANNELS));
  // Some tests swap the reply, so it is put back before the next one.
  backend.reply = serviceReply;
  panel.seen = [];
  // Emptied so that the request lists and counts of a test cover that test alone.
  backend.seen = [];
  BACKEND.API_HOST = backend.api;
  storage.setSelectedPlaylist(undefined);
});

describe('loadPlaylist', () => {
  it('logs into the panel with the playlist id, fills the sections and selects the playlist', async () => {
    const playlist = xtreamPlaylist('right');
    await expect(load(playlist)).resolves.toEqual({ isError: false });

    expect(state().xtream.xtream).toEqual({ host: panel.host, username: 'demo', password: 'right' });
    expect(xtreamApi.playlist_id).toBe(7);
    expect(state().liveData.liveData).toMatchObject({ error: false, categories_obj: { 1: { category_name: 'News' } } });
    // A channel name turns up among the movies because the fake panel gives the same list to every
    // section.
    expect(JSON.stringify(state().moviesData.moviesData)).toContain('Channel One');
    expect(state().seriesData.seriesData).toMatchObject({ error: false });
    expect(state().selectedPlaylist.selectedPlaylist).toEqual(playlist);
    expect(storage.getSelectedPlaylist()).toEqual(playlist);
  });

  it('counts a panel whose lists all fail as loaded', async () => {
    // The categories still answer properly; only the stream lists have the wrong shape, and that
    // is enough to mark the three sections failed.
    panel.routes.splice(1, panel.routes.length, ...sectionRoutes({ not: 'a list' }));
    const playlist = xtreamPlaylist('right');
    // The login decides the result here: it succeeded, so the playlist is selected although no
    // section has content.
    await expect(load(playlist)).resolves.toEqual({ isError: false });
    expect([state().liveData.liveData, state().moviesData.moviesData, state().seriesData.seriesData]).toEqual([
      { error: true },
      { error: true },
      { error: true },
    ]);
    expect(state().selectedPlaylist.selectedPlaylist).toEqual(playlist);
  });

  it('after a refused login keeps the account, marks every section failed and selects nothing', async () => {
    // A playlist is selected in both places beforehand, so finding undefined afterwards proves
    // that the failed load cleared it.
    store.dispatch(setSelectedPlaylist(servicePlaylist()));
    storage.setSelectedPlaylist(servicePlaylist());
    await expect(load(xtreamPlaylist('wrong'))).resolves.toEqual({ isError: 'login error' });

    // The account stays in the store with the refused password, although the playlist is not
    // selected.
    expect(state().xtream.xtream).toEqual({ host: panel.host, username: 'demo', password: 'wrong' });
    expect([state().liveData.liveData, state().moviesData.moviesData, state().seriesData.seriesData]).toEqual([
      { error: true },
      { error: true },
      { error: true },
    ]);
    expect(state().selectedPlaylist.selectedPlaylist).toBeUndefined();
    expect(storage.getSelectedPlaylist()).toBeUndefined();
  });

  it('hands any other address to the parse service, with no Xtream account', async () => {
    // Leaves an account from an earlier playlist in the store, which the load of a plain file has
    // to remove.
    store.dispatch(setXtream({ host: 'http://earlier', username: 'u', password: 'p' }));
    const accountsSeenByService: unknown[] = [];
    // Notes the account held in the store at the moment a request arrives, then answers as usual.
    backend.reply = (request) => {
      accountsSeenByService.push(state().xtream.xtream);
      return serviceReply(request);
    };
    const playlist = servicePlaylist();
    await expect(load(playlist)).resolves.toEqual({ isError: false });

    // Cleared before the first request of the upload, not only at the end.
    expect(accountsSeenByService[0]).toBeUndefined();
    // Needed beside the check above: the first element of an empty array is undefined too, so
    // without any request that check would pass for nothing.
    expect(accountsSeenByService.length).toBeGreaterThan(0);
    expect(state().xtream.xtream).toBeUndefined();
    // Checks only that these three requests were made; order, repeats and further requests are
    // left open.
    expect(backend.seen.map((request) => request.url)).toEqual(
      expect.arrayContaining(['/api/list.m3u', '/api/parse_playlist', '/api/get_playlist_data']),
    );
    expect(JSON.stringify(state().moviesData.moviesData)).toContain('Served Film');
    // The service returned no live entries, and an empty section is not a failed one.
    expect(state().liveData.liveData).toMatchObject({ error: false });
    expect(state().selectedPlaylist.selectedPlaylist).toEqual(playlist);
  });

  it('reports "incorrect playlist url" when the service refuses the upload', async () => {
    // Only the upload is refused. The playlist file can still be downloaded, so the failure comes
    // from the parse step.
    backend.reply = (request) => (request.url === '/api/parse_playlist' ? json({ error: 'bad' }, 400) : serviceReply(request));
    await expect(load(servicePlaylist())).resolves.toEqual({ isError: 'incorrect playlist url' });
    expect(state().moviesData.moviesData).toEqual({ error: true });
    expect(state().selectedPlaylist.selectedPlaylist).toBeUndefined();
  });
});

describe('ParserScreen', () => {
  // The app's timers are fake while Node's own ticks stay real, since the local servers could not
  // answer without them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['right', false],
    ['wrong', 'login error'],
  ])('shows the loader, loads once, then opens the result with the password %s', async (password, isError) => {
    const playlist = xtreamPlaylist(password);
    const { routeNames } = renderInStack(ParserScreen, [{ name: 'parsePlaylist', params: { playlist } }], ['parsePlaylistResult'], store);
    expect(screen.UNSAFE_getAllByType(GradientText).map((text) => text.props.text)).toEqual([
      'we are loading your playlist',
      'please wait',
    ]);
    expect(screen.UNSAFE_getByType(LoadingAnimation).props.running).toBe(true);

    // The result is stacked above the loader, which therefore stays mounted and can still be
    // inspected below.
    await untilSettled(() => expect(routeNames()).toEqual(['parsePlaylist', 'parsePlaylistResult']));
    // Left under the result, its dots rest, so they draw no frames while the next screens render.
    expect(screen.UNSAFE_getByType(LoadingAnimation).props.running).toBe(false);
    // The route was opened without an attempt number and hands on 0, so a first "try again" on the
    // result screen would make it 1.
    expect(screen.getByTestId('probe-parsePlaylistResult')).toHaveTextContent(JSON.stringify({ isError, playlist, attempt: 0 }));
    // Requests without `action=` are logins, so exactly one of them means the load ran once.
    expect(panel.seen.filter((request) => !request.url.includes('action='))).toHaveLength(1);
  });

  it('finishes the load and writes the state after the screen has been left', async () => {
    const playlist = xtreamPlaylist('right');
    const { navigation } = renderInStack(
      ParserScreen,
      [{ name: 'tab' }, { name: 'parsePlaylist', params: { playlist } }],
      ['parsePlaylistResult'],
      store,
    );
    // Leaves right after the first render, while the load is still under way.
    act(() => navigation.goBack());
    // The selection still arrives in the store, so the load does not depend on the screen being
    // mounted.
    await untilSettled(() => expect(state().selectedPlaylist.selectedPlaylist).toEqual(playlist));
  });
});
