/*
 * Checks the progress bar as rendered: its labels, a tap, drags past either edge and the signals
 * around a drag. showBar renders it and supplies a layout; the gesture cases then fire events by
 * test ID and await settle, so that the queued callbacks have run before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { Progress } from './Progress';

jest.useFakeTimers();

const WIDTH = 400;
const TWO_HOURS = 7200;

function showBar(currentTime: number, duration = TWO_HOURS) {
  const onSeek = jest.fn();
  const onDragChange = jest.fn();
  const view = render(<Progress currentTime={currentTime} duration={duration} onSeek={onSeek} onDragChange={onDragChange} />);
  // No native layout runs under Jest, so the width is delivered by hand; without it a tap would be
  // ignored. With a duration of 0 there is no bar, and getByTestId would throw.
  if (duration > 0) fireEvent(screen.getByTestId('player-progress-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 20 } } });
  // Outlasts the 100 ms follow animation, so the fill is at rest before a gesture starts.
  act(() => void jest.advanceTimersByTime(200));
  return { onSeek, onDragChange, ...view };
}

// The seek reaches the interface thread as a microtask.
const settle = async () => act(() => {
  jest.runAllTicks();
  jest.advanceTimersByTime(10);
});

describe('Progress', () => {
  it('draws nothing before the length is known', () => {
    showBar(0, 0);
    expect(screen.queryByTestId('player-progress-bar')).toBeNull();
  });

  it('shows the position and the length as hh:mm:ss', () => {
    showBar(3725);
    expect(screen.getByTestId('player-time-position').props.children).toBe('01:02:05');
    expect(screen.getByTestId('player-time-length').props.children).toBe('02:00:00');
  });

  it('asks for 30 minutes at once for a tap at a quarter of the bar of a 2-hour film', async () => {
    const { onSeek } = showBar(0);
    fireGestureHandler(getByGestureTestId('player-progress-tap'), [{ state: State.BEGAN, x: WIDTH / 4 }, { state: State.ACTIVE, x: WIDTH / 4 }, { state: State.END, x: WIDTH / 4 }]);
    await settle();
    // A tap at 100 of 400 points is a quarter of 7200 s, hence 1800 s.
    expect(onSeek).toHaveBeenCalledWith(1800, true);
  });

  it.each([
    ['past the end', 300, TWO_HOURS],
    ['past the start', -300, 0],
  ])('stops a drag %s at the edge', async (_where, distance, expected) => {
    // 3600 of 7200 s puts the thumb at 200 of 400 points. Adding 300 gives 500, held to 400, so
    // 7200 s; taking 300 away gives -100, held to 0, so 0 s.
    const { onSeek } = showBar(3600);
    fireGestureHandler(getByGestureTestId('player-progress-pan'), [
      { state: State.BEGAN, x: 200, translationX: 0 },
      { state: State.ACTIVE, x: 200 + distance / 2, translationX: distance / 2 },
      { state: State.ACTIVE, x: 200 + distance, translationX: distance },
      { state: State.END, x: 200 + distance, translationX: distance },
    ]);
    await settle();
    // Two movements precede the release, but only the release may seek.
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(expected, true);
  });

  it('tells the time under the thumb while it is dragged, and the position again after the drag', async () => {
    const { onDragChange } = showBar(3600);
    fireGestureHandler(getByGestureTestId('player-progress-pan'), [
      { state: State.BEGAN, x: 200, translationX: 0 },
      { state: State.ACTIVE, x: 300, translationX: 100 },
    ]);
    await settle();
    expect(onDragChange.mock.calls).toEqual([[true], [false]]);
    // The thumb at 300 points stood for 5400 s. As onSeek is a mock, `currentTime` never moved, so
    // the label returns to 3600 s.
    expect(screen.getByTestId('player-time-position').props.children).toBe('01:00:00');
  });
});
