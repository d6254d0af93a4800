/*
 * Runs the login screen against a local HTTP server that plays both the backend and an Xtream
 * panel. Tests type into the fields, press the button and then check the notice, the requests the
 * server saw, the store and the open routes. Timers are faked, so the 3000 ms notice and the 1000
 * ms wait before opening a playlist are stepped by hand, while the HTTP traffic is real. The
 * server and its state are shared by all tests, so beforeEach resets the request log and the reply
 * function.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BACKEND, createBackend } from '../../data/backend';
import { storage } from '../../data/storage';
import { createAppStore, setDeviceInfo, setPlaylists } from '../../data/store';
import { refusedApi, type SeenRequest, startTestServer, type TestServer } from '../../data/testServer';
import type { PlaylistRecord } from '../../data/types';
import { renderInStack, untilSettled } from '../../ui/testStack';
import { translate } from '../../ui/translate';
import { Login } from './Login';
import { CODE_TAB, inputsFor, withValue } from './loginForm';
import { submitLogin } from './submitLogin';

const MAC = 'A1:B2:C3:D4:E5:F6';
const ACCOUNT = { username: 'demo', password: 'demo1234' };
const EXPIRED = { username: 'old', password: 'old1234' };
/**
 * The space and the ampersand make sure the code is escaped in the query: it has to travel as
 * RESELL%201%262.
 */
const CODE = 'RESELL 1&2';
const NO_HOST_CODE = 'EMPTY';
/**
 * The backend lists this one beside the added playlist, which shows that the store takes over the
 * backend's whole list and not just the new entry.
 */
const OLD: PlaylistRecord = { id: 3, name: 'old', url: 'http://old.example/list.m3u' };

let server: TestServer;
let panel: string;
/**
 * Written by the POST branch of reply, and read by the later list request and by the assertions.
 */
let added: PlaylistRecord;

// The notices are shown in the store's starting language.
const shown = (key: string) => String(translate(key, createAppStore().getState().language.language));
/**
 * Wrapped in act so that state changes made by the fired timers are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const panelLogins = () => server.seen.filter((request) => request.url.startsWith('/player_api.php'));
/**
 * Counts code lookups as well as playlist calls, so tests about adding filter it further by
 * address.
 */
const backendCalls = () => server.seen.filter((request) => request.url.startsWith('/api/'));
const toast = () => screen.queryByTestId('login-toast-message');
const type = (name: string, value: string) => fireEvent.changeText(screen.getByTestId(`login-input-${name}`), value);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

// PANEL in a value stands for the test panel's address, known only once it listens.
const PANEL = '<panel>';
/**
 * Values without the placeholder pass through unchanged, so host, code and account fields can
 * share this helper.
 */
function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) type(name, value.replace(PANEL, panel));
}

// Plays both our backend (under /api) and one Xtream panel that knows ACCOUNT.
function reply(request: SeenRequest) {
  // request.url is only a path, and URL needs a base to parse it; the host name given here is
  // never used.
  const url = new URL(request.url, 'http://local');
  if (url.pathname === '/player_api.php') {
    const is = ({ username, password }: typeof ACCOUNT) =>
      url.searchParams.get('username') === username && url.searchParams.get('password') === password;
    // Three outcomes: a valid account, an account that is known but expired, and auth 0 for any
    // other pair, such as demo with a wrong password.
    const userInfo = is(ACCOUNT) ? { status: 'Active', auth: 1 } : is(EXPIRED) ? { status: 'Expired', auth: 1 } : { auth: 0 };
    return { body: JSON.stringify({ user_info: userInfo, server_info: {} }) };
  }
  if (url.pathname === '/api/admin_server/code') {
    const code = url.searchParams.get('code');
    if (code === CODE) return { body: JSON.stringify({ message: { host: panel } }) };
    // A known code whose record lacks a host, as opposed to the 404 below for a code that is not
    // known at all.
    if (code === NO_HOST_CODE) return { body: JSON.stringify({ message: {} }) };
    return { status: 404, body: '{"error":"unknown code"}' };
  }
  if (url.pathname === '/api/playlist' && request.method === 'POST') {
    // The backend hands out the id, so the stored record is the posted body plus id 41.
    added = { id: 41, ...JSON.parse(request.body) };
    return { body: JSON.stringify({ message: added }) };
  }
  // The POST has already returned above, so this answers the reading of the list.
  if (url.pathname === '/api/playlist') return { body: JSON.stringify({ message: [OLD, added] }) };
  return { status: 404, body: '{}' };
}

/**
 * Fills the device's address and its playlists into a fresh store before rendering, since both are
 * read from there.
 */
function renderLogin(playlists: PlaylistRecord[] = []) {
  const store = createAppStore();
  store.dispatch(setDeviceInfo({ mac: MAC, key: 'k' }));
  store.dispatch(setPlaylists(playlists));
  // With playlists the login screen lies on top of a tab route, so going back has somewhere to
  // land; without them it is the only route.
  const routes = playlists.length ? [{ name: 'tab' }, { name: 'login' }] : [{ name: 'login' }];
  return renderInStack(Login, routes, ['parsePlaylist'], store);
}

beforeAll(async () => {
  server = await startTestServer(reply);
  // The panel answers at the server's root, so the trailing /api of the backend address is cut
  // off.
  panel = server.api.replace(/\/api$/, '');
});
afterAll(() => server.close());

beforeEach(() => {
  // These three stay real because Node's networking relies on them; with them faked, the requests
  // to the test server would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.seen = [];
  // One test swaps in a failing reply, and this puts the normal one back.
  server.reply = reply;
  BACKEND.API_HOST = server.api;
  // The selected playlist lives in storage outside the store, so a new store alone would not clear
  // it.
  storage.setSelectedPlaylist(undefined);
});
afterEach(() => jest.useRealTimers());

describe('Login', () => {
  // The first missing field is the one reported, in the order host or code, user name, password. A
  // host without a scheme, like panel.example:8080, is refused as well.
  it.each([
    ['xtream', {}, 'please enter host'],
    ['xtream', { host: 'http://panel', password: 'x' }, 'please enter username'],
    ['xtream', { host: 'http://panel', username: 'x' }, 'please enter password'],
    ['xtream', { host: 'panel.example:8080', username: 'x', password: 'y' }, 'please enter valid host'],
    ['code', {}, 'please enter code'],
    ['code', { code: 'C', username: 'x' }, 'please enter password'],
  ])('on the %s tab with %j says %p and asks nobody', (tab, values, notice) => {
    renderLogin();
    press(`login-tab-${tab}`);
    fill(values);
    press('login-submit');
    expect(toast()).toHaveTextContent(shown(notice));
    // The form is checked before any request, so the server must have seen nothing.
    expect(server.seen).toEqual([]);
  });

  it('takes the notice down after 3000 ms', () => {
    renderLogin();
    press('login-submit');
    advance(2999);
    expect(toast()).not.toBeNull();
    advance(1);
    expect(toast()).toBeNull();
  });

  // In the last case the host ends in a slash while the stored address has none after the host, so
  // the two match only once the slash is removed.
  it.each([
    ['a wrong password', 'xtream', { host: PANEL, username: ACCOUNT.username, password: 'wrong' }, 'invalid username or password'],
    ['an expired account', 'xtream', { host: PANEL, ...EXPIRED }, 'your account has expired'],
    ['a panel nobody answers on', 'xtream', { host: 'http://127.0.0.1:1', ...ACCOUNT }, 'the server cannot be reached'],
    ['a code the backend does not know', 'code', { code: 'NOPE', ...ACCOUNT }, 'this code is unknown'],
    ['a code whose server has no host', 'code', { code: NO_HOST_CODE, ...ACCOUNT }, 'invalid username or password'],
    ['an account the device has', 'xtream', { host: `${PANEL}/`, ...ACCOUNT }, 'this playlist is already on the device'],
  ])('for %s says %p, keeps what was typed and adds nothing', async (_, tab, values, notice) => {
    // Only the duplicate case starts with this playlist; its address is the one the login would
    // build for the same account.
    const existing = { id: 9, name: 'demo', url: `${panel}/get.php?username=demo&password=demo1234&type=m3u_plus&output=ts` };
    renderLogin(notice.startsWith('this playlist') ? [existing] : []);
    press(`login-tab-${tab}`);
    fill(values);
    press('login-submit');
    await untilSettled(() => expect(toast()).toHaveTextContent(shown(notice)));
    expect(screen.getByTestId('login-input-password')).toHaveProp('value', values.password);
    // Neither the adding nor the list request may appear; a code lookup has another path and is
    // allowed.
    expect(backendCalls().filter((request) => request.url === '/api/playlist')).toEqual([]);
  });

  // Calls submitLogin directly with a backend that refuses connections. The notice must differ
  // from the one for an unknown code, where the backend does answer, with a 404.
  it('says the server cannot be reached for a code while the backend does not answer', async () => {
    const backend = createBackend([await refusedApi()], '');
    const inputs = withValue(withValue(withValue(inputsFor(CODE_TAB), 'code', 'NOPE'), 'username', 'demo'), 'password', 'demo1234');
    const outcome = await submitLogin(CODE_TAB, inputs, MAC, { backend, login: async () => undefined });
    expect(outcome.notice).toEqual({ type: 'error', message: 'the server cannot be reached' });
  });

  // Submitting from the first field matters too: the form is sent from wherever the cursor is, not
  // only after the last field.
  it.each([
    ['the last field', 'login-input-password'],
    ['the first field', 'login-input-host'],
  ])('sends the form on Enter (or "go") from %s', async (_where, field) => {
    renderLogin();
    fill({ host: PANEL, ...ACCOUNT });
    expect(screen.getByTestId(field)).toHaveProp('returnKeyType', 'go');
    fireEvent(screen.getByTestId(field), 'submitEditing');
    await untilSettled(() => expect(toast()).toHaveTextContent(shown('playlist added successfully')));
  });

  // Spaces and tabs around a host or code must be trimmed, and all five entries have to end in the
  // same playlist address.
  it.each<[string, Record<string, string>]>([
    ['xtream', { host: PANEL }],
    ['xtream', { host: `  ${PANEL} \t` }],
    ['code', { code: CODE }],
    ['code', { code: ` ${CODE}  ` }],
    // A code the backend cannot resolve is itself tried as the panel address.
    ['code', { code: PANEL }],
  ])('adds the %s account %j, shows the way back, and opens its loading after 1000 ms', async (tab, first) => {
    const { store, routeNames } = renderLogin();
    // The device starts without playlists, so there is nothing to go back to yet.
    expect(screen.queryByTestId('header-back-press')).toBeNull();
    press(`login-tab-${tab}`);
    fill({ ...first, ...ACCOUNT });
    press('login-submit');
    await untilSettled(() => expect(toast()).toHaveTextContent(shown('playlist added successfully')));

    const add = server.seen.find((request) => request.method === 'POST');
    expect(JSON.parse(add?.body ?? '')).toEqual({
      mac: MAC,
      name: ACCOUNT.username,
      url: `${panel}/get.php?username=demo&password=demo1234&type=m3u_plus&output=ts`,
    });
    // The code lookup comes before the panel login, with the trimmed and escaped code. The
    // placeholder is swapped here again because the table still holds it.
    if (tab === 'code') expect(server.seen[0].url).toBe(`/api/admin_server/code?code=${encodeURIComponent(first.code.replace(PANEL, panel).trim())}`);
    expect(store.getState().playlists.playlists).toEqual([OLD, added]);
    expect(screen.getByTestId('header-back-press')).toBeTruthy();

    // Both the route and the selected playlist change at 1000 ms and not earlier, so 999 ms must
    // leave them untouched.
    advance(999);
    expect(routeNames()).toEqual(['login']);
    expect(store.getState().selectedPlaylist.selectedPlaylist).toBeUndefined();
    advance(1);
    expect(routeNames()).toEqual(['login', 'parsePlaylist']);
    expect(screen.getByTestId('probe-parsePlaylist')).toHaveTextContent(JSON.stringify({ playlist: added }));
    expect(store.getState().selectedPlaylist.selectedPlaylist).toEqual(added);
    expect(storage.getSelectedPlaylist()).toEqual(added);
  });

  // The second press falls into the running attempt and the third into the wait after success. One
  // panel login and one opened route show that both were ignored.
  it('runs one attempt at a time, also while the new playlist is about to open', async () => {
    const { routeNames } = renderLogin();
    fill({ host: panel, ...ACCOUNT });
    press('login-submit');
    press('login-submit');
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    await untilSettled(() => expect(toast()).toHaveTextContent(shown('playlist added successfully')));
    press('login-submit');
    advance(1000);
    expect(panelLogins()).toHaveLength(1);
    expect(routeNames()).toEqual(['login', 'parsePlaylist']);
  });

  it('says "something went wrong please try again" when the backend refuses the playlist, and stays', async () => {
    // Only the POST fails, so the panel login succeeds and the error comes from adding the
    // playlist.
    server.reply = (request) => (request.method === 'POST' ? { status: 500, body: '{"error":"full"}' } : reply(request));
    const { routeNames } = renderLogin();
    fill({ host: panel, ...ACCOUNT });
    press('login-submit');
    await untilSettled(() => expect(toast()).toHaveTextContent(shown('something went wrong please try again')));
    expect(screen.queryByTestId('login-busy')).toBeNull();
    // Passes the time at which a successful attempt would have moved on, to show that no move was
    // scheduled.
    advance(1000);
    expect(routeNames()).toEqual(['login']);
  });

  it('forgets the pending move when the screen is left', async () => {
    // The existing playlist puts a tab route below the login, which goBack needs.
    const { navigation, routeNames } = renderLogin([OLD]);
    fill({ host: panel, ...ACCOUNT });
    press('login-submit');
    await untilSettled(() => expect(toast()).toHaveTextContent(shown('playlist added successfully')));
    act(() => navigation.goBack());
    // If the timer outlived the screen, parsePlaylist would now open on top of the tab.
    advance(1000);
    expect(routeNames()).toEqual(['tab']);
  });

  // User name and password exist on both tabs, so their values would carry over if they were not
  // cleared.
  it('empties every field when the tab changes', () => {
    renderLogin();
    fill({ host: 'http://panel', ...ACCOUNT });
    press('login-tab-code');
    expect(['code', 'username', 'password'].map((name) => screen.getByTestId(`login-input-${name}`).props.value)).toEqual([
      '',
      '',
      '',
    ]);
    press('login-tab-xtream');
    expect(screen.getByTestId('login-input-host')).toHaveProp('value', '');
  });

  it('goes back from its header when the device already has a playlist', () => {
    const { routeNames } = renderLogin([OLD]);
    press('header-back-press');
    expect(routeNames()).toEqual(['tab']);
  });
});
