// NetInfo's native side for tests: the system's current state on request, and state changes sent the way the
// native module sends them (through the device event emitter), so that the package's own JavaScript runs.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type * as Network from '../network.native';
import type * as Self from './fakeNetInfo';

export interface NativeNetState {
  type: string;
  isConnected: boolean;
  /** Android sends it; iOS leaves it out and NetInfo's JavaScript fills it in. */
  isInternetReachable?: boolean;
  details: Record<string, unknown> | null;
}

export const fakeNetInfo = {
  current: { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} } as NativeNetState,
  configured: [] as Record<string, unknown>[],
};

const module = {
  configure: (config: Record<string, unknown>) => void fakeNetInfo.configured.push(config),
  getCurrentState: async () => fakeNetInfo.current,
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/** Puts this fake in the place of the native module (jest-expo defines one that answers nothing). */
export function installFakeNetInfo(): void {
  Object.defineProperty(NativeModules, 'RNCNetInfo', { configurable: true, enumerable: true, get: () => module });
}

/** The system reports a new state, as the native module does on every change it notices. */
export function sendNetState(state: NativeNetState): void {
  fakeNetInfo.current = state;
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state);
}

/**
 * This fake and the phone's network watch, loaded afresh: NetInfo keeps one state for the process, so that each
 * case starts from its own first state.
 */
export function freshNetwork(first: NativeNetState) {
  let loaded!: { send: typeof sendNetState; watchNetworkReturn: (onReturn: () => void) => () => void };
  jest.isolateModules(() => {
    const fake = jest.requireActual<typeof Self>('./fakeNetInfo');
    fake.installFakeNetInfo();
    fake.fakeNetInfo.current = first;
    loaded = { send: fake.sendNetState, watchNetworkReturn: jest.requireActual<typeof Network>('../network.native').watchNetworkReturn };
  });
  return loaded;
}
