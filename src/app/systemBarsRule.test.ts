import type { Orientation, SystemBars } from '../platform/types';
import { REHIDE_MS, setUpSystemBars } from './systemBarsRule';

function fakes() {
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

  it('hides the navigation bar again 8000 ms after its latest showing', () => {
    const { bars, screen, show } = fakes();
    setUpSystemBars(bars, screen);
    show();
    jest.advanceTimersByTime(REHIDE_MS - 1000);
    show();
    jest.advanceTimersByTime(REHIDE_MS - 1);
    expect(bars.hideNavigationBar).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(bars.hideNavigationBar).toHaveBeenCalledTimes(2);
  });

  it('runs on when the lock or the bars fail', () => {
    const { bars, screen } = fakes();
    screen.lockPortrait.mockRejectedValue(new Error('no lock'));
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
    jest.advanceTimersByTime(REHIDE_MS);
    expect(screen.unlock).toHaveBeenCalled();
    expect(stop).toHaveBeenCalled();
    expect(bars.hideNavigationBar).toHaveBeenCalledTimes(1);
  });
});
