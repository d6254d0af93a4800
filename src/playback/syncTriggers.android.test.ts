/*
 * Drives the sync triggers with faked network and app states, and records resume and pause calls
 * in one list so that their order is checked too.
 */
import { AppState } from 'react-native';

import { type NativeNetState, sendNetState } from '../platform/testing/fakeNetInfo';
import { followSyncTriggers } from './syncTriggers';

const wifi: NativeNetState = { type: 'wifi', isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } };
const none: NativeNetState = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('what makes the sync look again on a phone', () => {
  it('syncs when the network comes back and when the app returns to the front, pauses behind, until stopped', async () => {
    let sendApp!: (state: string) => void;
    // The listener is captured while followSyncTriggers subscribes, so sendApp must not be called
    // earlier.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      sendApp = listener as (state: string) => void;
      return { remove: () => undefined } as never;
    });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const calls: string[] = [];
    const stop = followSyncTriggers({ resume: async () => void calls.push('sync'), pause: () => calls.push('pause') });
    await flush();
    sendNetState(none);
    // Connected but without internet: the three network states together must add one sync, not
    // two.
    sendNetState({ ...wifi, isInternetReachable: false });
    sendNetState(wifi);
    sendApp('background');
    sendApp('active');
    expect(calls).toEqual(['sync', 'pause', 'sync']);
    stop();
    // The same drop and return that synced before must leave the list at three entries once
    // stopped.
    sendNetState(none);
    sendNetState(wifi);
    expect(calls).toHaveLength(3);
  });
});
