// Reminders of future programmes: kept in storage, each a local notice five minutes before the start that
// opens its channel.
import { type Storage, storage } from '../data/storage';
import { type AppStore, store as runStore } from '../data/store';
import { notices, type NoticeService } from '../platform/notifications';
import { translate } from '../ui/translate';
import type { ItemId, StreamItem } from './types';

export const REMIND_BEFORE_SECONDS = 300;

export interface Reminder {
  id: string;
  playlistId: ItemId;
  channelId: ItemId;
  channelName: string;
  title: string;
  /** Unix seconds. */
  start: number;
  stop: number;
}

export interface ReminderDeps {
  read: () => Reminder[];
  write: (reminders: Reminder[]) => void;
  notices: NoticeService;
  language: () => string;
  clock?: () => number;
}

/** The channel a reminder opens: ids as text, as a notice carries them. */
export interface ReminderTarget {
  playlistId: string;
  channelId: string;
}

export const reminderId = (playlistId: ItemId, channelId: ItemId, start: number) => `${playlistId}:${channelId}:${start}`;

const isReminder = (value: unknown): value is Reminder => {
  const r = value as Partial<Reminder> | null;
  return !!r && typeof r.id === 'string' && typeof r.start === 'number' && typeof r.title === 'string' && r.channelId !== undefined && r.playlistId !== undefined;
};

export function createReminders(deps: ReminderDeps) {
  const clock = deps.clock ?? (() => Date.now());
  const listeners = new Set<() => void>();
  // Reminders opened from the list, beside those opened from their notice.
  const opened = new Set<(target: ReminderTarget) => void>();

  // A programme that has started needs no reminder any more.
  const current = (): Reminder[] => {
    const now = clock() / 1000;
    return deps.read().filter((r) => isReminder(r) && r.start > now).sort((a, b) => a.start - b.start);
  };
  const save = (list: Reminder[]) => {
    deps.write(list);
    for (const listener of listeners) listener();
  };
  const notice = (r: Reminder) => ({
    id: r.id,
    at: (r.start - REMIND_BEFORE_SECONDS) * 1000,
    title: r.title,
    body: `${r.channelName} · ${translate('starts in 5 minutes', deps.language())}`,
    data: { playlistId: String(r.playlistId), channelId: String(r.channelId) },
  });

  return {
    list: current,
    has: (id: string) => current().some((r) => r.id === id),

    /** Sets a reminder; false when notices are refused or the programme has started. */
    async add(reminder: Omit<Reminder, 'id'>): Promise<boolean> {
      if (reminder.start <= clock() / 1000) return false;
      if (!(await deps.notices.requestPermission())) return false;
      const full = { ...reminder, id: reminderId(reminder.playlistId, reminder.channelId, reminder.start) };
      save([...current().filter((r) => r.id !== full.id), full]);
      await deps.notices.schedule(notice(full));
      return true;
    },

    async cancel(id: string): Promise<void> {
      save(current().filter((r) => r.id !== id));
      await deps.notices.cancel(id);
    },

    /** At start-up: the stored reminders are set again (the web keeps no notices across a reload). */
    async restore(): Promise<void> {
      const list = current();
      if (list.length !== deps.read().length) save(list);
      for (const r of list) await deps.notices.schedule(notice(r));
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Opens the reminder's channel as its notice does. */
    open(reminder: Pick<Reminder, 'playlistId' | 'channelId'>): void {
      for (const listener of opened) listener({ playlistId: String(reminder.playlistId), channelId: String(reminder.channelId) });
    },

    /** The channel of each reminder the user opens, from its notice or from the list. */
    onOpen(listener: (target: ReminderTarget) => void): () => void {
      opened.add(listener);
      const stop = deps.notices.onOpen((data) => {
        if (data.playlistId !== undefined && data.channelId !== undefined) listener({ playlistId: data.playlistId, channelId: data.channelId });
      });
      return () => {
        opened.delete(listener);
        stop();
      };
    },
  };
}

export type Reminders = ReturnType<typeof createReminders>;

/** The reminders of the run. */
export const reminders: Reminders = createReminders({
  read: () => storage.getReminders<Reminder>(),
  write: (list) => storage.setReminders(list),
  notices,
  language: () => storage.getLanguage(),
});

// The live page, where it is there, plays the channel of an opened reminder at once.
const wanted = new Set<(channelId: ItemId) => void>();

export function onChannelWanted(listener: (channelId: ItemId) => void): () => void {
  wanted.add(listener);
  return () => wanted.delete(listener);
}

export function wantChannel(channelId: ItemId): void {
  for (const listener of wanted) listener(channelId);
}

export interface ChannelChoiceDeps {
  store?: Pick<AppStore, 'getState'>;
  storage?: Pick<Storage, 'setLastPlayedChannel'>;
}

/**
 * Makes a channel of the loaded playlist the live page's channel, for the live page to play when it shows;
 * false when the loaded playlist is another or has no such channel.
 */
export function chooseRemindedChannel(target: ReminderTarget, deps: ChannelChoiceDeps = {}): boolean {
  const { store = runStore, storage: kept = storage } = deps;
  const state = store.getState();
  const playlist = state.selectedPlaylist.selectedPlaylist;
  if (!playlist || String(playlist.id) !== target.playlistId) return false;
  const item = (state.liveData.liveData as { streams?: { get(id: unknown): StreamItem | undefined } }).streams?.get(target.channelId);
  if (!item) return false;
  kept.setLastPlayedChannel(playlist.id, { stream_id: item.id, category: String(item.category_id ?? '') });
  wantChannel(item.id);
  return true;
}
