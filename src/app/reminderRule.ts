// An opened reminder opens its channel: it becomes the live page's channel of its playlist, and the live tab opens.
import { type Reminders, reminders as runReminders, wantChannel } from '../content/reminders';
import type { StreamItem } from '../content/types';
import { type Storage, storage as runStorage } from '../data/storage';
import { store as runStore } from '../data/store';

export interface ReminderRuleDeps {
  reminders?: Reminders;
  storage?: Pick<Storage, 'setLastPlayedChannel'>;
  store?: typeof runStore;
}

/** Sets the stored reminders again and follows the opened ones; `openLive` shows the live tab. */
export function followReminders(openLive: () => void, deps: ReminderRuleDeps = {}): () => void {
  const { reminders = runReminders, storage = runStorage, store = runStore } = deps;
  void reminders.restore().catch(() => undefined);
  return reminders.onOpen(({ playlistId, channelId }) => {
    const state = store.getState();
    const playlist = state.selectedPlaylist.selectedPlaylist;
    // A reminder of a playlist not loaded now has no channel to open.
    if (!playlist || String(playlist.id) !== playlistId) return;
    const item = (state.liveData.liveData as { streams?: { get(id: unknown): StreamItem | undefined } }).streams?.get(channelId);
    if (!item) return;
    storage.setLastPlayedChannel(playlist.id, { stream_id: item.id, category: String(item.category_id ?? '') });
    wantChannel(item.id);
    openLive();
  });
}
