/*
 * Exercises the store through its public actions and getState, with a new store per test so that
 * only storage could carry anything over. The settings slices read storage while a store is being
 * created, so a test writes its settings before it calls createAppStore.
 */
import { storage } from './storage';
import { createAppStore, setIsOpenDarkPopup, setLanguage, setLiveData, setSelectedPlaylist } from './store';

// The defaults test needs these three keys absent, so whatever a test stored is removed again.
afterEach(() => {
  for (const key of ['language', 'tmdb', 'streamFormat']) storage.remove(key);
});

describe('store', () => {
  it('starts every slice from its initial value and the three settings from storage', () => {
    storage.setLanguage('de');
    storage.setTmdb(true);
    storage.setStreamFormat('m3u8');
    expect(createAppStore().getState()).toEqual({
      deviceInfo: { deviceInfo: undefined },
      playlists: { playlists: [] },
      language: { language: 'de' },
      useTMDB: { useTMDB: true },
      streamFormat: { streamFormat: 'm3u8' },
      selectedPlaylist: { selectedPlaylist: undefined },
      liveData: { liveData: {} },
      moviesData: { moviesData: {} },
      seriesData: { seriesData: {} },
      darkModal: { milisec: 0 },
      xtream: { xtream: undefined },
      isFullScreen: { isFullScreen: false },
    });
  });

  it('takes the settings defaults when nothing is stored', () => {
    const state = createAppStore().getState();
    expect([state.language.language, state.useTMDB.useTMDB, state.streamFormat.streamFormat]).toEqual(['br', false, 'default']);
  });

  it('replaces the whole field and keeps the given value as it is', () => {
    const store = createAppStore();
    store.dispatch(setLiveData({ categories: ['a'], extra: { deep: 1 } }));
    const next = { categories: ['b'] };
    store.dispatch(setLiveData(next));
    // toBe compares identity: the state must hold the very object dispatched, and nothing of the
    // earlier `extra` is merged in.
    expect(store.getState().liveData.liveData).toBe(next);
    expect(Object.isFrozen(next)).toBe(false);
  });

  it('notifies subscribers and names each action after its slice', () => {
    const store = createAppStore();
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getState().darkModal.milisec));
    store.dispatch(setIsOpenDarkPopup(400));
    store.dispatch(setSelectedPlaylist({ id: 3, name: 'n', url: 'u' }));
    // Subscribers run after a dispatch to another slice too: the second 400 comes from selecting
    // the playlist, with milisec unchanged.
    expect(seen).toEqual([400, 400]);
    expect(setLanguage('en').type).toBe('language/setLanguage');
  });
});
