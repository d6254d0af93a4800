// The browser says when it is online again.
import type { WatchNetworkReturn } from './types';

export const watchNetworkReturn: WatchNetworkReturn = (onReturn) => {
  const win = (globalThis as { window?: Window }).window;
  const online = () => onReturn();
  win?.addEventListener('online', online);
  return () => win?.removeEventListener('online', online);
};
