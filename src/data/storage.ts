import { keyValueStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/types';
import type { LastPlayedChannel, PlaylistRecord, StreamFormat } from './types';

type Id = number | string;

/** A write of one of the lists that follow the user to linked devices: what it held before and after. */
export interface ListWrite {
  list: 'favorites' | 'recently_watched' | 'continue_watching' | 'last_played_channel';
  scope: string;
  before: unknown;
  after: unknown;
}

/** Values are JSON texts; a text that is not JSON reads back as itself, an empty one as nothing. */
function read(kv: KeyValueStore, key: string): unknown {
  const text = kv.getString(key);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text.length > 0 ? text : undefined;
  }
}

// Absent, JSON null, false, 0 and the empty text all read as the key's default.
function orDefault<T>(value: unknown, fallback: T): T {
  return value === undefined || value === null || value === false || value === 0 || value === '' ? fallback : (value as T);
}

export interface TrackLanguages {
  audio?: string;
  subtitles?: string;
}

export function createStorage(kv: KeyValueStore) {
  const get = (key: string): unknown => read(kv, key);
  const set = (key: string, value: unknown): void => kv.set(key, JSON.stringify(value ?? null));
  const remove = (key: string): void => kv.remove(key);
  const watchers = new Set<(write: ListWrite) => void>();
  const setList = (list: ListWrite['list'], scope: string, value: unknown): void => {
    const key = `${list}_${scope}`;
    const before = watchers.size ? get(key) : undefined;
    set(key, value);
    for (const watcher of watchers) watcher({ list, scope, before, after: value });
  };

  return {
    get,
    set,
    remove,

    /** Calls `watcher` after every write of a synced list; gives the way to stop. */
    watchLists(watcher: (write: ListWrite) => void): () => void {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },

    getMac: () => get('mac') as string | undefined,
    setMac: (mac: string) => set('mac', mac),
    removeMac: () => remove('mac'),

    getToken: () => orDefault<string | undefined>(get('token'), undefined),
    setToken: (token: string) => set('token', token),
    removeToken: () => remove('token'),

    getLanguage: () => orDefault<string>(get('language'), 'br'),
    setLanguage: (language: string) => set('language', language),

    getTmdb: () => orDefault<boolean>(get('tmdb'), false),
    setTmdb: (useTmdb: boolean) => set('tmdb', useTmdb),

    /** The audio and subtitle languages chosen last ("off" for subtitles turned off), picked again for the next title. */
    getTrackLanguages: () => orDefault<TrackLanguages>(get('trackLanguages'), {}),
    setTrackLanguages: (languages: TrackLanguages) => set('trackLanguages', languages),

    getStreamFormat: () => orDefault<StreamFormat>(get('streamFormat'), 'default'),
    setStreamFormat: (format: StreamFormat) => set('streamFormat', format),

    getSelectedPlaylist: () => orDefault<PlaylistRecord | undefined>(get('selectedPlaylist'), undefined),
    setSelectedPlaylist: (playlist?: PlaylistRecord | null) => set('selectedPlaylist', playlist ?? null),
    removeSelectedPlaylist: () => remove('selectedPlaylist'),

    getFavorites: <T = Id>(listKey: string) => orDefault<T[]>(get(`favorites_${listKey}`), []),
    setFavorites: <T = Id>(listKey: string, ids: T[]) => setList('favorites', listKey, ids),
    removeFavorites: (listKey: string) => remove(`favorites_${listKey}`),

    getRecentlyWatched: <T = Id>(listKey: string) => orDefault<T[]>(get(`recently_watched_${listKey}`), []),
    setRecentlyWatched: <T = Id>(listKey: string, ids: T[]) => setList('recently_watched', listKey, ids),
    removeRecentlyWatched: (listKey: string) => remove(`recently_watched_${listKey}`),

    getContinueWatching: <T = Record<string, unknown>>(listKey: string) =>
      orDefault<T>(get(`continue_watching_${listKey}`), {} as T),
    setContinueWatching: <T = Record<string, unknown>>(listKey: string, map: T) => setList('continue_watching', listKey, map),
    removeContinueWatching: (listKey: string) => remove(`continue_watching_${listKey}`),

    getLastPlayedChannel: (playlistId: Id) =>
      orDefault<LastPlayedChannel | undefined>(get(`last_played_channel_${playlistId}`), undefined),
    setLastPlayedChannel: (playlistId: Id, channel: LastPlayedChannel | null) => setList('last_played_channel', String(playlistId), channel),

    /** Programme reminders of every playlist; kept apart from the per-playlist keys, so clearing leaves them. */
    getReminders: <T = unknown>(): T[] => {
      const value = get('reminders');
      return Array.isArray(value) ? (value as T[]) : [];
    },
    setReminders: <T = unknown>(reminders: T[]) => set('reminders', reminders),
    /** The live form ("ts" or "m3u8") that last worked for a playlist after the other one failed. */
    getLiveForm: (playlistId: Id) => orDefault<string | undefined>(get(`live_form_${playlistId}`), undefined),
    setLiveForm: (playlistId: Id, form: string) => set(`live_form_${playlistId}`, form),

    /** Drops every per-playlist key (they all contain "_"); identity, token and settings stay. */
    clearStorage: () => {
      for (const key of kv.getAllKeys()) if (key.includes('_')) kv.remove(key);
    },
  };
}

export type Storage = ReturnType<typeof createStorage>;

export const storage: Storage = createStorage(keyValueStore);
