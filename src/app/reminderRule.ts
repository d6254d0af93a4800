// An opened reminder opens its channel: it becomes the live page's channel of its playlist, and the live tab
// opens. A reminder of another playlist than the loaded one loads that playlist first.
import { chooseRemindedChannel, type Reminders, reminders as runReminders,type ReminderTarget } from '../content/reminders';
import { BACKEND,type Backend } from '../data/backend';
import { type Storage, storage as runStorage } from '../data/storage';
import { setPlaylists, store as runStore } from '../data/store';
import type { PlaylistRecord } from '../data/types';

export interface ReminderActions {
  /** Shows the live tab. */
  openLive: () => void;
  /** Loads the playlist as the playlists screen does, then opens the channel. */
  openPlaylist: (playlist: PlaylistRecord, channelId: string) => void;
  /** Says that the reminder's playlist is no longer there. */
  tellGone: () => void;
}

export interface ReminderRuleDeps {
  reminders?: Reminders;
  storage?: Pick<Storage, 'setLastPlayedChannel'>;
  store?: typeof runStore;
  backend?: Pick<Backend, 'getPlaylists'>;
}

/** The device's playlist of that id: the backend's list asked again, or the one last had when it cannot answer. */
async function findPlaylist(playlistId: string, backend: Pick<Backend, 'getPlaylists'>, store: typeof runStore): Promise<PlaylistRecord | undefined> {
  try {
    const answer = await backend.getPlaylists();
    if (Array.isArray(answer?.message)) store.dispatch(setPlaylists(answer.message));
  } catch {
    // Offline: the list last had decides.
  }
  return store.getState().playlists.playlists.find((playlist) => String(playlist.id) === playlistId);
}

/** Sets the stored reminders again and follows the opened ones. */
export function followReminders(actions: ReminderActions, deps: ReminderRuleDeps = {}): () => void {
  const { reminders = runReminders, storage = runStorage, store = runStore, backend = BACKEND } = deps;
  void reminders.restore().catch(() => undefined);
  // Only the last one opened is followed, should an earlier one's playlist still be looked up.
  let latest = 0;
  return reminders.onOpen((target: ReminderTarget) => {
    const turn = ++latest;
    const loaded = store.getState().selectedPlaylist.selectedPlaylist;
    if (loaded && String(loaded.id) === target.playlistId) {
      if (chooseRemindedChannel(target, { store, storage })) actions.openLive();
      return;
    }
    void findPlaylist(target.playlistId, backend, store).then((playlist) => {
      if (turn !== latest) return;
      if (playlist) actions.openPlaylist(playlist, target.channelId);
      else actions.tellGone();
    });
  });
}
