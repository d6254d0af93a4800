/*
 * Checks the clamping of the watched share on its own, then the rendered bar: the track's place, a
 * caller's style merged over it, and the fill's width alongside the accessibility value.
 */
import { render, screen } from '@testing-library/react-native';

import { Configs } from '../../data/configs';
import { ContinueProgress, watchedShare } from './ContinueProgress';

describe('watchedShare', () => {
  // 112 is cut to 100 and -4 raised to 0. NaN needs a case of its own, since Math.min and Math.max
  // pass it through.
  it.each([
    [0, 0],
    [37.5, 37.5],
    [100, 100],
    [112, 100],
    [-4, 0],
    [Number.NaN, 0],
  ])('keeps %p inside the track as %p', (percent, share) => {
    expect(watchedShare(percent)).toBe(share);
  });
});

describe('ContinueProgress', () => {
  it('lays a grey 4-point track 15 points in from the sides and 21 above the bottom', () => {
    render(<ContinueProgress percent={40} />);

    expect(screen.getByRole('progressbar')).toHaveStyle({
      position: 'absolute',
      left: 15,
      right: 15,
      bottom: 21,
      height: 4,
      backgroundColor: 'rgba( 134, 134,134, 1)',
    });
  });

  it("lets the caller's style move the track", () => {
    // Only bottom is overridden; left and height must survive the merge.
    render(<ContinueProgress percent={40} style={{ bottom: 30 }} />);

    expect(screen.getByRole('progressbar')).toHaveStyle({ bottom: 30, left: 15, height: 4 });
  });

  it.each([0, 40, 100])('fills %p per cent of the track from the left in the primary colour', (percent) => {
    const width = `${percent}%` as const;
    render(<ContinueProgress percent={percent} />);

    expect(screen.getByTestId('continue-progress-fill')).toHaveStyle({ width, backgroundColor: Configs.primaryColor });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: percent });
  });
});
