// The pieces both section rules share: special categories, type names and id keys.
import { idKey, type StreamMap } from './streamMap';
import type { Category, ContentType, ItemId, ResumeRecord, StoredLists, StreamItem } from './types';

export const FAVORITES = 'favorites';
export const RECENTLY_WATCHED = 'recently_watched';
export const CONTINUE_WATCHING = 'continue_watching';
export const OTHER = 'other';

// A source category or group with one of these ids would displace the user's lists, so it is not taken.
const SPECIAL_IDS = new Set([FAVORITES, RECENTLY_WATCHED, CONTINUE_WATCHING, OTHER]);

export const EMPTY_STORED: StoredLists = { favorites: [], recentlyWatched: [], continueWatching: {} };

export function isSpecialCategory(id: string): boolean {
  return SPECIAL_IDS.has(id);
}

export function newCategory(category_id: string, category_name: string, streams: ItemId[] = []): Category {
  return { category_id, category_name, streams };
}

/** The type's third special category: recently watched for live, continue watching otherwise. */
export function getExCat(type: unknown): { key: string; data: Category } {
  return type === 'live' || type === 'tv'
    ? { key: RECENTLY_WATCHED, data: newCategory(RECENTLY_WATCHED, 'Recently Watched') }
    : { key: CONTINUE_WATCHING, data: newCategory(CONTINUE_WATCHING, 'Continue Watching') };
}

/** The content type of a parse-service type; "" for any other. */
export function getType(serviceType: unknown): ContentType | '' {
  switch (serviceType) {
    case 'tv':
      return 'live';
    case 'movie':
      return 'movies';
    case 'serie':
      return 'series';
    default:
      return '';
  }
}

/** The decimal text under which an id or category id is kept in maps; none for values that cannot be one. */
export function keyOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.length > 0 ? value : undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The special categories of a fresh section, filled from the stored lists; source categories come after. */
export function startCategories(type: unknown, stored: StoredLists): Record<string, Category> {
  const extra = getExCat(type);
  const categories: Record<string, Category> = Object.create(null);
  categories[FAVORITES] = newCategory(FAVORITES, 'Favorites', Array.isArray(stored.favorites) ? stored.favorites : []);
  categories[extra.key] = extra.data;
  if (extra.key === RECENTLY_WATCHED && Array.isArray(stored.recentlyWatched)) {
    extra.data.streams = stored.recentlyWatched;
  }
  categories[OTHER] = newCategory(OTHER, 'Other');
  return categories;
}

/** Adds a source category unless its id is missing or special; a repeated id keeps its first place. */
export function addCategory(
  categories: Record<string, Category>,
  order: string[],
  id: string | undefined,
  name: string,
): void {
  if (id === undefined || isSpecialCategory(id)) return;
  if (!(id in categories)) order.push(id);
  categories[id] = newCategory(id, name);
}

/** The item of a section under an id (number or text), or none. */
export function streamOf(section: { streams?: StreamMap } | undefined, id: ItemId): StreamItem | undefined {
  return section?.streams?.get(id);
}

/** The stored resume records by id (texts of whole numbers read as numbers); non-records are left out. */
export function resumeMap(stored: unknown): Map<number | string, ResumeRecord> {
  const resumes = new Map<number | string, ResumeRecord>();
  if (typeof stored !== 'object' || stored === null) return resumes;
  for (const [key, resume] of Object.entries(stored)) {
    if (typeof resume === 'object' && resume !== null && !Array.isArray(resume)) resumes.set(idKey(key) ?? key, resume as ResumeRecord);
  }
  return resumes;
}
