/*
 * Checks the watch history, which is kept twice: in the sections of the app store and in the
 * storage of the selected playlist. Tests build a fresh store and a memory-backed storage, call
 * the history, then compare the state with what was stored. Storage keys join the type and the
 * playlist id, as in "movies_7". Sections are replaced rather than edited, so an unchanged object
 * identity proves that nothing was written to the state.
 */
import { episodeMember, getContinue } from '../content/playerHandOver';
import { StreamMap } from '../content/streamMap';
import type { Category, ItemId, StreamItem } from '../content/types';
import { createStorage } from '../data/storage';
import { createAppStore, setMoviesData, setSelectedPlaylist, setSeriesData } from '../data/store';
import { createMemoryStore } from '../platform/keyValueStore';
import { createHistory } from './history';

const category = (category_id: string, streams: ItemId[] = []): Category => ({ category_id, category_name: category_id, streams });

/**
 * Builds a loaded section with three categories: `favorites`, `other` and the history list that
 * suits the type, `recently_watched` for live and `continue_watching` for the rest. `lists` fills
 * a category by its id; one it does not name starts empty, and a name outside these three is
 * ignored.
 */
function section(type: 'live' | 'movies' | 'series', ids: ItemId[], lists: Record<string, ItemId[]> = {}) {
  // Without a prototype, a lookup by category id finds just what was put here, not an inherited
  // name such as "constructor".
  const categories_obj: Record<string, Category> = Object.create(null);
  for (const id of ['favorites', type === 'live' ? 'recently_watched' : 'continue_watching', 'other']) {
    categories_obj[id] = category(id, lists[id] ?? []);
  }
  // `as const` keeps each pair an [id, item] tuple, the shape of a map entry, rather than an array
  // of mixed values.
  const items = ids.map((id) => [id, { id, stream_type: type, name: `title ${id}` } as StreamItem] as const);
  return { error: false, streams: new StreamMap(items), streams_arr: ids, categories: Object.keys(categories_obj), categories_obj };
}

/**
 * Playlist 7 unless told otherwise, with movies 1 to 3 loaded, movie 2 already in continue
 * watching, and series 50. No live section is loaded: tests on channels dispatch their own, and
 * others rely on its absence. `movies` and `series` read the state anew at each call, so a value
 * taken before a save can be compared with one taken after it.
 */
function setUp(playlistId: ItemId = 7) {
  const store = createAppStore();
  const storage = createStorage(createMemoryStore());
  const logError = jest.fn();
  store.dispatch(setSelectedPlaylist({ id: playlistId, name: 'p', url: 'http://x' }));
  store.dispatch(setMoviesData(section('movies', [1, 2, 3], { continue_watching: [2] })));
  store.dispatch(setSeriesData(section('series', [50])));
  const history = createHistory({ store, storage, logError });
  const movies = () => store.getState().moviesData.moviesData;
  const series = () => store.getState().seriesData.seriesData;
  return { store, storage, logError, history, movies, series };
}

const movie = (id: ItemId) => ({ id, stream_type: 'movies' });
/**
 * Two episodes in season 1 and one in season 2: the 3 by which the series shares below are
 * divided.
 */
const twoSeasons: { id: number; episodes: Record<string, unknown[]> } = { id: 50, episodes: { '1': [{}, {}], '2': [{}] } };
/**
 * Season 2, episode 1 gets the id 201, but its place in the record is "2_1", made from season and
 * number and not from this id.
 */
const episode = (season: number, number: number) => ({ id: season * 100 + number, season, episode: number });

describe('saveContinueWatch for a movie', () => {
  // Both bounds belong to the upper side: exactly 3 % is already recorded and exactly 90 % is
  // already removed. Below 3 % an earlier point is left as it was, so opening a film briefly does
  // not wipe where it stopped.
  it.each([
    ['2.9 %', 29, 'unchanged'],
    ['3 %', 30, 'recorded'],
    ['89.9 %', 899, 'recorded'],
    ['90 %', 900, 'removed'],
  ])('at %s of the film (%i s of 1000 s) it is %s', (_share, position, outcome) => {
    const { history, storage, movies } = setUp();
    // A point from an earlier viewing, so that "unchanged" has something to keep and "removed"
    // something to drop.
    storage.setContinueWatching('movies_7', { '2': { currentTime: 10, percent: 1 } });
    const before = movies();
    history.saveContinueWatch({ item: movie(2), movieInfo: movie(2), type: 'movies', currentTime: position, duration: 1000 });
    const map = storage.getContinueWatching<Record<string, unknown>>('movies_7');
    if (outcome === 'unchanged') {
      // `toBe` compares identity: the section was not even replaced by an equal copy.
      expect(movies()).toBe(before);
      expect(map).toEqual({ '2': { currentTime: 10, percent: 1 } });
      return;
    }
    // Of 1000 s, the percent is the position divided by 10: 30 s gives 3 and 899 s gives 89.9. For
    // a removed film, undefined is expected in the stored map and on the item alike.
    const stored = outcome === 'recorded' ? { currentTime: position, percent: position / 10 } : undefined;
    expect(map['2']).toEqual(stored);
    expect(movies().categories_obj.continue_watching.streams).toEqual(stored ? [2] : []);
    expect(movies().streams.get(2).continue_watching).toEqual(stored);
    // The old section is a value of its own: nothing of it changed.
    expect(before.streams.get(2).continue_watching).toBeUndefined();
    expect(before.categories_obj.continue_watching.streams).toEqual([2]);
  });

  it('puts the saved movie first in "continue_watching" and keeps the others', () => {
    const { history, movies } = setUp();
    // 400 of 1000 s is 40 %, well inside the recorded range, so 3 goes in front of the 2 already
    // listed.
    history.saveContinueWatch({ item: movie(3), movieInfo: movie(3), type: 'movies', currentTime: 400, duration: 1000 });
    expect(movies().categories_obj.continue_watching.streams).toEqual([3, 2]);
    expect(movies().streams.get(1)).toBeDefined();
  });

  // Without a duration there is no usable share: 0 / 0 is NaN and 50 / 0 is Infinity, and neither
  // may reach the state or the storage.
  it.each([
    ['no duration', 0, 0],
    ['a position but no duration', 50, 0],
  ])('stores nothing with %s', (_what, currentTime, duration) => {
    const { history, storage, movies } = setUp();
    const before = movies();
    history.saveContinueWatch({ item: movie(1), movieInfo: movie(1), type: 'movies', currentTime, duration });
    expect(movies()).toBe(before);
    expect(storage.getContinueWatching('movies_7')).toEqual({});
  });

  it('adds no stand-in item for a title the section does not hold, but stores its point', () => {
    const { history, storage, movies } = setUp();
    // The share of 50 % is worth recording, but id 99 is not among the loaded movies. The point
    // goes to storage alone, and the item map keeps its 3 entries.
    history.saveContinueWatch({ item: movie(99), movieInfo: movie(99), type: 'movies', currentTime: 500, duration: 1000 });
    expect(movies().streams.has(99)).toBe(false);
    expect(movies().streams.size).toBe(3);
    expect(storage.getContinueWatching<Record<string, unknown>>('movies_7')['99']).toEqual({ currentTime: 500, percent: 50 });
  });

  it('logs and changes nothing without a loaded section or a selected playlist', () => {
    const { history, storage, store, logError } = setUp();
    store.dispatch(setMoviesData({}));
    history.saveContinueWatch({ item: movie(1), movieInfo: movie(1), type: 'movies', currentTime: 500, duration: 1000 });
    store.dispatch(setMoviesData(section('movies', [1])));
    // The section is loaded again here, so this second failure comes from the missing playlist
    // alone. It gives the same message as the empty section before it.
    store.dispatch(setSelectedPlaylist(undefined));
    history.saveContinueWatch({ item: movie(1), movieInfo: movie(1), type: 'movies', currentTime: 500, duration: 1000 });
    expect(logError.mock.calls).toEqual([['Invalid state for key: moviesData'], ['Invalid state for key: moviesData']]);
    expect(storage.getContinueWatching('movies_7')).toEqual({});
  });
});

describe('saveContinueWatch with mixed id forms', () => {
  it('keeps one continue-watching entry when the id comes as text after a number', () => {
    const { history, storage, movies } = setUp();
    // The section lists the number 2. The text "2" means the same title, so it replaces the number
    // instead of standing beside it, and the list keeps the form given last. The stored map has
    // one key either way, since object keys are text.
    history.saveContinueWatch({ item: movie('2'), movieInfo: movie('2'), type: 'movies', currentTime: 400, duration: 1000 });
    expect(movies().categories_obj.continue_watching.streams).toEqual(['2']);
    expect(storage.getContinueWatching<Record<string, unknown>>('movies_7')).toEqual({ '2': { currentTime: 400, percent: 40 } });
  });
});

describe('saveContinueWatch for a series', () => {
  // `share` is a percentage: times 10 it gives the seconds of a 1000 s episode, so 40 becomes 400
  // s.
  const save = (history: ReturnType<typeof setUp>['history'], season: number, number: number, share: number, info = twoSeasons) =>
    history.saveContinueWatch({ item: episode(season, number), movieInfo: info, type: 'series', currentTime: share * 10, duration: 1000 });
  // The stored record of series 50: one member per saved episode, such as "1_1", beside
  // `lastWatched` and the `percent` of the whole series.
  const record = (storage: ReturnType<typeof setUp>['storage']) => storage.getContinueWatching<Record<string, any>>('series_7')['50'];

  it('marks an episode at 95 % as fully watched and keeps the other members', () => {
    const { history, storage, series } = setUp();
    save(history, 1, 1, 40);
    save(history, 2, 1, 95);
    // An episode at 95 % counts as a whole one and the other as 0.4, while the third was never
    // opened: (1 + 0.4) / 3 is about 46.67 %.
    expect(record(storage)).toEqual({
      '1_1': { currentTime: 400, percent: 40, isFullWatched: false },
      '2_1': { currentTime: 950, percent: 95, isFullWatched: true },
      lastWatched: '2_1',
      percent: (1.4 / 3) * 100,
    });
    expect(series().categories_obj.continue_watching.streams).toEqual([50]);
    expect(series().streams.get(50).continue_watching).toEqual(record(storage));
  });

  it('drops the series once its last unfinished episode reaches 95 %', () => {
    const { history, storage, series } = setUp();
    save(history, 1, 1, 96);
    save(history, 1, 2, 99);
    // Two of the three episodes are done by now. This one completes the series, so the record, the
    // list entry and the point on the item go together.
    save(history, 2, 1, 95);
    expect(record(storage)).toBeUndefined();
    expect(series().categories_obj.continue_watching.streams).toEqual([]);
    expect(series().streams.get(50).continue_watching).toBeUndefined();
  });

  it('sets a rewatched episode closed at 50 % back to unwatched and lowers the share', () => {
    const { history, storage } = setUp();
    save(history, 1, 1, 96);
    save(history, 1, 2, 96);
    expect(record(storage).percent).toBeCloseTo(66.67, 1);
    // Two finished episodes gave 2 / 3, or 66.67 %. The rewatched one now counts as a half: (0.5 +
    // 1) / 3 is 50 %.
    save(history, 1, 1, 50);
    expect(record(storage)['1_1'].isFullWatched).toBe(false);
    expect(record(storage).percent).toBeCloseTo(50, 1);
  });

  // Worked out: 0.5 / 3 is 16.67 %, and (1 + 0.3) / 3 is 43.33 %. In the last row the same episode
  // is saved twice and only the later share counts, so 0.6 / 3 is 20 %.
  it.each([
    // episodes saved as [season, episode, share]: the series' bar over its 3 episodes
    [[[1, 1, 50]], 16.67],
    [[[1, 1, 96], [1, 2, 30]], 43.33],
    [[[1, 1, 10], [1, 1, 60]], 20],
  ])('counts the episode in course on the series bar: %j gives %d %%', (saves, percent) => {
    const { history, storage, series } = setUp();
    for (const [season, number, share] of saves) save(history, season, number, share);
    expect(record(storage).percent).toBeCloseTo(percent, 1);
    expect(series().streams.get(50).continue_watching.percent).toBeCloseTo(percent, 1);
  });

  // A missing season is filed as season 1. Writer and reader must form the same member, here
  // "1_3", or the episode would lose its resume point on the details screen.
  it.each([null, undefined])('files an episode without a season (%p) under the member the details screen reads', (season) => {
    const { history, storage } = setUp();
    const item = { id: 103, season, episode: 3 };
    history.saveContinueWatch({ item, movieInfo: twoSeasons, type: 'series', currentTime: 400, duration: 1000 });
    const saved = record(storage);
    expect(saved.lastWatched).toBe(episodeMember(season, 3));
    expect(saved['1_3']).toBeDefined();
    expect(getContinue({ episode: 3 }, true, saved, season)).toEqual({ currentTime: 400, percent: 40, isFullWatched: false });
  });

  it('never records a series without episodes', () => {
    const { history, storage, series } = setUp();
    // With no episodes the total is 0 and a share of the series cannot be formed, so even 40 % of
    // an episode leaves no record.
    save(history, 1, 1, 40, { id: 50, episodes: {} });
    expect(record(storage)).toBeUndefined();
    expect(series().categories_obj.continue_watching.streams).toEqual([]);
  });

  it('counts episodes once per playlist and series: another playlist with the same series id counts its own', () => {
    const { history, store } = setUp(1);
    expect(history.getTotalEpisodesCount(twoSeasons)).toBe(3);
    // The first count is kept: the same id in the same playlist still gives 3, although this list
    // holds a single episode. After the switch to playlist 2 the same argument is counted anew and
    // gives 1.
    expect(history.getTotalEpisodesCount({ id: 50, episodes: { '1': [{}] } })).toBe(3);
    store.dispatch(setSelectedPlaylist({ id: 2, name: 'q', url: 'http://y' }));
    expect(history.getTotalEpisodesCount({ id: 50, episodes: { '1': [{}] } })).toBe(1);
    expect(history.getTotalEpisodesCount({ id: 51 })).toBe(0);
  });
});

describe('updateState', () => {
  const favorites = (s: ReturnType<typeof setUp>) => s.movies().categories_obj.favorites.streams;

  it('toggles a favourite: twice gives the earlier list back, and a re-added one goes first', () => {
    const s = setUp();
    const press = (id: ItemId) => s.history.updateState({ type: 'movies', item: movie(id), sendedKey: 'favorites' });
    press(1);
    press(2);
    expect(favorites(s)).toEqual([2, 1]);
    press(3);
    press(3);
    expect(favorites(s)).toEqual([2, 1]);
    // Removing 1 leaves [2], and adding it back puts it in front: [1, 2]. Its earlier place is not
    // restored, unlike for 3, which was added and removed again without disturbing the others.
    press(1);
    press(1);
    expect(favorites(s)).toEqual([1, 2]);
    expect(s.storage.getFavorites('movies_7')).toEqual([1, 2]);
  });

  // The second press must find the id in its other form and remove it, not add a twin. In the last
  // row one press takes out both 1 and "1", leaving [2].
  it.each([
    ['a number, then the same id as text', [], [1, '1'], []],
    ['text, then the same id as a number', [], ['7', 7], []],
    ['both forms stored by an earlier version, then one', [1, '1', 2], [1], [2]],
  ])('takes ids that differ only as text or number as one favourite: %s', (_case, stored, presses, after) => {
    const s = setUp();
    s.store.dispatch(setMoviesData(section('movies', [1, 2, 7], { favorites: stored as ItemId[] })));
    for (const id of presses as ItemId[]) s.history.updateState({ type: 'movies', item: movie(id), sendedKey: 'favorites' });
    expect(favorites(s)).toEqual(after);
  });

  it('moves a recently watched channel given as text in place of its number', () => {
    const s = setUp();
    s.store.dispatch({ type: 'liveData/setLiveData', payload: section('live', [], { recently_watched: [5, 6] }) });
    // The text "6" stands for the listed 6: the old entry goes and the id moves to the front in
    // the form given here.
    s.history.updateState({ type: 'live', item: { id: '6' }, sendedKey: 'recently_watched' });
    expect(s.store.getState().liveData.liveData.categories_obj.recently_watched.streams).toEqual(['6', 5]);
  });

  it('keeps at most 20 recently watched channels and moves a listed one to the front', () => {
    const s = setUp();
    // Channels 1 to 20 fill the list to its limit, so adding 21 in front pushes out 20, the last
    // one.
    const live = section('live', [], { recently_watched: Array.from({ length: 20 }, (_, i) => i + 1) });
    s.store.dispatch({ type: 'liveData/setLiveData', payload: live });
    s.history.updateState({ type: 'live', item: { id: 21 }, sendedKey: 'recently_watched' });
    const recent = () => s.store.getState().liveData.liveData.categories_obj.recently_watched.streams;
    expect(recent()).toHaveLength(20);
    expect(recent().slice(0, 2)).toEqual([21, 1]);
    expect(recent()).not.toContain(20);
    // Channel 10 is already listed, so the length stays the same and nothing is pushed out; 21 and
    // 1 each slide back one place.
    s.history.updateState({ type: 'live', item: { id: 10 }, sendedKey: 'recently_watched' });
    expect(recent()).toHaveLength(20);
    expect(recent().slice(0, 3)).toEqual([10, 21, 1]);
    expect(s.storage.getRecentlyWatched('live_7')).toEqual(recent());
    // The items themselves are not touched.
    expect(s.store.getState().liveData.liveData.streams).toBe(live.streams);
  });

  it('keeps the favourites of each playlist apart, even for equal ids', () => {
    const s = setUp(1);
    s.history.updateState({ type: 'movies', item: movie(1), sendedKey: 'favorites' });
    s.store.dispatch(setSelectedPlaylist({ id: 2, name: 'q', url: 'http://y' }));
    // The state still holds the movies of playlist 1 after the switch. Loading a section with
    // empty favourites gives playlist 2 a list of its own to start from.
    s.store.dispatch(setMoviesData(section('movies', [1])));
    // Movie 3 is not among the loaded items: a favourite is stored by its id alone.
    s.history.updateState({ type: 'movies', item: movie(3), sendedKey: 'favorites' });
    expect(s.storage.getFavorites('movies_1')).toEqual([1]);
    expect(s.storage.getFavorites('movies_2')).toEqual([3]);
  });

  it('does nothing without a key, and logs a missing section', () => {
    const s = setUp();
    const before = s.movies();
    // Without `sendedKey` no list is named, so the section must stay the very same object.
    s.history.updateState({ type: 'movies', item: movie(1) });
    // `setUp` loads no live section, so this press is logged and nothing is stored for "live_7".
    s.history.updateState({ type: 'live', item: movie(1), sendedKey: 'favorites' });
    expect(s.movies()).toBe(before);
    expect(s.logError).toHaveBeenCalledWith('Invalid state for key: liveData');
    expect(s.storage.getFavorites('live_7')).toEqual([]);
  });
});

describe('history on sections and records that are incomplete', () => {
  // A loaded section with an empty category table, so a list has to be created before an id can go
  // into it.
  const bare = (type: 'live' | 'movies' | 'series', ids: ItemId[]) => ({ ...section(type, ids), categories_obj: Object.create(null) as Record<string, Category> });

  it.each([
    ['favorites', 'movies', 'Favorites'],
    ['recently_watched', 'live', 'Recently Watched'],
  ] as const)('founds the missing category %s with its name', (key, type, name) => {
    const s = setUp();
    s.store.dispatch({ type: type === 'live' ? 'liveData/setLiveData' : 'moviesData/setMoviesData', payload: bare(type, [4]) });
    s.history.updateState({ type, item: { id: 4 }, sendedKey: key });
    const state = s.store.getState();
    const categories = type === 'live' ? state.liveData.liveData.categories_obj : state.moviesData.moviesData.categories_obj;
    expect(categories[key]).toEqual({ category_id: key, category_name: name, streams: [4] });
  });

  it('founds the missing continue-watching category with its name', () => {
    const s = setUp();
    s.store.dispatch(setMoviesData(bare('movies', [4])));
    // 30 % is in the recorded range, so the save has a reason to create the list.
    s.history.saveContinueWatch({ item: movie(4), movieInfo: movie(4), type: 'movies', currentTime: 300, duration: 1000 });
    expect(s.movies().categories_obj.continue_watching).toEqual({ category_id: 'continue_watching', category_name: 'Continue Watching', streams: [4] });
  });

  it.each([
    ['no item', null, movie(1)],
    ['no title details', movie(1), null],
    ['neither', undefined, undefined],
  ])('stores nothing and does not throw with %s', (_case, item, movieInfo) => {
    const s = setUp();
    const before = s.movies();
    s.history.saveContinueWatch({ item, movieInfo, type: 'movies', currentTime: 500, duration: 1000 });
    // Tried as a series too, since films and series are saved by different rules and both must
    // cope with missing input.
    s.history.saveContinueWatch({ item, movieInfo, type: 'series', currentTime: 500, duration: 1000 });
    expect(s.movies()).toBe(before);
    expect(s.storage.getContinueWatching('movies_7')).toEqual({});
    expect(s.storage.getContinueWatching('series_7')).toEqual({});
  });

  it('ignores a type that has no section, without a log line', () => {
    const s = setUp();
    // A type without a section is passed over silently, whereas a known type whose section is not
    // loaded gives a log line.
    s.history.saveContinueWatch({ item: movie(1), movieInfo: movie(1), type: 'radio', currentTime: 500, duration: 1000 });
    s.history.updateState({ type: 'radio', item: movie(1), sendedKey: 'favorites' });
    expect(s.logError).not.toHaveBeenCalled();
  });

  it('writes to the console when it is given no log', () => {
    // Built by hand because `setUp` passes a log of its own. The movies section is not loaded,
    // which is enough to bring out the message.
    const store = createAppStore();
    const history = createHistory({ store, storage: createStorage(createMemoryStore()) });
    const console_ = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      history.updateState({ type: 'movies', item: movie(1), sendedKey: 'favorites' });
      expect(console_.mock.calls).toEqual([['Invalid state for key: moviesData']]);
    } finally {
      // Runs even when the expectation fails, so the silenced console does not carry over into
      // later tests.
      console_.mockRestore();
    }
  });

  it('stores the point of a section that holds no items', () => {
    const s = setUp();
    // There is no item map to hold the point, yet the storage and the category list must still
    // receive the title.
    s.store.dispatch(setMoviesData({ ...section('movies', []), streams: undefined }));
    s.history.saveContinueWatch({ item: movie(4), movieInfo: movie(4), type: 'movies', currentTime: 300, duration: 1000 });
    expect(s.storage.getContinueWatching('movies_7')).toEqual({ '4': { currentTime: 300, percent: 30 } });
    expect(s.movies().categories_obj.continue_watching.streams).toEqual([4]);
  });

  it('keeps the fields of a shown title and drops its point once the film is done', () => {
    const s = setUp();
    s.history.saveContinueWatch({ item: movie(2), movieInfo: movie(2), type: 'movies', currentTime: 400, duration: 1000 });
    expect(s.movies().streams.get(2)).toEqual({ id: 2, stream_type: 'movies', name: 'title 2', continue_watching: { currentTime: 400, percent: 40 } });
    // 95 % is past the 90 % at which a film counts as done.
    s.history.saveContinueWatch({ item: movie(2), movieInfo: movie(2), type: 'movies', currentTime: 950, duration: 1000 });
    expect(s.movies().streams.get(2)).toEqual({ id: 2, stream_type: 'movies', name: 'title 2' });
    // `toEqual` overlooks members that are undefined, so this checks that the key itself is gone.
    expect(s.movies().streams.get(2)).not.toHaveProperty('continue_watching');
  });

  // The save adds 40 % of one episode out of three: 0.4 / 3 is 13.33 %. A null member or one
  // without a `percent` adds nothing to that, while the half-watched one counts: (0.5 + 0.4) / 3
  // is 30 %.
  it.each([
    ['a film point stored under the series id', { currentTime: 700, percent: 70 }, 40 / 3],
    ['a member that is null', { '1_2': null, lastWatched: '1_2', percent: 5 }, 40 / 3],
    ['a member without a share', { '1_2': { currentTime: 5 }, lastWatched: '1_2', percent: 5 }, 40 / 3],
    ['a member half watched', { '1_2': { currentTime: 5, percent: 50, isFullWatched: false } }, 30],
  ])('starts the series record afresh or goes on from %s', (_case, earlier, percent) => {
    const s = setUp();
    s.storage.setContinueWatching('series_7', { '50': earlier });
    s.history.saveContinueWatch({ item: episode(1, 1), movieInfo: twoSeasons, type: 'series', currentTime: 400, duration: 1000 });
    const saved = s.storage.getContinueWatching<Record<string, Record<string, unknown>>>('series_7')['50'];
    expect(saved.percent).toBeCloseTo(percent, 5);
    // A film's point left under this id must not survive as a stray member among the episodes.
    expect(saved).not.toHaveProperty('currentTime');
    expect(saved['1_1']).toEqual({ currentTime: 400, percent: 40, isFullWatched: false });
  });

  // Only seasons that are arrays count. In the second row 'three' and null add nothing to the 2 of
  // season 1, though the text has a length of its own. An empty array in place of the season table
  // gives 0.
  it.each([
    [{ id: 60, episodes: { '1': [{}, {}], '2': [{}] } }, 3],
    [{ id: 61, episodes: { '1': [{}, {}], '2': 'three', '3': null } as unknown as Record<string, unknown[]> }, 2],
    [{ id: 62, episodes: { '1': [{}] } }, 1],
    [{ id: 63, episodes: [] as unknown as Record<string, unknown[]> }, 0],
  ])('counts the episodes of %j as %i, each series of a playlist on its own', (info, total) => {
    const { history } = setUp();
    // Counted first, so that a total kept for the playlist as a whole would show up as 5 in the
    // next line.
    expect(history.getTotalEpisodesCount({ id: 59, episodes: { '1': [{}, {}, {}, {}, {}] } })).toBe(5);
    expect(history.getTotalEpisodesCount(info)).toBe(total);
  });
});
