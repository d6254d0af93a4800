import { storage } from '../data/storage';
import { isRecord } from './fields';
import type { ContentType, ContinueWatchingMap, ItemId, StoredLists } from './types';

/** The scope text of a type and playlist: movies_17. */
export function scopeOf(type: ContentType | '', playlistId: ItemId): string {
  return `${type}_${playlistId}`;
}

/** The stored favourites, history and resume points of one scope; anything unreadable counts as empty. */
export function readStoredLists(type: ContentType | '', playlistId: ItemId): StoredLists {
  const scope = scopeOf(type, playlistId);
  const favorites: unknown = storage.getFavorites(scope);
  const recentlyWatched: unknown = type === 'live' ? storage.getRecentlyWatched(scope) : [];
  const continueWatching: unknown = storage.getContinueWatching(scope);
  return {
    favorites: Array.isArray(favorites) ? (favorites as ItemId[]) : [],
    recentlyWatched: Array.isArray(recentlyWatched) ? (recentlyWatched as ItemId[]) : [],
    continueWatching: isRecord(continueWatching) ? (continueWatching as ContinueWatchingMap) : {},
  };
}
