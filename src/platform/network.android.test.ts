import { freshNetwork, type NativeNetState } from './testing/fakeNetInfo';

// Android's native module sends whether the network was validated; a change of either field is one event.
const wifi = (isInternetReachable: boolean): NativeNetState => ({ type: 'wifi', isConnected: true, isInternetReachable, details: { isConnectionExpensive: false } });
const cellular: NativeNetState = { type: 'cellular', isConnected: true, isInternetReachable: true, details: { cellularGeneration: '4g', isConnectionExpensive: true } };
const none: NativeNetState = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the network coming back on Android', () => {
  it.each([
    ['lost and found again, validated a moment later', wifi(true), [none, wifi(false), wifi(true)], 1],
    ['lost twice', wifi(true), [none, wifi(true), none, cellular], 2],
    ['started without a network', none, [wifi(false), wifi(true)], 1],
    ['moving from Wi-Fi to mobile data without a gap', wifi(true), [cellular, wifi(true)], 0],
    ['Wi-Fi that never validates', wifi(false), [wifi(true), wifi(false)], 0],
  ])('%s', async (_name, first, changes, returns) => {
    const { send, watchNetworkReturn } = freshNetwork(first);
    let seen = 0;
    const stop = watchNetworkReturn(() => seen++);
    // The first state arrives from the module's own request, after the listener was added.
    await flush();
    for (const change of changes) send(change);
    expect(seen).toBe(returns);
    stop();
    send(none);
    send(wifi(true));
    expect(seen).toBe(returns);
  });
});
