// Resume points, favourites and recently watched channels: each change is stored and its section replaced.
import { asRecord, isRecord } from '../content/fields';
import { CONTINUE_WATCHING, FAVORITES, newCategory, RECENTLY_WATCHED } from '../content/sectionParts';
import { scopeOf } from '../content/storedLists';
import type { StreamMap } from '../content/streamMap';
import type {
  Category,
  ContentType,
  ContinueWatchingMap,
  ItemId,
  ResumeEntry,
  ResumeRecord,
  SeriesResume,
  StreamItem,
} from '../content/types';
import { episodeMember, getKey, type SliceKey } from '../content/utils';
import { type Storage,storage as appStorage } from '../data/storage';
import {
  type AppDispatch,
  type RootState,
  setLiveData,
  setMoviesData,
  setSeriesData,
  store as appStore,
} from '../data/store';

export type HistoryKey = typeof FAVORITES | typeof RECENTLY_WATCHED;

const RECENT_LIMIT = 20;
const STARTED_PERCENT = 3;
const MOVIE_DONE_PERCENT = 90;
const EPISODE_DONE_PERCENT = 95;
const CATEGORY_NAMES: Record<string, string> = {
  [FAVORITES]: 'Favorites',
  [RECENTLY_WATCHED]: 'Recently Watched',
  [CONTINUE_WATCHING]: 'Continue Watching',
};

export interface HistoryDeps {
  store: { getState(): RootState; dispatch: AppDispatch };
  storage: Storage;
  logError?: (line: string) => void;
}

/** A title or episode as the player and the favourite buttons hand it over: only these fields are read. */
export interface HistoryItem {
  id?: unknown;
  season?: unknown;
  episode?: unknown;
  stream_type?: unknown;
}

export interface SeriesInfo {
  id?: unknown;
  episodes?: Record<string, unknown[]>;
}

export interface SaveRequest {
  item?: HistoryItem | null;
  movieInfo?: SeriesInfo | null;
  type: ContentType | string;
  currentTime: number;
  duration: number;
}

export interface UpdateRequest {
  type: ContentType | string | undefined;
  item: HistoryItem;
  sendedKey?: HistoryKey;
}

type Section = { categories_obj?: Record<string, Category>; streams?: StreamMap; [field: string]: unknown };

const actions = { liveData: setLiveData, moviesData: setMoviesData, seriesData: setSeriesData };

/** A copy of the category map with one category replaced; it keeps the map's own prototype (none, as built). */
function withCategory(categories: Record<string, Category>, id: string, streams: ItemId[]): Record<string, Category> {
  const copy: Record<string, Category> = Object.assign(Object.create(Object.getPrototypeOf(categories)), categories);
  const old = categories[id];
  copy[id] = old ? { ...old, streams } : newCategory(id, CATEGORY_NAMES[id] ?? id, streams);
  return copy;
}

/** Panels give one title's id as text in one answer and as a number in another: both name the same title. */
export const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b);

const isEntry = (value: unknown): value is ResumeEntry => isRecord(value) && 'currentTime' in value;

export function createHistory({ store, storage, logError = (line) => console.error(line) }: HistoryDeps) {
  // Episode totals per playlist scope and series: equal series ids of two playlists are different series.
  const episodeCounts = new Map<string, number>();

  function scopeFor(type: ContentType): string | undefined {
    const playlist = store.getState().selectedPlaylist.selectedPlaylist;
    return playlist ? scopeOf(type, playlist.id) : undefined;
  }

  /** The section of a type, or none (with the log line) when the state holds no usable one. */
  function sectionOf(type: unknown): { key: SliceKey; section: Section; scope: string } | undefined {
    const key = getKey(type);
    if (!key) return undefined;
    const section = (store.getState()[key] as Record<string, unknown>)[key] as Section | undefined;
    const scope = scopeFor(type as ContentType);
    if (!section || !isRecord(section.categories_obj) || scope === undefined) {
      logError(`Invalid state for key: ${key}`);
      return undefined;
    }
    return { key, section, scope };
  }

  function replaceSection(key: SliceKey, section: Section): void {
    store.dispatch(actions[key](section));
  }

  function getTotalEpisodesCount(movieInfo: SeriesInfo): number {
    // Stryker disable next-line StringLiteral: any fixed text serves for "no playlist", as a real scope is always a type and an id
    const scope = scopeFor('series') ?? '';
    const cacheKey = `${scope}:${String(movieInfo.id)}`;
    const cached = episodeCounts.get(cacheKey);
    if (cached !== undefined) return cached;
    let total = 0;
    for (const season of Object.values(asRecord(movieInfo.episodes))) if (Array.isArray(season)) total += season.length;
    episodeCounts.set(cacheKey, total);
    return total;
  }

  /** The series' record after one episode's save, or none when every episode is fully watched. */
  function seriesRecord(earlier: unknown, item: HistoryItem, movieInfo: SeriesInfo, entry: ResumeEntry) {
    const record: SeriesResume = isRecord(earlier) && !isEntry(earlier) ? { ...(earlier as SeriesResume) } : {};
    const member = episodeMember(item.season, item.episode);
    record[member] = entry;
    record.lastWatched = member;
    let watched = 0;
    // Episodes in course count by their share, so that half an episode already shows on the series' bar.
    let inCourse = 0;
    for (const [name, value] of Object.entries(record)) {
      // Stryker disable next-line ConditionalExpression,LogicalOperator,StringLiteral: lastWatched was set to a text just above and percent is only ever written as a number, so the record check below skips them too
      if (name === 'lastWatched' || name === 'percent') continue;
      if (!isRecord(value)) continue;
      if (value.isFullWatched === true) watched++;
      else if (Number.isFinite(value.percent)) inCourse += Math.min(100, Math.max(0, Number(value.percent))) / 100;
    }
    const total = getTotalEpisodesCount(movieInfo);
    record.percent = (Math.min(total, watched + inCourse) / total) * 100;
    return watched >= total ? undefined : record;
  }

  function saveContinueWatch({ item, movieInfo, type, currentTime, duration }: SaveRequest): void {
    if (!item || !movieInfo || !(duration > 0)) return;
    const percent = (currentTime / duration) * 100;
    if (!(percent >= STARTED_PERCENT)) return;
    const found = sectionOf(type);
    if (!found) return;
    const { key, section, scope } = found;
    const categories = section.categories_obj!;
    const id = movieInfo.id as ItemId;
    const mapKey = String(id);

    const map = { ...asRecord(storage.getContinueWatching<ContinueWatchingMap>(scope)) } as ContinueWatchingMap;
    const ids = (categories[CONTINUE_WATCHING]?.streams ?? []).filter((listed) => !sameId(listed, id));

    let record: ResumeRecord | undefined;
    if (type === 'series') {
      record = seriesRecord(map[mapKey], item, movieInfo, { currentTime, percent, isFullWatched: percent >= EPISODE_DONE_PERCENT });
    } else if (percent < MOVIE_DONE_PERCENT) {
      record = { currentTime, percent };
    }
    if (record) {
      map[mapKey] = record;
      ids.unshift(id);
    } else delete map[mapKey];

    const next: Section = { ...section, categories_obj: withCategory(categories, CONTINUE_WATCHING, ids) };
    // A title the section does not hold gets no stand-in item: it would show as a card without a name.
    const shown = section.streams?.get(id);
    if (shown) {
      const patched: StreamItem = { ...shown };
      if (record) patched.continue_watching = record;
      else delete patched.continue_watching;
      next.streams = section.streams!.withItem(id, patched);
    }
    storage.setContinueWatching(scope, map);
    replaceSection(key, next);
  }

  function updateState({ type, item, sendedKey }: UpdateRequest): void {
    if (!sendedKey) return;
    const found = sectionOf(type);
    if (!found) return;
    const { key, section, scope } = found;
    const categories = section.categories_obj!;
    const id = item.id as ItemId;
    const listed = categories[sendedKey]?.streams ?? [];
    // Every form of the id goes, so that lists stored with both forms mend themselves.
    const ids = listed.filter((other) => !sameId(other, id));
    if (ids.length === listed.length || sendedKey !== FAVORITES) ids.unshift(id);
    if (sendedKey === RECENTLY_WATCHED) {
      ids.length = Math.min(ids.length, RECENT_LIMIT);
      storage.setRecentlyWatched(scope, ids);
    } else storage.setFavorites(scope, ids);
    replaceSection(key, { ...section, categories_obj: withCategory(categories, sendedKey, ids) });
  }

  return { saveContinueWatch, updateState, getTotalEpisodesCount };
}

export type History = ReturnType<typeof createHistory>;

export const history: History = createHistory({ store: appStore, storage: appStorage });
export const { saveContinueWatch, updateState, getTotalEpisodesCount } = history;
