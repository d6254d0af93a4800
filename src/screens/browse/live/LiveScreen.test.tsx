/*
 * Runs the whole live page inside a real tab navigator and store, with a faked clock and key
 * listener. The tests act as a user would, by presses, keys and full screen, and then read the
 * highlighted row, the stored channel or the layout. Time moves only when a test advances it, so
 * the delays before a zap, a number jump or a save can be checked exactly.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StreamMap } from '../../../content/streamMap';
import type { Category, ContentSection, StreamItem } from '../../../content/types';
import { storage } from '../../../data/storage';
import { createAppStore, setIsFullScreen, setLiveData, setSelectedPlaylist } from '../../../data/store';
import { renderWithStore } from '../../../ui/testing';
import { setWindow } from '../../../ui/testWindow';
import { LiveScreen } from './LiveScreen';


// The page's keys, as the platform's listener hands them on.
const keys: { press?: (key: string) => void } = {};
// The mock keeps the page's latest handler in `keys.press` and removes it when the page stops
// listening, so a key pressed after that does nothing.
jest.mock('../../../platform/keyPresses', () => ({
  listenToKeys: (handler: (key: string) => void) => {
    keys.press = handler;
    return () => (keys.press = undefined);
  },
}));
/**
 * All keys of one call share a single `act`, so they reach the handler before the page has
 * rendered again. Keys that build on each other's result need separate calls.
 */
const press = (...names: string[]) => act(() => names.forEach((name) => keys.press?.(name)));

const playlist = { id: 41, name: 'Demo', url: 'http://panel.test/get.php?username=u&password=p' };
/**
 * With the metrics given at the start, the provider draws its children at once and need not wait
 * for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * A channel's category is its id's first digit: 11, 12 and 13 are in '1', and 21 alone is in '2'.
 * The two categories before them are empty. Each call builds a new section, so no test sees
 * another's changes.
 */
function liveSection(): ContentSection {
  const channels = [11, 12, 13, 21].map((id) => ({ id, num: id, name: `Channel ${id}`, stream_type: 'live', stream_icon: '', releaseDate: '', category_id: String(id).charAt(0) }) as StreamItem);
  const category = (id: string, streams: number[]): Category => ({ category_id: id, category_name: `Group ${id}`, streams });
  return {
    error: false,
    streams: new StreamMap(channels.map((item) => [item.id, item])),
    streams_arr: channels.map((item) => item.id),
    categories: ['recently_watched', 'favorites', '1', '2'],
    categories_obj: { recently_watched: category('recently_watched', []), favorites: category('favorites', []), '1': category('1', [11, 12, 13]), '2': category('2', [21]) },
  };
}

const Tab = createBottomTabNavigator();
const Other = () => <Text testID="other-page">other</Text>;

/**
 * Playlist and section are in the store before the first render, as the page reads both from it.
 * The store is returned so that a test can switch full screen on and off.
 */
function renderLive(section: ContentSection | { error: true } = liveSection()) {
  const store = createAppStore();
  store.dispatch(setSelectedPlaylist(playlist));
  store.dispatch(setLiveData(section));
  renderWithStore(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Tab.Navigator screenOptions={({ route }) => ({ headerShown: false, tabBarButtonTestID: `tab-${route.name}` })}>
          <Tab.Screen name="live" component={LiveScreen} />
          <Tab.Screen name="other" component={Other} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
    store,
  );
  return store;
}

/**
 * Finds the current row by its background, so the colour here must match the one `ChannelItem`
 * uses for a selected row. The pattern ends after the digits, which leaves out the number, name
 * and archive ids inside a row. Full screen has no rows, so the result is empty there.
 */
const highlighted = () =>
  screen
    .queryAllByTestId(/^channel-row-\d+$/)
    .filter((row) => JSON.stringify(row.props.style).includes('#0438C9'))
    .map((row) => row.props.testID as string);

beforeEach(() => {
  // The faked clock has to be in place before the page renders, or its timers would run in real
  // time.
  jest.useFakeTimers();
  // A channel remembered by an earlier test could otherwise decide which one opens here.
  storage.clearStorage();
});
afterEach(() => jest.useRealTimers());

describe('LiveScreen', () => {
  it('shows only the no-data panel for a section that failed', () => {
    renderLive({ error: true });
    expect(screen.getByTestId('data-error')).toBeTruthy();
    expect(screen.queryByTestId('live-page')).toBeNull();
  });

  it('plays the first channel of the first category, zaps after 150 ms and remembers it across a tab switch', () => {
    renderLive();
    // 'recently_watched' and 'favorites' come first but hold no channels, so the page opens with
    // category '1'.
    expect(highlighted()).toEqual(['channel-row-11']);
    fireEvent.press(screen.getByTestId('channel-row-12'));
    // The second press comes before the first has taken effect, and only channel 13 is highlighted
    // in the end.
    fireEvent.press(screen.getByTestId('channel-row-13'));
    act(() => jest.advanceTimersByTime(150));
    expect(highlighted()).toEqual(['channel-row-13']);
    // The channel is looked up in storage only after it has played for a while longer, together
    // with its category.
    act(() => jest.advanceTimersByTime(3000));
    expect(storage.getLastPlayedChannel(playlist.id)).toEqual({ stream_id: 13, category: '1' });

    fireEvent.press(screen.getByTestId('tab-other'));
    expect(screen.queryByTestId('live-page')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-live'));
    expect(highlighted()).toEqual(['channel-row-13']);
  });

  it('lists the favourites alone in the favourites mode, "channels not found" while there are none', () => {
    renderLive();
    fireEvent.press(screen.getByTestId('live-types-favorites-press'));
    expect(screen.queryByTestId('category-list')).toBeNull();
    expect(screen.getByTestId('favorite-list-empty')).toBeTruthy();
  });

  it('hides the search header and the lists in full screen', () => {
    const store = renderLive();
    act(() => void store.dispatch(setIsFullScreen(true)));
    expect(screen.queryByTestId('search-header')).toBeNull();
    expect(screen.queryByTestId('category-list')).toBeNull();
  });

  it('jumps to the channel whose number is typed, 1.5 s after the last digit, showing the digits meanwhile', () => {
    renderLive();
    // Channel 21 is not in the category on screen, so the jump has to change the category too
    // before its row can be highlighted.
    press('2', '1');
    expect(screen.getByTestId('live-number-entry')).toHaveTextContent('21');
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('live-number-entry')).toBeNull();
    act(() => jest.advanceTimersByTime(150));
    expect(highlighted()).toEqual(['channel-row-21']);
  });

  it('steps through the listed channels with the arrow keys in full screen only', () => {
    const store = renderLive();
    // Outside full screen the arrow must leave channel 11 as it is.
    press('ArrowDown');
    act(() => jest.advanceTimersByTime(150));
    expect(highlighted()).toEqual(['channel-row-11']);
    act(() => void store.dispatch(setIsFullScreen(true)));
    press('ArrowDown');
    // Two separate calls let the page render in between: 11 goes to 12, then 12 to 13. Full screen
    // is left afterwards because the rows are needed to read the result.
    press('ArrowDown');
    act(() => void store.dispatch(setIsFullScreen(false)));
    expect(highlighted()).toEqual(['channel-row-13']);
    act(() => void store.dispatch(setIsFullScreen(true)));
    press('ArrowUp');
    press('ArrowUp');
    // The third step wraps round: 13 to 12, 12 to 11, and from the first channel back to the last,
    // 13.
    press('ArrowUp');
    act(() => void store.dispatch(setIsFullScreen(false)));
    expect(highlighted()).toEqual(['channel-row-13']);
  });

  // The phone is too narrow for the programmes, the upright tablet shows them beside the channels,
  // and the tablet on its side puts them in the player's column. The 540 includes the 8 that the
  // page adds to that column.
  it.each([
    // window, layout, the band's height, the player column's width, the channel's programmes shown
    [390, 844, 'live-stacked', 250, undefined, false],
    [768, 1024, 'live-stacked', 430, undefined, true],
    [1024, 768, 'live-beside', 299, 540, true],
  ])('lays out a %i x %i window as %s with a band %i high', (width, height, layout, band, column, programmes) => {
    // The window size outlives a test, so it is put back in `finally`, even when a check fails.
    const restore = setWindow(width, height);
    try {
      renderLive();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByTestId(layout)).toBeTruthy();
      expect(screen.getByTestId('pip-player')).toHaveStyle({ height: band });
      if (column !== undefined) expect(screen.getByTestId('live-player-column')).toHaveStyle({ width: column });
      expect(screen.queryByTestId('live-channel-guide') !== null).toBe(programmes);
      expect(screen.getByTestId('channel-row-11')).toBeTruthy();
    } finally {
      restore();
    }
  });
});
