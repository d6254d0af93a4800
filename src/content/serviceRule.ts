// The parse-service rule: the service's groups and entries as one section, in the service's order.
import { asRecord } from './fields';
import {
  addCategory,
  EMPTY_STORED,
  FAVORITES,
  getExCat,
  getType,
  keyOf,
  OTHER,
  resumeMap,
  startCategories,
} from './sectionParts';
import { positionOf, StreamMap } from './streamMap';
import type { Category, ContentType, ItemId, ResumeRecord, SectionLists, StoredLists, StreamItem } from './types';

/** The lists of a parse-service section, or none when its data cannot be walked. */
export function parseData(message: unknown, serviceType: unknown, stored: StoredLists = EMPTY_STORED): Partial<SectionLists> {
  const { groups, data } = asRecord(message);
  const extra = getExCat(serviceType).key;
  const categories_obj = startCategories(serviceType, stored);
  const order = [FAVORITES, extra];
  if (Array.isArray(groups)) {
    for (const group of groups) {
      const name = keyOf(group);
      addCategory(categories_obj, order, name, name ?? '');
    }
  }
  order.push(OTHER);

  if (!Array.isArray(data)) return {};
  const type = getType(serviceType) as ContentType;
  // The player keeps no resume points for live channels, and live's extra list is the history.
  const resumes = type === 'live' ? new Map<number, [string, ResumeRecord]>() : resumesByPosition(stored.continueWatching);
  const groupCategories = new Map<string, Category>();
  for (const id of order.slice(2, -1)) groupCategories.set(id, categories_obj[id]);
  const streams_arr = fileEntries(data, type, groupCategories, categories_obj[OTHER].streams, categories_obj[extra].streams, resumes);
  if (streams_arr === undefined) return {};
  // Every id ends in its entry's position, so the entries themselves are the map.
  const streams = StreamMap.byPosition(data as StreamItem[]);
  return { streams, streams_arr, categories: order, categories_obj };
}

/**
 * Sets the normalised fields of each entry and files its id; none when an entry is not a record.
 * Its own function, so that the engine optimises the loop on its own.
 */
function fileEntries(
  data: unknown[],
  type: ContentType,
  groupCategories: Map<string, Category>,
  otherList: ItemId[],
  extraList: ItemId[],
  resumes: Map<number, [string, ResumeRecord]>,
): ItemId[] | undefined {
  const count = data.length;
  // Few entries have a resume point: a flag per position rules the rest out without a map lookup.
  const resumable = new Uint8Array(resumes.size > 0 ? count : 0);
  for (const position of resumes.keys()) if (position < resumable.length) resumable[position] = 1;
  const streams_arr: ItemId[] = new Array(count);
  for (let position = 0; position < count; position++) {
    const record = data[position] as Record<string, unknown>;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
    const sourceId = record.id;
    // An entry without an id is known by its position alone, a text of a whole number.
    const hasId = typeof sourceId === 'string' ? sourceId !== '' : typeof sourceId === 'number' && Number.isFinite(sourceId);
    const id = hasId ? `${sourceId}_${position}` : String(position);
    record.id = id;
    if (record.stream_type !== type) record.stream_type = type;
    if (resumable.length > 0 && resumable[position] === 1) {
      const resume = resumes.get(position);
      if (resume !== undefined && resume[0] === id) {
        record.continue_watching = resume[1];
        extraList.push(id);
      }
    }
    setTexts(record);
    // A channel keeps the number its playlist gives, else its place in the list.
    if (type === 'live' && !(typeof record.num === 'number' && Number.isFinite(record.num))) record.num = position + 1;
    const group = record.group;
    record.category_id = group;
    listOf(group, groupCategories, otherList).push(id);
    streams_arr[position] = id;
  }
  return streams_arr;
}

/** The stored resume records by the position their id ends in, with the id's text to confirm a match. */
function resumesByPosition(stored: unknown): Map<number, [string, ResumeRecord]> {
  const byPosition = new Map<number, [string, ResumeRecord]>();
  for (const [key, resume] of resumeMap(stored)) {
    const position = positionOf(key);
    if (position !== undefined) byPosition.set(position, [String(key), resume]);
  }
  return byPosition;
}

/** The display fields: `releaseDate`, `name` by their fallbacks, `stream_icon` from `logo`. */
function setTexts(record: Record<string, unknown>): void {
  const { releaseDate, name, logo } = record;
  if (typeof releaseDate !== 'string' || releaseDate === '') {
    record.releaseDate = text(releaseDate) ?? text(record.release_date) ?? '';
  }
  if (typeof name !== 'string' || name === '') record.name = text(name) ?? text(record.title) ?? '';
  record.stream_icon = typeof logo === 'string' ? logo : (text(logo) ?? '');
}

/** The list an entry files under: its group's, else other's. */
function listOf(group: unknown, groupCategories: Map<string, Category>, otherList: ItemId[]): ItemId[] {
  const category =
    typeof group === 'string' ? groupCategories.get(group) : typeof group === 'number' ? groupCategories.get(String(group)) : undefined;
  return category === undefined ? otherList : category.streams;
}

/** A non-empty text, a non-zero number as its text, else none. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  return typeof value === 'number' && value !== 0 && Number.isFinite(value) ? String(value) : undefined;
}
