/*
 * Counts the calls that hold and release the screen while AppPlayer is rendered, paused, resumed
 * and removed. The mocks are cleared before each case, so the count starts at zero.
 */
import { act, render } from '@testing-library/react-native';

import { AppPlayer } from './AppPlayer';

jest.useFakeTimers();

const channel = { id: 4, stream_type: 'live', url: 'http://own.test/4.ts' };
// The device service's own stand-in from the jest setup: screens on minus screens released.
const keepAwake = jest.requireMock<Record<string, jest.Mock>>('expo-keep-awake');
const awake = () => keepAwake.activateKeepAwakeAsync.mock.calls.length - keepAwake.deactivateKeepAwake.mock.calls.length;

beforeEach(() => jest.clearAllMocks());

describe('the screen while a video plays', () => {
  it.each([
    ['the live band', 'live'],
    ['a movie', 'movies'],
  ])('stays on in %s while it plays, and may dim when it pauses or goes', (_case, type) => {
    const view = render(<AppPlayer item={channel} type={type} />);
    // The address may arrive through a zero-delay timer, and the screen is held only once there is
    // an address.
    act(() => void jest.advanceTimersByTime(0));
    expect(awake()).toBe(1);
    view.rerender(<AppPlayer item={channel} type={type} isPaused />);
    expect(awake()).toBe(0);
    // The same `channel` object is passed again, so only the pause changes and the stream does not
    // restart.
    view.rerender(<AppPlayer item={channel} type={type} />);
    expect(awake()).toBe(1);
    view.unmount();
    expect(awake()).toBe(0);
  });
});
