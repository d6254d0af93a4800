/*
 * Checks which phone state changes count as going back or coming to the front. A mocked AppState
 * hands over the watcher's listener, and each case feeds it a sequence of states by hand.
 */
import { AppState } from 'react-native';

import { watchActivity } from './appActivity.native';

type Listener = (state: string) => void;

describe('app activity on a phone', () => {
  let send: Listener;
  let removed: jest.Mock;
  beforeEach(() => {
    removed = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      send = listener as Listener;
      return { remove: removed } as never;
    });
    // The watcher reads this once as the state before the first change. Starting from "active" is
    // what makes "inactive", "active" report nothing.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  });

  it.each([
    ['iOS to the back and again to the front', ['inactive', 'background', 'inactive', 'active'], ['back', 'front']],
    ['Android to the back and again to the front', ['background', 'active'], ['back', 'front']],
    ['iOS pulling down the control centre', ['inactive', 'active'], []],
  ])('%s', (_name, states, seen) => {
    const calls: string[] = [];
    const stop = watchActivity({ onForeground: () => calls.push('front'), onBackground: () => calls.push('back') });
    for (const state of states) send(state);
    expect(calls).toEqual(seen);
    stop();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
