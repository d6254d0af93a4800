import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore, setMoviesData, setSeriesData } from '../../../data/store';
import { renderWithStore } from '../../../ui/testing';
import { setWindow } from '../../../ui/testWindow';
import { MoviesScreen } from './MoviesScreen';
import { testSection } from './testSection';

/**
 * Given up front, these let the provider draw its children without waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator();
/**
 * Written by the details route and cleared before each case, so params cannot leak from one case
 * to the next.
 */
const seen: { params?: unknown } = {};

function Details({ route }: { route: { params?: unknown } }) {
  // eslint-disable-next-line react-hooks/immutability -- the test reads what the route was given
  seen.params = route.params;
  return <Text>details</Text>;
}

/**
 * Movie 1 is listed both in the resume row and in category 1, while the series' favourites start
 * out empty; the cases below count on both.
 */
function showHome() {
  const store = createAppStore();
  store.dispatch(setMoviesData(testSection('movies', [{ id: 1, resume: { currentTime: 60, percent: 40 } }, { id: 2 }], [['continue_watching', [1]], ['1', [1, 2]]])));
  store.dispatch(setSeriesData(testSection('series', [{ id: 31 }], [['favorites', []], ['5', [31]]])));
  renderWithStore(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="home" component={MoviesScreen} />
          <Stack.Screen name="movieInfo" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
    store,
  );
  return store;
}

// The fake clock has to be in place before the screen mounts, because timers started earlier would
// be real ones.
beforeEach(() => {
  jest.useFakeTimers();
  seen.params = undefined;
});
afterEach(() => jest.useRealTimers());

describe('MoviesScreen', () => {
  it('shows the movies with a resume row and bars, and opens a pressed poster', () => {
    showHome();
    expect(screen.getByTestId('home-row-continue_watching')).toBeTruthy();
    expect(screen.getByTestId('home-row-1')).toBeTruthy();
    // One card in the resume row and one in category 1.
    expect(screen.getAllByTestId('home-card-1-press')).toHaveLength(2);
    expect(screen.getAllByTestId('continue-progress-fill')[0]).toHaveStyle({ width: '40%' });
    fireEvent.press(screen.getAllByTestId('home-card-2-press')[0]);
    // Runs whatever the press or the navigation put off, so that the details route has drawn and
    // recorded its params.
    act(() => jest.runOnlyPendingTimers());
    expect(seen.params).toEqual({ item: expect.objectContaining({ id: 2 }), isSeries: false });
  });

  it('switches to the series, whose empty favourites get no row, and opens a slide as a series', () => {
    showHome();
    fireEvent.press(screen.getByTestId('home-type-series-press'));
    expect(screen.queryByTestId('home-row-favorites')).toBeNull();
    expect(screen.getByTestId('home-row-5')).toBeTruthy();
    // Takes the first match, which allows for a slide that is mounted more than once.
    fireEvent.press(screen.getAllByTestId('home-slide-31-play')[0]);
    act(() => jest.runOnlyPendingTimers());
    expect(seen.params).toEqual({ item: expect.objectContaining({ id: 31 }), isSeries: true });
  });

  it('gains a favourites row as soon as the section holds one', () => {
    const store = showHome();
    fireEvent.press(screen.getByTestId('home-type-series-press'));
    // The dispatch comes from outside React, so act is needed for the subscribed screen to redraw
    // before the next check.
    act(() => {
      store.dispatch(setSeriesData(testSection('series', [{ id: 31 }], [['favorites', [31]], ['5', [31]]])));
    });
    expect(screen.getByTestId('home-row-favorites')).toBeTruthy();
  });

  it('shows the no-data panel for a failed section', () => {
    const store = showHome();
    act(() => {
      // A failed section is still an object, so the screen keeps its header and type switch and
      // replaces only the body.
      store.dispatch(setMoviesData({ error: true }));
    });
    expect(screen.getByTestId('data-error')).toBeTruthy();
    expect(screen.getByTestId('home-type-series-press')).toBeTruthy();
  });

  it.each([
    // window width, height, card width and height, carousel height: three posters across a phone, seven across a landscape tablet
    [390, 844, 108, 153, 400],
    [768, 1024, 132, 187, 389],
    [1024, 768, 126, 179, 292],
  ])('sizes the posters of a %i x %i window to fill its width', (width, height, cardWidth, cardHeight, carousel) => {
    // Set before mounting, because the grid and the carousel's height come from the window size.
    // The finally block puts the old size back even when a check fails, which keeps the other
    // cases at their own size.
    const restore = setWindow(width, height);
    try {
      showHome();
      expect(screen.getByTestId('home-slider')).toHaveStyle({ height: carousel });
      expect(screen.getAllByTestId('home-card-2-press')[0]).toHaveStyle({ width: cardWidth, height: cardHeight });
      // 86 is the row's fixed extra beyond its cards: 153 + 86 = 239 for the phone.
      expect(screen.getByTestId('home-row-1')).toHaveStyle({ height: cardHeight + 86 });
    } finally {
      restore();
    }
  });
});
