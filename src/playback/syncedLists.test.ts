/*
 * Checks how lists written to storage reach sections that are already loaded in the store. Each
 * test loads a small section through the store's own action, writes newer lists under a key of
 * type and playlist such as "movies_7", calls refreshStoredLists for playlist 7 and reads the
 * state back. Storage is emptied before each test and each test builds its own store.
 */
import { StreamMap } from '../content/streamMap';
import type { Category, ItemId, StreamItem } from '../content/types';
import { storage } from '../data/storage';
import { createAppStore, setLiveData, setMoviesData } from '../data/store';
import { refreshStoredLists } from './syncedLists';

const category = (category_id: string, streams: ItemId[] = []): Category => ({ category_id, category_name: category_id, streams });

function section(type: 'live' | 'movies', ids: ItemId[], lists: Record<string, ItemId[]>) {
  const categories_obj: Record<string, Category> = Object.create(null);
  for (const id of ['favorites', type === 'live' ? 'recently_watched' : 'continue_watching']) categories_obj[id] = category(id, lists[id] ?? []);
  // Titles in the continue list start with a record of 1 s and 5 per cent, so a replaced or
  // removed record shows.
  const items = ids.map((id) => [id, { id, stream_type: type, name: `Título ${id}`, continue_watching: lists.continue_watching?.includes(id) ? { currentTime: 1, percent: 5 } : undefined } as StreamItem] as const);
  return { streams: new StreamMap(items), categories_obj };
}

describe('lists changed on a linked device', () => {
  beforeEach(() => storage.clearStorage());

  it('puts the stored favourites and resume points into the loaded movies, new titles first', () => {
    const store = createAppStore();
    store.dispatch(setMoviesData(section('movies', [1, 2, 3, '4'], { favorites: [2], continue_watching: [2, 3] })));
    storage.setFavorites('movies_7', [3, 1]);
    storage.setContinueWatching('movies_7', { '3': { currentTime: 30, percent: 10 }, '4': { currentTime: 600, percent: 40 } });
    refreshStoredLists(store, 7, ['movies']);
    const movies = store.getState().moviesData.moviesData;
    expect(movies.categories_obj.favorites.streams).toEqual([3, 1]);
    // 4 is new and goes first, 3 keeps its earlier place, and 2 drops out because storage has no
    // record of it.
    expect(movies.categories_obj.continue_watching.streams).toEqual(['4', 3]);
    expect([1, 2, 3, '4'].map((id) => movies.streams.get(id).continue_watching)).toEqual([
      undefined,
      undefined,
      { currentTime: 30, percent: 10 },
      { currentTime: 600, percent: 40 },
    ]);
  });

  it('takes the recently watched channels of live, and leaves a section that is not loaded alone', () => {
    const store = createAppStore();
    store.dispatch(setLiveData(section('live', [10, 11], { recently_watched: [10] })));
    storage.setRecentlyWatched('live_7', [11, 10]);
    refreshStoredLists(store, 7, ['live', 'movies']);
    expect(store.getState().liveData.liveData.categories_obj.recently_watched.streams).toEqual([11, 10]);
    // Movies were never loaded, so their state has no categories and nothing is dispatched for
    // them.
    expect(store.getState().moviesData.moviesData).toEqual({});
  });
});
