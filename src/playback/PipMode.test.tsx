/*
 * Drives the live page's player through its visible behaviour: loading, stalls, errors, zapping,
 * full screen and the overlay. The video is a fake whose callbacks the tests call by hand through
 * lastPlayer(), and the clock moves only when a test moves it. renderPip ties a real store to the
 * component, but the full-screen flag reaches PipMode as a prop. A store change therefore shows up
 * only after again() renders once more, which is why a dispatch is followed by again({}).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';

import { StreamMap } from '../content/streamMap';
import type { ContentSection, ItemId, StreamItem } from '../content/types';
import { xtreamApi } from '../content/xtreamApi';
import { createAppStore, setIsFullScreen } from '../data/store';
import { lastPlayer } from '../platform/testing/fakeVideo';
import { renderWithStore } from '../ui/testing';
import { PipMode, type PipModeProps } from './PipMode';
import { OVERLAY_HIDE_MS, PREVIOUS_GUARD_MS } from './PipModeRules';

// Jest lifts this call above the imports, so the handler list has to live inside the factory.
jest.mock('../platform/backButton', () => {
  const handlers: (() => boolean)[] = [];
  return {
    takeOverBackButton: (handler: () => boolean) => {
      handlers.push(handler);
      // Removes this handler's own entry, wherever it stands in the list, as PipMode's effect
      // cleanup does when full screen ends.
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
    addBackListener: () => () => {},
    exitApp: jest.fn(),
    // The handler added last answers first. With none registered the result is false, meaning
    // nobody took the press.
    pressBack: () => handlers.at(-1)?.() ?? false,
  };
});
/**
 * Gets the same mocked module that PipMode imports, so pressBack sees the handlers PipMode
 * registered.
 */
const { pressBack } = jest.requireMock('../platform/backButton') as { pressBack: () => boolean };

const channel = (id: number): StreamItem => ({ id, num: id, name: `Channel ${id}`, stream_type: 'live', stream_icon: '', releaseDate: '' });
/**
 * Holds ids 1 to 3 only, so 9 serves as an unknown channel and 2 as a valid previous one.
 */
const section: ContentSection = { error: false, streams: new StreamMap([1, 2, 3].map((id) => [id, channel(id)])), streams_arr: [1, 2, 3] };

/**
 * Renders the player with channel 1 chosen unless props say otherwise. Ids passed to
 * setSelectedStream are collected in chosen and not applied, so a test changes the channel itself
 * through again().
 */
function renderPip(props: Partial<PipModeProps> = {}) {
  const chosen: ItemId[] = [];
  const store = createAppStore();
  // A function rather than an object, so the full-screen flag is read from the store at each
  // render. The spread comes last: a test that passes isFullscreen fixes it, whatever the store
  // holds.
  const all = (): PipModeProps => ({
    data: section,
    selectedStream: 1,
    prevStream: undefined,
    setSelectedStream: (id) => chosen.push(id),
    isFullscreen: store.getState().isFullScreen.isFullScreen,
    ...props,
  });
  const view = renderWithStore(<PipMode {...all()} />, store);
  // Runs timers due at 0 ms, inside act so that the state they set is drawn before the test looks.
  act(() => void jest.advanceTimersByTime(0));
  const again = (next: Partial<PipModeProps>) => {
    // Changes the shared props in place, so they last into later calls. A key given as undefined
    // also overwrites, which is how a test takes the previous channel away.
    Object.assign(props, next);
    view.rerender(
      <Provider store={store}>
        <PipMode {...all()} />
      </Provider>,
    );
    act(() => void jest.advanceTimersByTime(0));
  };
  return { ...view, store, chosen, again };
}

const fullScreenOf = (store: ReturnType<typeof createAppStore>) => store.getState().isFullScreen.isFullScreen;

beforeEach(() => {
  // The fake clock also replaces Date, which the 600 ms guard reads through Date.now().
  jest.useFakeTimers();
  Object.assign(xtreamApi, { host: 'http://panel.test', username: 'u', password: 'p' });
});
afterEach(() => jest.useRealTimers());

describe('PipMode', () => {
  it('draws nothing for a channel the section does not hold', () => {
    renderPip({ selectedStream: 9 });
    expect(screen.queryByTestId('pip-player')).toBeNull();
  });

  it('covers the picture until each new channel reports its load', () => {
    const { again } = renderPip();
    expect(screen.getByTestId('pip-cover')).toBeTruthy();
    act(() => lastPlayer().props.onLoad({ duration: 0 }));
    expect(screen.queryByTestId('pip-cover')).toBeNull();
    // The new id differs from the one last seen, so PipMode resets its loaded flag while
    // rendering.
    again({ selectedStream: 2, prevStream: 1 });
    expect(screen.getByTestId('pip-cover')).toBeTruthy();
    expect(screen.getByText('Channel 2')).toBeTruthy();
  });

  it('reconnects a channel that stalls 8 s, keeping its picture, with the attempt shown until it moves again', () => {
    renderPip();
    act(() => lastPlayer().props.onLoad({ duration: 0 }));
    act(() => lastPlayer().props.onProgress({ currentTime: 1000, duration: 0 }));
    // One millisecond short of the limit, counted from the progress report above; the next step
    // completes the 8000 ms.
    act(() => void jest.advanceTimersByTime(7999));
    expect(screen.queryByTestId('pip-reconnecting')).toBeNull();
    act(() => void jest.advanceTimersByTime(1));
    expect(screen.getByTestId('pip-reconnecting')).toHaveTextContent(/· .* 1$/);
    // Kept so that the test can tell the stalled player from the one that replaces it.
    const stalled = lastPlayer();
    // The channel is the same, so the loaded flag stays true and the last picture is not covered.
    expect(screen.queryByTestId('pip-cover')).toBeNull();
    // The first reconnect waits one second after the stall is noticed.
    act(() => void jest.advanceTimersByTime(1000));
    expect(stalled.mounted).toBe(false);
    expect(lastPlayer().props.source.uri).toBe('http://panel.test/u/p/1');
    act(() => lastPlayer().props.onProgress({ currentTime: 0, duration: 0 }));
    // The position moves from 0 to 250, which is the progress that ends the reconnecting state.
    act(() => lastPlayer().props.onProgress({ currentTime: 250, duration: 0 }));
    expect(screen.queryByTestId('pip-reconnecting')).toBeNull();
  });

  it('tries a channel that fails in one form once in the other, then tells why with "try again"', async () => {
    renderPip();
    // The async form of act also waits for promise work started by the error before the checks
    // run.
    await act(async () => lastPlayer().props.onError({ message: 'HttpStatusCodeInvalid', status: 404, category: 'network' }));
    act(() => void jest.advanceTimersByTime(0));
    expect(lastPlayer().props.source.uri).toBe('http://panel.test/live/u/p/1.m3u8');
    expect(screen.queryByTestId('pip-error')).toBeNull();
    await act(async () => lastPlayer().props.onError({ message: 'manifestLoadError', status: 404, category: 'network' }));
    expect(screen.getByTestId('stream-reason-missing')).toBeTruthy();
    // The player's own messages stay hidden; the user sees the worded reason instead.
    expect(screen.queryByText(/HttpStatusCodeInvalid|manifestLoadError/)).toBeNull();
    const failed = lastPlayer();
    fireEvent.press(screen.getByTestId('pip-retry-press'));
    act(() => void jest.advanceTimersByTime(0));
    expect(screen.queryByTestId('pip-error')).toBeNull();
    expect(failed.mounted).toBe(false);
  });

  it('gives up after two minutes of failed attempts with the server reason', () => {
    renderPip();
    // The first stall; with the next step 208 seconds pass in all, well beyond the two-minute
    // limit.
    act(() => void jest.advanceTimersByTime(8000));
    // Each new connection stalls again: 8 s without progress, then the next wait.
    act(() => void jest.advanceTimersByTime(200_000));
    expect(screen.queryByTestId('pip-reconnecting')).toBeNull();
    expect(screen.getByTestId('stream-reason-server')).toBeTruthy();
  });

  it('drops a pending reconnect when the user zaps, and plays the new channel', () => {
    const { again } = renderPip();
    act(() => void jest.advanceTimersByTime(8000));
    expect(screen.getByTestId('pip-reconnecting')).toBeTruthy();
    again({ selectedStream: 2, prevStream: 1 });
    expect(screen.queryByTestId('pip-reconnecting')).toBeNull();
    const zapped = lastPlayer();
    expect(zapped.props.source.uri).toBe('http://panel.test/u/p/2');
    // The dropped reconnect would have fired within this second. The same player instance
    // afterwards shows that it did not.
    act(() => void jest.advanceTimersByTime(1000));
    expect(lastPlayer()).toBe(zapped);
  });

  it('switches full screen from the bar and back with "minimize"', () => {
    const { store, again } = renderPip();
    fireEvent.press(screen.getByTestId('pip-fullscreen-press'));
    expect(fullScreenOf(store)).toBe(true);
    again({});
    // The hidden overlay takes no touches, so it must be shown before "minimize" can be pressed.
    fireEvent.press(screen.getByTestId('pip-overlay-press'));
    fireEvent.press(screen.getByTestId('player-minimize-press'));
    expect(fullScreenOf(store)).toBe(false);
  });

  it('tells the programme on now with its progress and the next one in the full-screen overlay', () => {
    // Built from local time and turned into seconds. The overlay formats in local time too, so one
    // hour later reads 21:00 in whatever zone the test runs.
    const start = new Date(2026, 2, 10, 20, 0).getTime() / 1000;
    renderPip({ isFullscreen: true, nowNext: { now: { title: 'Evening Bulletin', start, stop: start + 3600, share: 0.4 }, next: { title: 'Night Desk', start: start + 3600 } } });
    fireEvent.press(screen.getByTestId('pip-overlay-press'));
    expect(screen.getByTestId('pip-now-title')).toHaveTextContent('Evening Bulletin');
    expect(screen.getByTestId('pip-now-progress')).toHaveStyle({ width: '40%' });
    expect(screen.getByTestId('pip-next-title')).toHaveTextContent('21:00  Night Desk');
  });

  // The threshold is 60: -90 is upwards and gives 1, 90 gives -1, and -30 is too short to call
  // onStep at all.
  it.each([
    [-90, [1]],
    [90, [-1]],
    [-30, []],
  ])('takes a vertical swipe of %i px in full screen as the channel step %p', (distance, steps) => {
    const onStep = jest.fn();
    renderPip({ isFullscreen: true, onStep });
    fireGestureHandler(getByGestureTestId('pip-channel-swipe'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: distance / 2 },
      { state: State.END, translationY: distance },
    ]);
    expect(onStep.mock.calls.map(([step]) => step)).toEqual(steps);
  });

  it('fills the window in full screen and follows a resize at once; the band keeps its height', () => {
    const { again } = renderPip({ isFullscreen: true });
    // Looks the style up anew at each call and flattens the style array, so sizes from playerBox
    // can be compared directly.
    const box = () => StyleSheet.flatten(screen.getByTestId('pip-player').props.style);
    const before = Dimensions.get('window');
    expect(box()).toMatchObject({ width: before.width, height: before.height });
    act(() => Dimensions.set({ window: { ...before, width: 1024, height: 768 } }));
    expect(box()).toMatchObject({ width: 1024, height: 768 });
    again({ isFullscreen: false });
    expect(box()).toMatchObject({ width: '100%', height: 250 });
    // Dimensions is shared by the whole test file, so the old window is put back for the tests
    // that follow.
    act(() => Dimensions.set({ window: before }));
  });

  it('leaves full screen on the back button, and does not take the button in the band', () => {
    const { store, again } = renderPip();
    act(() => void store.dispatch(setIsFullScreen(true)));
    again({});
    expect(pressBack()).toBe(true);
    expect(fullScreenOf(store)).toBe(false);
    // Rendering without full screen runs the effect's cleanup, which gives the back button up;
    // until then the handler is still registered.
    again({});
    expect(pressBack()).toBe(false);
  });

  it('clears full screen when the player is removed', () => {
    const { store, again, unmount } = renderPip();
    act(() => void store.dispatch(setIsFullScreen(true)));
    again({});
    // No render with the flag off comes before this, so the reset has to come from the unmount
    // cleanup.
    unmount();
    expect(fullScreenOf(store)).toBe(false);
  });

  it('shows the overlay on a tap, hides it after 5 s, and hides it at once on a tap while shown', () => {
    const { store, again } = renderPip({ prevStream: 2 });
    act(() => void store.dispatch(setIsFullScreen(true)));
    again({});
    // pointerEvents follows the shown flag at once, while the opacity is still springing.
    const overlay = () => screen.getByTestId('pip-overlay').props.pointerEvents;
    expect(overlay()).toBe('none');
    fireEvent.press(screen.getByTestId('pip-overlay-press'));
    expect(overlay()).toBe('box-none');
    act(() => void jest.advanceTimersByTime(OVERLAY_HIDE_MS));
    expect(overlay()).toBe('none');
    // Two taps with no time between them: the first shows the overlay, the second hides it without
    // the timer.
    fireEvent.press(screen.getByTestId('pip-overlay-press'));
    fireEvent.press(screen.getByTestId('pip-overlay-press'));
    expect(overlay()).toBe('none');
  });

  it('asks for the previous channel at most once in 600 ms, and has no "Previous" without one', () => {
    const { store, again, chosen } = renderPip({ prevStream: 2 });
    act(() => void store.dispatch(setIsFullScreen(true)));
    again({});
    fireEvent.press(screen.getByTestId('pip-overlay-press'));
    // Sets Date without running timers, so the overlay's hide timer does not fire between presses.
    jest.setSystemTime(new Date(2026, 0, 1, 12, 0, 0));
    fireEvent.press(screen.getByTestId('pip-previous-press'));
    // 599 ms after the accepted press, so it is refused. A refused press does not restart the
    // guard, which is why exactly 600 ms after the first one is enough below.
    jest.setSystemTime(new Date(2026, 0, 1, 12, 0, 0, PREVIOUS_GUARD_MS - 1));
    fireEvent.press(screen.getByTestId('pip-previous-press'));
    expect(chosen).toEqual([2]);
    jest.setSystemTime(new Date(2026, 0, 1, 12, 0, 0, PREVIOUS_GUARD_MS));
    fireEvent.press(screen.getByTestId('pip-previous-press'));
    expect(chosen).toEqual([2, 2]);
    again({ prevStream: undefined });
    expect(screen.queryByTestId('pip-previous-press')).toBeNull();
  });
});
