/*
 * Feeds connection states as iOS sends them, without reachability, into the watcher and counts the
 * returns it reports. A spy on fetch shows at the same time that no probe leaves the app.
 */
import { freshNetwork, type NativeNetState } from './testing/fakeNetInfo';

// iOS's native module sends no reachability: NetInfo's JavaScript would probe an outside address for it.
const wifi: NativeNetState = { type: 'wifi', isConnected: true, details: { ssid: null, isConnectionExpensive: false } };
const cellular: NativeNetState = { type: 'cellular', isConnected: true, details: { cellularGeneration: '5g', isConnectionExpensive: true } };
const none: NativeNetState = { type: 'none', isConnected: false, details: null };

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the network coming back on iOS', () => {
  let fetched: jest.SpyInstance;
  beforeEach(() => {
    // Rejects, so that a probe would be recorded without reaching the network.
    fetched = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no outside requests here'));
  });
  afterEach(() => fetched.mockRestore());

  it.each([
    ['lost and found again', wifi, [none, wifi], 1],
    ['the same state sent again', wifi, [none, wifi, wifi, cellular], 1],
    ['started without a network', none, [none, cellular], 1],
    ['moving from Wi-Fi to mobile data without a gap', wifi, [cellular], 0],
  ])('%s, without probing an outside address', async (_name, first, changes, returns) => {
    const { send, watchNetworkReturn } = freshNetwork(first);
    let seen = 0;
    const stop = watchNetworkReturn(() => seen++);
    // Lets the first state arrive before the changes; it is the baseline that decides whether a
    // later connection counts as a return.
    await flush();
    for (const change of changes) send(change);
    // Gives a probe started by the last change time to reach fetch before the check below.
    await flush();
    expect(seen).toBe(returns);
    stop();
    expect(fetched).not.toHaveBeenCalled();
  });
});
