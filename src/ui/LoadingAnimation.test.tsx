/*
 * Steps the dots through fake time and reads the first dot's height from its rendered transform.
 * One case compares a running row with a resting one, the other stops a row in mid-rise and checks
 * that it stays still.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoadingAnimation } from './LoadingAnimation';

/** How far the first dot has risen, in points. */
function firstDotRise(): number {
  const dot = screen.getByTestId('loading-dots').children[0] as { props: Record<string, unknown> };
  // Animated values give their current figure when written out.
  const { transform } = JSON.parse(JSON.stringify(StyleSheet.flatten(dot.props.style as never))) as { transform?: { translateY: number }[] };
  // Upward movement is a negative translateY, so the sign is dropped; a missing transform counts
  // as no rise.
  return Math.abs(transform?.[0]?.translateY ?? 0);
}

describe('LoadingAnimation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, 20],
    [false, 0],
  ])('running %p: the first dot stands %p points high 300 ms in', (running, rise) => {
    // After 300 ms the first timing has reached 1, and 1 times the dot size of 20 gives the 20
    // points expected.
    render(<LoadingAnimation running={running} />);
    act(() => jest.advanceTimersByTime(300));
    expect(firstDotRise()).toBeCloseTo(rise, 0);
  });

  it('rests the dots once stopped, and draws no further frames while stopped', () => {
    const view = render(<LoadingAnimation />);
    act(() => jest.advanceTimersByTime(150));
    expect(firstDotRise()).toBeGreaterThan(1);
    view.rerender(<LoadingAnimation running={false} />);
    act(() => jest.advanceTimersByTime(150));
    expect(firstDotRise()).toBe(0);
    act(() => jest.advanceTimersByTime(1200));
    expect(firstDotRise()).toBe(0);
    // No pending timer means the chain has ended: stopping the sequence reports it as unfinished,
    // so no next dot starts.
    expect(jest.getTimerCount()).toBe(0);
  });
});
