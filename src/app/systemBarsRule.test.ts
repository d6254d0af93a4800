/*
 * Checks the root's handling of orientation and system bars with fakes in place of the platform
 * modules. `fakes` records the calls and lets a test play the moment when the navigation bar
 * appears, and fake timers then measure the wait before it is hidden again. Further tests cover
 * refusals by rejected promise, refusals by direct throw, and the teardown function that
 * `setUpSystemBars` returns.
 */
import type { Orientation, SystemBars } from '../platform/types';
import { setUpSystemBars } from './systemBarsRule';

function fakes() {
  // Does nothing until `setUpSystemBars` subscribes; the fake subscription then puts the real
  // listener here.
  let shown: () => void = () => {};
  const stop = jest.fn();
  const bars = {
    setFullLayout: jest.fn(async () => {}),
    hideNavigationBar: jest.fn(async () => {}),
    setTransparentNavigationBar: jest.fn(async () => {}),
    onNavigationBarShown: jest.fn((listener: () => void) => {
      shown = listener;
      return stop;
    }),
  } satisfies SystemBars;
  const screen = { lockPortrait: jest.fn(async () => {}), lockLandscape: jest.fn(async () => {}), unlock: jest.fn(async () => {}) } satisfies Orientation;
  // `show` is wrapped so that it reads `shown` when called. Returning `shown` itself would hand
  // out the initial empty function, since the listener arrives later.
  return { bars, screen, stop, show: () => shown() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('system bars at the root', () => {
  it('locks portrait, lays out full, hides the navigation bar and makes it transparent', () => {
    const { bars, screen } = fakes();
    setUpSystemBars(bars, screen);
    expect(screen.lockPortrait).toHaveBeenCalled();
    expect(bars.setFullLayout).toHaveBeenCalled();
    expect(bars.hideNavigationBar).toHaveBeenCalledTimes(1);
    expect(bars.setTransparentNavigationBar).toHaveBeenCalled();
  });

  // The first showing at 0 would hide the bar at 8000. The second, at 7000, cancels that and moves
  // it to 15000, so at 14999 the count is still the one call from set-up.
  it('hides the navigation bar again 8000 ms after its latest showing', () => {
    const { bars, screen, show } = fakes();
    setUpSystemBars(bars, screen);
    show();
    jest.advanceTimersByTime(7000);
    show();
    jest.advanceTimersByTime(7999);
    expect(bars.hideNavigationBar).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(bars.hideNavigationBar).toHaveBeenCalledTimes(2);
  });

  it('runs on, and leaves no failure unhandled, when the lock and the bars refuse', async () => {
    // Node reports unhandled rejections between its own ticks, so those stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const { bars, screen, show } = fakes();
      screen.lockPortrait.mockRejectedValue(new Error('no lock'));
      bars.setFullLayout.mockRejectedValue(new Error('no layout'));
      bars.hideNavigationBar.mockRejectedValue(new Error('no hiding'));
      bars.setTransparentNavigationBar.mockRejectedValue(new Error('no colour'));
      setUpSystemBars(bars, screen);
      // A rejected promise does not throw in the calling code, so the steps after the refused lock
      // still run.
      expect(bars.hideNavigationBar).toHaveBeenCalledTimes(1);
      expect(bars.onNavigationBarShown).toHaveBeenCalled();
      expect(bars.setTransparentNavigationBar).toHaveBeenCalled();
      show();
      jest.advanceTimersByTime(8000);
      // The delayed hide is refused as well, so its rejection is among those that must be caught.
      expect(bars.hideNavigationBar).toHaveBeenCalledTimes(2);
      // Gives Node a few turns of the event loop, so an unhandled rejection would have been
      // reported before the list is checked.
      for (let tick = 0; tick < 3; tick++) await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', record);
    }
  });

  it('runs on when the bars throw at once', () => {
    const { bars, screen } = fakes();
    // A direct throw passes by the `.catch` on the promise and lands in the surrounding try block.
    // That skips the hiding and the listener, but the transparent bar is requested after the block
    // and so still happens.
    bars.setFullLayout.mockImplementation(() => {
      throw new Error('no bars');
    });
    expect(() => setUpSystemBars(bars, screen)).not.toThrow();
    expect(bars.setTransparentNavigationBar).toHaveBeenCalled();
  });

  it('unlocks, stops listening and drops a pending re-hide on unmount', () => {
    const { bars, screen, stop, show } = fakes();
    const tearDown = setUpSystemBars(bars, screen);
    show();
    tearDown();
    jest.advanceTimersByTime(8000);
    expect(screen.unlock).toHaveBeenCalled();
    expect(stop).toHaveBeenCalled();
    // The one call is from set-up; the hide that `show` scheduled was cleared by the teardown.
    expect(bars.hideNavigationBar).toHaveBeenCalledTimes(1);
  });
});
