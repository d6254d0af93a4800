/*
 * Renders the tab navigator inside a one-screen root stack and checks which page the tabs show,
 * how the bar and inset follow full screen, and how a tab button looks. showTabs fills the store
 * before rendering and hands it back, so that a test can dispatch later changes and look again.
 * pageShows reduces the screen to 'page', 'playlists' or 'none', which lets one table cover home
 * and live.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore, setIsFullScreen, setLiveData, setPlaylists, setSelectedPlaylist } from '../../data/store';
import type { PlaylistRecord } from '../../data/types';
import { AlertProvider } from '../../ui/AlertProvider';
import { renderWithStore } from '../../ui/testing';
import { translate } from '../../ui/translate';
import { TabIcon } from './TabIcon';
import { TabNavigation } from './TabNavigation';

const Root = createNativeStackNavigator();
const playlist: PlaylistRecord = { id: 3, name: 'Demo', url: 'http://panel.test/get.php' };
/**
 * initialMetrics lets the provider render its children at once, without a native measurement; the
 * top inset of 47 is the number the full-screen test looks for.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } };

beforeAll(() => {
  // Under Jest the swipe's worklets run as plain functions, which gesture-handler reports on every row.
  const report = console.error;
  // Other errors go to the saved original, because calling console.error in here would re-enter
  // this mock without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('callbacks in the gesture are worklets')) report(...args);
  });
});

function showTabs(playlists: PlaylistRecord[], selected: PlaylistRecord | undefined) {
  const store = createAppStore();
  store.dispatch(setPlaylists(playlists));
  store.dispatch(setSelectedPlaylist(selected));
  // A live section that failed to load: the live page then shows its no-data panel.
  store.dispatch(setLiveData({ error: true }));
  renderWithStore(
    <SafeAreaProvider initialMetrics={metrics}>
      <AlertProvider>
        <NavigationContainer>
          {/* The root route "tab", as the app's root stack holds it. */}
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="tab" component={TabNavigation} />
          </Root.Navigator>
        </NavigationContainer>
      </AlertProvider>
    </SafeAreaProvider>,
    store,
  );
  return store;
}

const openTab = (name: string) => fireEvent.press(screen.getByTestId(`tab-${name}-press`));
/**
 * Home and live are recognised by these ids; another path falls back to its placeholder id.
 */
const pageIds: Record<string, string> = { home: 'home-screen', live: 'data-error' };
const ownPage = (path: string) => screen.queryByTestId(pageIds[path] ?? `placeholder-${path}`);
/**
 * The page is looked for first, so 'playlists' also means that the page itself was not found.
 */
const pageShows = (path: string) =>
  ownPage(path) ? 'page' : screen.queryByTestId('playlists-screen') ? 'playlists' : 'none';

describe('TabNavigation', () => {
  it.each<[string, string, PlaylistRecord[], PlaylistRecord | undefined]>([
    ['no playlists', 'playlists', [], undefined],
    ['playlists but none selected', 'playlists', [playlist], undefined],
    ['a selected playlist', 'page', [playlist], playlist],
  ])('with %s, home and live show their %s and the menu its own page', (_case, expected, playlists, selected) => {
    showTabs(playlists, selected);
    expect(pageShows('home')).toBe(expected);
    openTab('live');
    expect(pageShows('live')).toBe(expected);
    openTab('menu');
    expect(screen.getByTestId('settings-menu')).toBeVisible();
  });

  it('swaps home for the playlists screen as soon as the selection is cleared', () => {
    const store = showTabs([playlist], playlist);
    expect(pageShows('home')).toBe('page');
    // act flushes the re-render before the next query, and void drops the action that dispatch
    // returns.
    act(() => void store.dispatch(setSelectedPlaylist(undefined)));
    expect(pageShows('home')).toBe('playlists');
  });

  it('after clearing the storage from the menu, shows the playlists on the home tab as at a first start, the menu back on its list', () => {
    showTabs([playlist], playlist);
    openTab('menu');
    fireEvent.press(screen.getByTestId('settings-clear-storage-press'));
    fireEvent.press(screen.getByTestId('alert-item-0'));
    fireEvent.press(screen.getByTestId('alert-item-0'));
    // No tab is pressed before this line: clearing the storage must itself lead from the menu to
    // home.
    expect(screen.getByTestId('page-home')).toBeVisible();
    expect(pageShows('home')).toBe('playlists');
    openTab('menu');
    expect(screen.getByTestId('settings-menu')).toBeVisible();
  });

  it('hides the bar and the top inset in full screen, and brings both back after', () => {
    const store = showTabs([playlist], playlist);
    // A function, so that the style is read again after each dispatch and not kept from the first
    // render.
    const inset = () => screen.getByTestId('page-home').props.style;
    // Queries skip what is not displayed, so a hidden bar has no buttons to find.
    const barShown = () => screen.queryByTestId('tab-home-press') !== null;
    expect([barShown(), inset()]).toEqual([true, expect.arrayContaining([{ paddingTop: 47 }])]);
    act(() => void store.dispatch(setIsFullScreen(true)));
    expect([barShown(), inset()]).toEqual([false, expect.arrayContaining([{ paddingTop: 0 }])]);
    act(() => void store.dispatch(setIsFullScreen(false)));
    expect([barShown(), inset()]).toEqual([true, expect.arrayContaining([{ paddingTop: 47 }])]);
  });

  it.each([
    [true, 1],
    [false, 0.5],
  ])('draws a tab button focused %s at opacity %s, named through the translation table', (focused, opacity) => {
    renderWithStore(<TabIcon focused={focused} route={{ name: 'live' }} />);
    const box = screen.getByTestId('tab-live-icon');
    // A focused button has no opacity in its style, which counts as 1.
    expect(StyleSheet.flatten(box.props.style).opacity ?? 1).toBe(opacity);
    // The expected label comes from the translation table in a fresh store's language, so the test
    // is not tied to one wording.
    expect(screen.getByText(String(translate('live', createAppStore().getState().language.language)))).toBeTruthy();
  });
});
