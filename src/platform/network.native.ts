// The network coming back on a phone, from the system's connection state. NetInfo hands a new listener the
// current state (sometimes twice) and then every change, reachability updates included: only a change from
// no connection to a connection counts as a return.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { WatchNetworkReturn } from './types';

// The app's own requests tell whether its servers answer; NetInfo's probe would call a third party's address.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const watchNetworkReturn: WatchNetworkReturn = (onReturn) => {
  let connected: boolean | null | undefined;
  return NetInfo.addEventListener((state: NetInfoState) => {
    const now = state.isConnected;
    if (now === null) return;
    if (now && connected === false) onReturn();
    connected = now;
  });
};
