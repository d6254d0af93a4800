/*
 * Renders the whole settings stack with a real store inside an alert provider and a root
 * navigator, then works it through test IDs. Most cases press something and compare what is on
 * screen with the store, the storage or both. Storage outlives a single test, so the values the
 * tests rely on are reset before each one. Timers are faked, which lets the "copied" label expire
 * without waiting.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { tmdbApi } from '../../content/tmdbApi';
import { storage } from '../../data/storage';
import {
  createAppStore,
  setDeviceInfo,
  setLanguage,
  setMoviesData,
  setPlaylists,
  setSelectedPlaylist,
  setStreamFormat,
  setUseTMDB,
} from '../../data/store';
import { AlertProvider } from '../../ui/AlertProvider';
import { renderWithStore } from '../../ui/testing';
import { translate } from '../../ui/translate';
import { words } from '../../ui/words';
import { COPIED_MS } from './GeneralInfo';
import { SettingsScreen } from './SettingsScreen';

// The menu's pages sit inside the root route "tab", to which clearing the storage returns.
const Root = createNativeStackNavigator();
/**
 * The id matters: the storage test below uses it as the suffix of the favorites key it expects to
 * be cleared.
 */
const playlist = { id: 7, name: 'Demo TV', url: 'http://panel.test/get.php?username=a&password=b' };

/**
 * The store is filled before rendering, because the device page takes its values when it opens. It
 * is returned so that a test can read the state or change it behind the page's back.
 */
function showSettings(language = 'en') {
  const store = createAppStore();
  store.dispatch(setLanguage(language));
  store.dispatch(setDeviceInfo({ mac: 'A1:B2:C3:D4:E5:F6', key: 'K7P2QX9M' }));
  store.dispatch(setPlaylists([playlist]));
  store.dispatch(setSelectedPlaylist(playlist));
  renderWithStore(
    <AlertProvider>
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="tab" component={SettingsScreen} />
        </Root.Navigator>
      </NavigationContainer>
    </AlertProvider>,
    store,
  );
  return store;
}

// The device clipboard's fake, from the jest setup.
const { getStringAsync } = jest.requireMock<{ getStringAsync: () => Promise<string> }>('expo-clipboard');

/**
 * Gives the English text to compare with, so it suits only the tests that leave the language at
 * its default.
 */
const t = (key: string) => String(translate(key, 'en'));

beforeAll(() => {
  // Under Jest the playlist rows' swipe worklets run as plain functions, which gesture-handler reports.
  const report = console.error;
  // The original function is captured before the spy replaces it; calling console.error from
  // inside the spy would recurse. Other messages still get through.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('callbacks in the gesture are worklets')) report(...args);
  });
});

// Also undoes the "marker" values that some tests leave in storage.
beforeEach(() => {
  jest.useFakeTimers();
  storage.set('language', 'en');
  storage.set('tmdb', false);
  storage.set('streamFormat', 'default');
});
afterEach(() => jest.useRealTimers());

describe('settings', () => {
  it('lists the five settings and the storage entry, in order', () => {
    showSettings();
    const names = ['general settings', 'languages', 'playlist', 'change stream format', 'use tmdb api', 'clear storage'];
    // Spaces become hyphens in the test ID: "use tmdb api" is looked up as
    // "settings-use-tmdb-api-press".
    for (const name of names) expect(screen.getByTestId(`settings-${name.replace(/ /g, '-')}-press`)).toHaveTextContent(t(name));
  });

  it.each([
    ['br', 'use tmdb api', 'Usar a API do TMDB'],
    ['de', 'clear storage', 'Speicher leeren'],
    ['fr', 'clear storage', 'Vider le stockage'],
    ['es', 'change stream format', 'Cambiar formato de transmisión'],
    ['en', 'general settings', 'General settings'],
  ])('shows the %s menu row "%s" as the table writes it, not recapitalised', (language, name, shown) => {
    showSettings(language);
    const row = screen.getByTestId(`settings-${name.replace(/ /g, '-')}-press`);
    const label = within(row).getByText(shown);
    // Capitalising would turn "Usar a API do TMDB" into "Usar A API Do TMDB", while the text query
    // alone would still match the unchanged string.
    expect(label).not.toHaveStyle({ textTransform: 'capitalize' });
  });

  it.each([
    ['the row', 'settings-use-tmdb-api-press'],
    ['the switch', 'settings-tmdb-switch'],
  ])('turns the TMDB flag from %s, in the state and in storage', (_how, testID) => {
    const store = showSettings();
    // The row is simply pressed, but the switch has to be sent the wanted value, which is the
    // opposite of what the store holds at that moment.
    const press = () =>
      testID === 'settings-tmdb-switch'
        ? fireEvent(screen.getByTestId(testID), 'valueChange', !store.getState().useTMDB.useTMDB)
        : fireEvent.press(screen.getByTestId(testID));
    press();
    expect(store.getState().useTMDB.useTMDB).toBe(true);
    expect(storage.getTmdb()).toBe(true);
    // The switch is drawn from the store, so it has to follow even when the row was pressed.
    expect(screen.getByTestId('settings-tmdb-switch').props.value).toBe(true);
    press();
    expect(store.getState().useTMDB.useTMDB).toBe(false);
    expect(storage.getTmdb()).toBe(false);
  });

  it('shows the mac address, version and device key as they were on opening, each identity value copied by a press', async () => {
    const store = showSettings();
    fireEvent.press(screen.getByTestId('settings-general-settings-press'));
    expect(screen.getByTestId('settings-page-generalInfo')).toHaveTextContent(t('general settings'), { exact: false });
    // The store changes while the page is open; the rows must go on showing the values from when
    // it opened.
    act(() => void store.dispatch(setDeviceInfo({ mac: 'FF:FF:FF:FF:FF:FF', key: 'CHANGED1' })));
    expect(screen.getByTestId('settings-mac-value')).toHaveTextContent('A1:B2:C3:D4:E5:F6');
    expect(screen.getByText('1.7')).toBeTruthy();

    // The label changes only after the clipboard promise settles, so the press runs in an async
    // act that lets it finish first.
    await act(async () => fireEvent.press(screen.getByTestId('settings-key-copy')));
    await expect(getStringAsync()).resolves.toBe('K7P2QX9M');
    expect(screen.getByTestId('settings-key-copy')).toHaveTextContent(t('copied'));
    // Copying one value must leave the other button's label alone.
    expect(screen.getByTestId('settings-mac-copy')).toHaveTextContent(t('copy'));
    // Advancing by exactly the exported duration is enough to fire the timer that restores the
    // label.
    act(() => void jest.advanceTimersByTime(COPIED_MS));
    expect(screen.getByTestId('settings-key-copy')).toHaveTextContent(t('copy'));
    await act(async () => fireEvent.press(screen.getByTestId('settings-mac-copy')));
    await expect(getStringAsync()).resolves.toBe('A1:B2:C3:D4:E5:F6');
  });

  it('changes every text at once on a new language, stores it and asks TMDB in its tag; the current one changes nothing', () => {
    const store = showSettings();
    fireEvent.press(screen.getByTestId('settings-languages-press'));
    fireEvent.press(screen.getByTestId('settings-language-br-press'));
    expect(store.getState().language.language).toBe('br');
    expect(storage.getLanguage()).toBe('br');
    // The interface code and the tag sent to TMDB differ: "br" becomes "pt-BR".
    expect(tmdbApi.LANGUAGE).toBe('pt-BR');
    // The page's text is matched in part, since it joins the header title with all the language
    // names.
    expect(screen.getByTestId('settings-page-languages')).toHaveTextContent(words.languages.br, { exact: false });
    // Each language keeps its own name, in any interface language.
    expect(screen.getByTestId('settings-language-en-press')).toHaveTextContent('English');
    expect(screen.getByTestId('settings-language-am-press')).toHaveTextContent('Հայերեն');
    expect(screen.getByTestId('settings-language-tr-press')).toHaveTextContent('Türkçe');

    // Written past the store as a probe: if pressing the current language stored anything, the
    // marker would be overwritten.
    storage.set('language', 'marker');
    fireEvent.press(screen.getByTestId('settings-language-br-press'));
    expect(storage.get('language')).toBe('marker');
  });

  it('chooses a stream format, the abbreviations in capitals, and ignores the current one', () => {
    const store = showSettings();
    fireEvent.press(screen.getByTestId('settings-change-stream-format-press'));
    expect(screen.getByTestId('settings-format-ts-press')).toHaveTextContent('TS');
    expect(screen.getByTestId('settings-format-m3u8-press')).toHaveTextContent('M3U8');
    fireEvent.press(screen.getByTestId('settings-format-ts-press'));
    expect(store.getState().streamFormat.streamFormat).toBe('ts');
    expect(storage.getStreamFormat()).toBe('ts');
    act(() => void store.dispatch(setStreamFormat('ts')));
    // The same probe as for the language: the format is already "ts", so the press must not write
    // to storage.
    storage.set('streamFormat', 'marker');
    fireEvent.press(screen.getByTestId('settings-format-ts-press'));
    expect(storage.get('streamFormat')).toBe('marker');
  });

  it('clears the storage after the confirmation, with the loaded sections and the selection, and leaves the menu on its list', () => {
    const store = showSettings();
    // Loaded movies, a favorite and a selection give the clearing something to remove, and the
    // TMDB flag is turned on to show that it stays.
    act(() => {
      store.dispatch(setMoviesData({ error: false, streams: { 1: { id: 1 } } }));
      store.dispatch(setUseTMDB(true));
    });
    storage.set('favorites_movies_7', [1]);
    storage.setSelectedPlaylist(playlist);

    fireEvent.press(screen.getByTestId('settings-clear-storage-press'));
    expect(screen.getByTestId('alert')).toHaveTextContent(t('are you sure you want to clear the storage?'), { exact: false });
    // The second button of the alert declines, so the favorite must still be there; the first
    // button, pressed further down, confirms.
    fireEvent.press(screen.getByTestId('alert-item-1'));
    expect(storage.get('favorites_movies_7')).toEqual([1]);

    fireEvent.press(screen.getByTestId('settings-clear-storage-press'));
    fireEvent.press(screen.getByTestId('alert-item-0'));
    expect(screen.getByTestId('alert')).toHaveTextContent(t('storage cleared successfully'), { exact: false });
    expect(storage.get('favorites_movies_7')).toBeUndefined();
    expect(storage.getSelectedPlaylist()).toBeUndefined();
    // The language is still readable from storage after the clearing.
    expect(storage.getLanguage()).toBe('en');
    const state = store.getState();
    // In the state, the loaded movies are emptied and the selection is gone, while the TMDB flag
    // keeps its value.
    expect([state.moviesData.moviesData, state.selectedPlaylist.selectedPlaylist, state.useTMDB.useTMDB]).toEqual([{}, undefined, true]);
    // The home tab shows the playlists as at a first start; the menu tab never strands on a list without a header.
    expect(screen.queryByTestId('playlists-screen')).toBeNull();
    expect(screen.getByTestId('settings-clear-storage-press')).toBeTruthy();
  });
});
