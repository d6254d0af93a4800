/*
 * Runs the whole playlists screen against a local test server, with a real store, navigator and
 * alerts. Each test calls showScreen, which resets the server's log and replies before rendering,
 * and then sets the replies it needs. Results are read from the screen, the store and the requests
 * the server has seen. Since the server and the log are shared, the tests must not run side by
 * side.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BACKEND } from '../../data/backend';
import { createAppStore, setPlaylists, setSelectedPlaylist } from '../../data/store';
import { type Reply, type SeenRequest, startTestServer, type TestServer } from '../../data/testServer';
import type { PlaylistRecord } from '../../data/types';
import { AlertProvider } from '../../ui/AlertProvider';
import { renderWithStore } from '../../ui/testing';
import { translate } from '../../ui/translate';
import { PlaylistScreen } from './PlaylistScreen';

/**
 * The two records differ in both kind of address and type of id, a number here and a string below,
 * so both forms are covered.
 */
const demo: PlaylistRecord = { id: 1, name: 'Demo TV', url: 'http://panel.test/get.php?username=a&password=b' };
const m3u: PlaylistRecord = { id: '2', name: 'My M3U', url: 'http://files.test/list.m3u' };

/**
 * Takes the place of the loading and login screens and prints the route it was opened with.
 * Missing parameters print as null, hence 'login null' in the expectations.
 */
function Shown() {
  const route = useRoute();
  return <Text testID="shown">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const Stack = createNativeStackNavigator();
// Texts as the store's language shows them.
const t = (key: string) => String(translate(key, createAppStore().getState().language.language));

let server: TestServer;
let replies: Partial<Record<string, Reply>>;
/**
 * Looks the reply up when a request arrives, so a test can change the replies after rendering. A
 * method without one gets a 404.
 */
const byMethod = (request: SeenRequest): Reply => replies[request.method] ?? { status: 404, body: '{}' };

beforeAll(async () => {
  // Under Jest the swipe's worklets run as plain functions, which gesture-handler reports on every row.
  const report = console.error;
  // The original function was saved first; calling console.error in here would call this mock
  // again without end. Other messages still go through.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('callbacks in the gesture are worklets')) report(...args);
  });
  server = await startTestServer(byMethod);
  // Must be set before the first render, as the screen asks the backend as soon as it gains focus.
  BACKEND.API_HOST = server.api;
});
afterAll(() => server.close());

function showScreen(playlists: PlaylistRecord[], selected: PlaylistRecord | undefined) {
  server.seen.length = 0;
  // Only DELETE succeeds at first. The list request gets a 404, which leaves the store's list as
  // the test set it up, until a test sets replies.GET.
  replies = { DELETE: { body: '{}' } };
  const store = createAppStore();
  store.dispatch(setPlaylists(playlists));
  store.dispatch(setSelectedPlaylist(selected));
  renderWithStore(
    <AlertProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="playlists" component={PlaylistScreen} />
          <Stack.Screen name="parsePlaylist" component={Shown} />
          <Stack.Screen name="login" component={Shown} />
        </Stack.Navigator>
      </NavigationContainer>
    </AlertProvider>,
    store,
  );
  return store;
}


describe('PlaylistScreen', () => {
  it('lists the playlists in order and marks only the loaded one, ids compared loosely', () => {
    // The list holds id '2' and the loaded record id 2, so a strict comparison would mark no row.
    showScreen([demo, m3u], { ...m3u, id: 2 });
    expect(screen.getAllByTestId(/^playlist-row-.*-press$/).map((row) => row.props.testID)).toEqual([
      'playlist-row-1-press',
      'playlist-row-2-press',
    ]);
    expect(screen.getAllByText(t('(active)'))).toHaveLength(1);
    // A row's text is read as one string: the name, the active mark, the kind, then a no-break
    // space, the dot and the host.
    expect(screen.getByTestId('playlist-row-2-press')).toHaveTextContent(`My M3U${t('(active)')}${t('m3u playlist')}\u00a0· files.test`);
    expect(screen.getByTestId('playlist-row-1-origin')).toHaveTextContent(`${t('xtream account')}\u00a0· panel.test`);
    expect(screen.getByText(t('Playlists'))).toBeTruthy();
  });

  it('asks the backend for the list when it gains focus', async () => {
    const added: PlaylistRecord = { id: 5, name: 'From the web', url: 'http://web.test/list.m3u' };
    const store = showScreen([demo], demo);
    // Rendering has already started the request, but the server can answer only once the test
    // awaits, so a reply set here is still in time.
    replies.GET = { body: JSON.stringify({ message: [demo, added] }) };
    await waitFor(() => expect(screen.getByTestId('playlist-row-5-press')).toBeTruthy());
    expect(store.getState().playlists.playlists).toEqual([demo, added]);
    // Compared as a set: how often the list was asked for is left open, but no other method or
    // address may appear.
    expect(new Set(server.seen.map((request) => `${request.method} ${request.url}`))).toEqual(new Set(['GET /api/playlist']));
  });

  it('keeps its list when the backend cannot give one', async () => {
    const store = showScreen([demo], demo);
    replies.GET = { status: 500, body: '{}' };
    await waitFor(() => expect(server.seen.length).toBeGreaterThan(0));
    // The server logs a request before the app has handled the answer. The pause gives the failure
    // time to arrive; without it the list could be checked too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.getState().playlists.playlists).toEqual([demo]);
  });

  it('has no header and no active row while nothing is loaded', () => {
    showScreen([demo], undefined);
    expect(screen.queryByText(t('Playlists'))).toBeNull();
    expect(screen.queryByText(t('(active)'))).toBeNull();
  });

  it.each([
    ['a row loads its playlist, the loaded one too', 'playlist-row-1-press', `parsePlaylist ${JSON.stringify({ playlist: demo })}`],
    ['"new playlist" opens the login screen', 'playlists-new-press', 'login null'],
  ])('%s', (_case, testID, shown) => {
    // The first playlist is the loaded one, so the first case also proves that an active row can
    // still be pressed.
    showScreen([demo, m3u], demo);
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByTestId('shown')).toHaveTextContent(shown);
  });

  it('asks before removing, and "cancel" changes nothing', () => {
    const store = showScreen([demo, m3u], demo);
    fireEvent.press(screen.getByTestId('playlist-row-2-remove'));
    expect(screen.getByText(t('remove playlist'))).toBeTruthy();
    expect(screen.getByText(`${t('are you want to remove')} My M3U?`)).toBeTruthy();
    fireEvent.press(screen.getByText(t('cancel')));
    expect(screen.queryByTestId('alert')).toBeNull();
    // This test never awaits, so even the request made on focus has not reached the server yet. An
    // await before this line would let it in and break the comparison.
    expect(server.seen).toEqual([]);
    expect(store.getState().playlists.playlists).toEqual([demo, m3u]);
  });

  it('removes the loaded playlist on "ok", reports success and drops the header', async () => {
    const store = showScreen([demo, m3u], demo);
    // The backend's list must already lack the removed playlist, or a refresh would bring its row
    // back.
    replies.GET = { body: JSON.stringify({ message: [m3u] }) };
    fireEvent.press(screen.getByTestId('playlist-row-1-remove'));
    fireEvent.press(screen.getByText(t('ok')));
    // Awaited, because the message appears only after the server has answered the removal.
    expect(await screen.findByText(`Demo TV ${t('removed')}`)).toBeTruthy();
    expect(screen.getByText(t('success'))).toBeTruthy();
    expect(store.getState().selectedPlaylist.selectedPlaylist).toBeUndefined();
    expect(screen.queryByTestId('playlist-row-1-press')).toBeNull();
    expect(screen.queryByText(t('Playlists'))).toBeNull();
    // The second 'ok' belongs to another alert: the first confirmed the removal, this one closes
    // the success message.
    fireEvent.press(screen.getByText(t('ok')));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('leaves only "new playlist" once the last playlist is gone', async () => {
    showScreen([demo], demo);
    // An empty array is a valid answer and empties the list, unlike a failed request, which leaves
    // it alone.
    replies.GET = { body: '{"message":[]}' };
    fireEvent.press(screen.getByTestId('playlist-row-1-remove'));
    fireEvent.press(screen.getByText(t('ok')));
    await screen.findByText(t('success'));
    // The pattern has no ending, so it covers the row, its origin line and its bin alike.
    expect(screen.queryAllByTestId(/^playlist-row-/)).toEqual([]);
    expect(screen.getByTestId('playlists-new-press')).toBeTruthy();
  });

  it('reports a failed removal and keeps the list', async () => {
    const store = showScreen([demo, m3u], demo);
    // Replaces the successful DELETE set by showScreen; the next showScreen puts it back.
    replies.DELETE = { status: 500, body: '{"error":"down"}' };
    fireEvent.press(screen.getByTestId('playlist-row-2-remove'));
    fireEvent.press(screen.getByText(t('ok')));
    expect(await screen.findByText(t('something went wrong please try again'))).toBeTruthy();
    expect(screen.getByText(t('error'))).toBeTruthy();
    // The row may go only after the backend has agreed, so a refused removal leaves the store's
    // list unchanged.
    expect(store.getState().playlists.playlists).toEqual([demo, m3u]);
    // The failure alert is closed with 'close', not 'ok', and its disappearance is waited for.
    fireEvent.press(screen.getByText(t('close')));
    await waitFor(() => expect(screen.queryByTestId('alert')).toBeNull());
  });
});
