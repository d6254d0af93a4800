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
  // The lists entries file under, by number: the groups', then other's.
  const filed = order.slice(2, -1).map((id) => categories_obj[id]);
  const groupNumbers = new Map<string, number>(filed.map((category, number) => [category.category_id, number]));
  filed.push(categories_obj[OTHER]);
  const entries = fileEntries(data, type, groupNumbers, filed.length - 1, categories_obj[extra].streams, resumes);
  if (entries === undefined) return {};
  const { streams_arr, listNumbers } = entries;
  fillLists(filed, streams_arr, listNumbers);
  // Every id ends in its entry's position, so the entries themselves are the map.
  const streams = StreamMap.byPosition(data as StreamItem[]);
  return { streams, streams_arr, categories: order, categories_obj };
}

/**
 * Sets the normalised fields of each entry, and gives the ids and the number of the list each files under; none
 * when an entry is not a record. Its own function, so that the engine optimises the loop on its own.
 */
function fileEntries(
  data: unknown[],
  type: ContentType,
  groupNumbers: Map<string, number>,
  otherNumber: number,
  extraList: ItemId[],
  resumes: Map<number, [string, ResumeRecord]>,
): { streams_arr: ItemId[]; listNumbers: Uint32Array } | undefined {
  const count = data.length;
  // Few entries have a resume point: a flag per position rules the rest out without a map lookup.
  const resumable = new Uint8Array(resumes.size > 0 ? count : 0);
  for (const position of resumes.keys()) if (position < resumable.length) resumable[position] = 1;
  const streams_arr = entryIds(data);
  if (streams_arr === undefined) return undefined;
  const listNumbers = new Uint32Array(count);
  for (let position = 0; position < count; position++) {
    const record = data[position] as Record<string, unknown>;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
    const id = streams_arr[position];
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
    listNumbers[position] = listNumberOf(group, groupNumbers, otherNumber);
  }
  return { streams_arr, listNumbers };
}

// Ids are made a block of entries at a time: the block's digits are written out, read as one text, and cut into
// the ids, one new text for each id where a template would make four.
const BLOCK = 2048;
// Room for the longest id written: a sign, 16 digits, "_" and 16 digits.
const LONGEST_ID = 34;
const blockCodes: number[] = new Array<number>(BLOCK).fill(0);
const idEnds = new Uint32Array(BLOCK);

/** Writes the decimal digits of a whole number from 0 to 2^53 at `at`; where they end. */
function writeDigits(value: number, at: number): number {
  let end = at + 1;
  for (let rest = value; rest >= 10; rest = Math.floor(rest / 10)) end++;
  let rest = value;
  for (let i = end - 1; i >= at; i--) {
    const next = Math.floor(rest / 10);
    blockCodes[i] = 48 + (rest - next * 10);
    rest = next;
  }
  return end;
}

/**
 * Each entry's id: the service id and the position (`12_3`), or the position alone (`3`) for an entry without an
 * id. None when an entry is not a record.
 */
function entryIds(data: unknown[]): string[] | undefined {
  const count = data.length;
  const ids: string[] = new Array(count);
  for (let first = 0; first < count; ) {
    let at = 0;
    let position = first;
    for (; position < count && position - first < BLOCK && at <= BLOCK - LONGEST_ID; position++) {
      const record = data[position] as Record<string, unknown>;
      if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
      const sourceId = record.id;
      if (typeof sourceId === 'number' && Number.isSafeInteger(sourceId)) {
        if (sourceId < 0) blockCodes[at++] = 45; // -
        at = writeDigits(Math.abs(sourceId), at);
        blockCodes[at++] = 95; // _
        at = writeDigits(position, at);
      } else if (typeof sourceId === 'string' ? sourceId !== '' : typeof sourceId === 'number' && Number.isFinite(sourceId)) {
        ids[position] = `${sourceId}_${position}`;
      } else {
        at = writeDigits(position, at);
      }
      idEnds[position - first] = at;
    }
    const text = String.fromCharCode.apply(null, blockCodes);
    for (let n = first, from = 0; n < position; n++) {
      const end = idEnds[n - first];
      if (end !== from) ids[n] = text.slice(from, end);
      from = end;
    }
    first = position;
  }
  return ids;
}

/**
 * Files the ids under their lists, in order. Each list is made at its final length: grown one id at a time, the
 * lists of a large playlist would leave megabytes of outgrown copies while the answer is still young.
 */
function fillLists(filed: Category[], ids: ItemId[], listNumbers: Uint32Array): void {
  const sizes = new Uint32Array(filed.length);
  for (let position = 0; position < listNumbers.length; position++) sizes[listNumbers[position]]++;
  const lists = filed.map((category, number) => {
    const list: ItemId[] = new Array(category.streams.length + sizes[number]);
    for (let i = 0; i < category.streams.length; i++) list[i] = category.streams[i];
    sizes[number] = category.streams.length;
    category.streams = list;
    return list;
  });
  for (let position = 0; position < listNumbers.length; position++) {
    const number = listNumbers[position];
    lists[number][sizes[number]++] = ids[position];
  }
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

/** The number of the list an entry files under: its group's, else other's. */
function listNumberOf(group: unknown, groupNumbers: Map<string, number>, otherNumber: number): number {
  const number =
    typeof group === 'string' ? groupNumbers.get(group) : typeof group === 'number' ? groupNumbers.get(String(group)) : undefined;
  return number === undefined ? otherNumber : number;
}

/** A non-empty text, a non-zero number as its text, else none. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  return typeof value === 'number' && value !== 0 && Number.isFinite(value) ? String(value) : undefined;
}
