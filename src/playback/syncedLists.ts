// Lists that changed on a linked device: the loaded sections take them from storage, as every local change does.
import { isRecord } from '../content/fields';
import { CONTINUE_WATCHING, FAVORITES, newCategory, RECENTLY_WATCHED } from '../content/sectionParts';
import { readStoredLists } from '../content/storedLists';
import type { StreamMap } from '../content/streamMap';
import type { Category, ContentType, ItemId, StreamItem } from '../content/types';
import { getKey } from '../content/utils';
import { type AppDispatch, type RootState, setLiveData, setMoviesData, setSeriesData } from '../data/store';

/**
 * The fields are optional because a section that is not loaded is an empty object.
 */
type Section = { categories_obj?: Record<string, Category>; streams?: StreamMap; [field: string]: unknown };

const actions = { liveData: setLiveData, moviesData: setMoviesData, seriesData: setSeriesData };
const NAMES: Record<string, string> = { [FAVORITES]: 'Favorites', [RECENTLY_WATCHED]: 'Recently Watched', [CONTINUE_WATCHING]: 'Continue Watching' };

function withCategory(categories: Record<string, Category>, id: string, streams: ItemId[]): Record<string, Category> {
  // The copy keeps the prototype of the original: a map made without one stays without one, so an
  // inherited name is not taken for a category.
  const copy: Record<string, Category> = Object.assign(Object.create(Object.getPrototypeOf(categories)), categories);
  copy[id] = categories[id] ? { ...categories[id], streams } : newCategory(id, NAMES[id], streams);
  return copy;
}

/** Replaces the lists of the loaded sections of these types by the stored ones. */
export function refreshStoredLists(
  store: { getState(): RootState; dispatch: AppDispatch },
  playlistId: ItemId,
  types: Iterable<ContentType>,
): void {
  for (const type of types) {
    const key = getKey(type);
    if (!key) continue;
    // The slice and the section inside it share one name, as in `moviesData.moviesData`.
    const section = (store.getState()[key] as Record<string, unknown>)[key] as Section | undefined;
    if (!section || !isRecord(section.categories_obj)) continue;
    const lists = readStoredLists(type, playlistId);
    let categories = withCategory(section.categories_obj, FAVORITES, lists.favorites);
    const next: Section = { ...section };
    // Live takes its history list here; the other types have resume points, which must also be put
    // on the items.
    if (type === 'live') categories = withCategory(categories, RECENTLY_WATCHED, lists.recentlyWatched);
    else if (section.streams) {
      const map = lists.continueWatching;
      const earlier = section.categories_obj[CONTINUE_WATCHING]?.streams ?? [];
      let streams = section.streams;
      const ids: ItemId[] = [];
      // New titles first, then the earlier order of those still going; the items carry their records.
      for (const mapKey of Object.keys(map)) {
        // Object keys are text, so the id put in the list comes from the item, in the form it
        // holds there; a title this section lacks is left out.
        const item = streams.get(mapKey);
        if (item && !earlier.some((id) => String(id) === mapKey)) ids.push(item.id as ItemId);
      }
      // With earlier [2, 3] and stored records for 3 and 4, `ids` goes from [4] to [4, 3].
      for (const id of earlier) if (Object.hasOwn(map, String(id))) ids.push(id);
      // The earlier ids are walked too, since a title that left the list must lose its record.
      for (const id of new Set([...earlier, ...ids])) {
        const item = streams.get(id);
        if (!item) continue;
        const record = map[String(id)];
        if (record === item.continue_watching) continue;
        // The item belongs to the store's state, so a copy is changed.
        const patched: StreamItem = { ...item };
        if (record) patched.continue_watching = record;
        else delete patched.continue_watching;
        // The map is taken from the result each time, so the patches add up.
        streams = streams.withItem(id, patched);
      }
      next.streams = streams;
      categories = withCategory(categories, CONTINUE_WATCHING, ids);
    }
    next.categories_obj = categories;
    store.dispatch(actions[key](next));
  }
}
