// The run's one sync: started once the device is registered, told when the app comes to the front, goes behind
// or finds its network again, and its status kept for the settings.
import { BACKEND } from '../data/backend';
import { sameId } from '../data/playlistIds';
import { storage } from '../data/storage';
import { setPlaylists, store } from '../data/store';
import { createSync, type Sync } from '../data/sync/engine';
import { backendTransport } from '../data/sync/transport';
import type { SyncStatus } from '../data/sync/types';
import type { PlaylistRecord } from '../data/types';
import { refreshStoredLists } from './syncedLists';
import { followSyncTriggers } from './syncTriggers';

let sync: Sync | undefined;
let stopActivity: (() => void) | undefined;
const statusWatchers = new Set<() => void>();
// One object per status, so that a screen reading it sees a change only when there is one.
let current: SyncStatus = {};

function samePlaylists(a: PlaylistRecord[], b: PlaylistRecord[]): boolean {
  return a.length === b.length && a.every((playlist, i) => sameId(playlist.id, b[i].id) && playlist.name === b[i].name && playlist.url === b[i].url);
}

export function startHouseholdSync(): void {
  if (sync) {
    void sync.resume();
    return;
  }
  sync = createSync({
    storage,
    transport: backendTransport(BACKEND),
    focus: () => store.getState().selectedPlaylist.selectedPlaylist?.id,
    onApplied(playlist, types) {
      const selected = store.getState().selectedPlaylist.selectedPlaylist;
      if (selected && sameId(selected.id, playlist)) refreshStoredLists(store, selected.id, types);
    },
    onPlaylists(playlists) {
      const list = playlists as PlaylistRecord[];
      if (!samePlaylists(store.getState().playlists.playlists, list)) store.dispatch(setPlaylists(list));
    },
    onStatus(status) {
      current = status;
      statusWatchers.forEach((watcher) => watcher());
    },
  });
  const running = sync;
  current = running.status();
  stopActivity = followSyncTriggers(running);
  void running.start();
}

export function stopHouseholdSync(): void {
  stopActivity?.();
  sync?.stop();
  sync = undefined;
}

/** Sync now, after linking or leaving: the household's playlists and lists change at once. */
export function syncNow(): Promise<void> {
  return sync?.resume() ?? Promise.resolve();
}

export function householdSyncStatus(): SyncStatus {
  return current;
}

export function watchHouseholdSyncStatus(watcher: () => void): () => void {
  statusWatchers.add(watcher);
  return () => statusWatchers.delete(watcher);
}
