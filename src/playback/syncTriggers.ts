// What makes the sync look again: the app coming to the front and the network coming back; going behind pauses
// its looking for others' changes.
import { watchActivity } from '../platform/appActivity';
import { watchNetworkReturn } from '../platform/network';

export function followSyncTriggers(sync: { resume(): Promise<void>; pause(): void }): () => void {
  const stopApp = watchActivity({ onForeground: () => void sync.resume(), onBackground: () => sync.pause() });
  const stopNetwork = watchNetworkReturn(() => void sync.resume());
  return () => {
    stopApp();
    stopNetwork();
  };
}
