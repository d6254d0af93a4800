/*
 * Renders the load result screen in a small navigation stack and checks what it shows and where it
 * goes. The outcome hangs on the route params: a failure with a known playlist stays and offers
 * buttons, while the other cases move on to the tab pages after 1500 ms. Fake timers drive that
 * wait, and the target routes are probes whose text is the params they received. The reminder
 * cases also go through the app-wide store and storage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import failureIcon from '../Assets/images/failure.png';
import successIcon from '../Assets/images/success.png';
import { storage } from '../data/storage';
import { createAppStore, setLiveData, setSelectedPlaylist, store } from '../data/store';
import { GradientText } from '../ui/GradientText';
import { renderInStack } from '../ui/testStack';
import { translate } from '../ui/translate';
import { ParseResultScreen } from './ParseResultScreen';
import { StreamMap } from './streamMap';
import type { StreamItem } from './types';

/**
 * Wrapped in `act` so the navigation a timer triggers is rendered before the next expectation.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/**
 * The names in `below` lie under the result screen, which is last and therefore the visible one.
 */
function renderResult(isError: false | string, below: string[] = [], extra: object = {}) {
  const routes = [...below.map((name) => ({ name })), { name: 'parsePlaylistResult', params: { isError, ...extra } }];
  return renderInStack(ParseResultScreen, routes, ['tab', 'parsePlaylist']);
}

const playlist = { id: 4, name: 'Demo', url: 'http://files.test/tv.m3u' };
/**
 * Translates with the language of a fresh store, so the expected text follows the app's default.
 */
const shown = (key: string) => String(translate(key, createAppStore().getState().language.language));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ParseResultScreen', () => {
  // No playlist is passed, so even the failures cannot be retried and leave by the timer like a
  // success.
  it.each([
    [false, successIcon, 'playlist parsed successfully'],
    ['login error', failureIcon, 'error while parsing playlist'],
    ['incorrect playlist url', failureIcon, 'error while parsing playlist'],
  ] as const)('with isError %p shows its picture and text, then opens the home tab after 1500 ms', (isError, icon, text) => {
    renderResult(isError);
    expect(screen.UNSAFE_getByProps({ source: icon })).toBeTruthy();
    expect(screen.UNSAFE_getByType(GradientText).props).toMatchObject({ text, fontSize: 16 });

    advance(1499);
    expect(screen.queryByTestId('probe-tab')).toBeNull();
    advance(1);
    expect(screen.getByTestId('probe-tab')).toHaveTextContent('{"screen":"home"}');
  });

  it.each([
    ['the server cannot be reached', 'the server cannot be reached'],
    ['Something odd', 'Something odd'],
  ])('after a failed load of a known playlist, says why (%p) and stays', (reason, text) => {
    renderResult(reason, ['parsePlaylist'], { playlist });
    expect(screen.getByTestId('parse-result-reason')).toHaveTextContent(shown(text));
    // Far beyond 1500 ms: with a playlist to retry, the screen sets no timer at all.
    advance(5000);
    expect(screen.queryByTestId('probe-tab')).toBeNull();
  });

  // Trying again pops back to the loader already in the stack, with attempt 2 raised to 3. Closing
  // finds no tab route below, so that one is added on top.
  it.each([
    ['"try again" loads the playlist once more', 'parse-result-retry', ['parsePlaylist'], { playlist, attempt: 3 }],
    ['"close" goes on to the tab pages', 'parse-result-close', ['parsePlaylist', 'parsePlaylistResult', 'tab'], { screen: 'home' }],
  ])('%s', (_case, testID, routes, params) => {
    const { routeNames } = renderResult('login error', ['parsePlaylist'], { playlist, attempt: 2 });
    fireEvent.press(screen.getByTestId(testID));
    expect(routeNames()).toEqual(routes);
    // `channelId` is passed on as undefined, and JSON leaves such keys out, so the expected params
    // need not name it.
    expect(screen.getByTestId(`probe-${routes[routes.length - 1]}`)).toHaveTextContent(JSON.stringify(params));
  });

  it.each([
    ["a reminder's channel of the playlist just loaded opens on the live tab", '7', '{"screen":"live"}', { stream_id: 7, category: '3' }],
    ['a channel the playlist no longer has goes to the home tab as ever', '8', '{"screen":"home"}', undefined],
  ])('%s', (_, channelId, tab, kept) => {
    // The screen calls `chooseRemindedChannel` without its own store or storage, so the shared
    // ones have to be filled here.
    store.dispatch(setSelectedPlaylist(playlist));
    store.dispatch(setLiveData({ streams: new StreamMap([[7, { id: 7, name: 'News 24', category_id: '3' } as unknown as StreamItem]]) }));
    // Wipes what an earlier row left, so the value checked at the end comes from this run.
    storage.setLastPlayedChannel(playlist.id, null);
    renderResult(false, ['parsePlaylist'], { playlist, channelId });
    advance(1500);
    expect(screen.getByTestId('probe-tab')).toHaveTextContent(tab);
    // A cleared entry may read back as null; it is turned into undefined to compare with the row
    // where nothing is kept.
    expect(storage.getLastPlayedChannel(playlist.id) ?? undefined).toEqual(kept);
  });

  it('returns to the tab pages already in the stack instead of stacking them again', () => {
    const { routeNames } = renderResult(false, ['tab', 'parsePlaylist']);
    advance(1500);
    // Navigation pops to the existing tab route, which removes both the loader and the result
    // above it.
    expect(routeNames()).toEqual(['tab']);
  });

  it('goes nowhere once it has been left within 1500 ms', () => {
    const { navigation, routeNames } = renderResult(false, ['parsePlaylist']);
    advance(1000);
    // Leaving unmounts the screen, and the effect's cleanup clears the timer that had 500 ms left.
    act(() => navigation.goBack());
    advance(2000);
    expect(routeNames()).toEqual(['parsePlaylist']);
  });
});
