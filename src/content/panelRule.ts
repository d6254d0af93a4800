// The panel rule: an Xtream panel's categories and streams as one section, newest items first.
// The item loop runs over tens of thousands of records, so its readers are local and allocation-free.
import { addCategory, EMPTY_STORED, getExCat, keyOf, OTHER, resumeMap, startCategories } from './sectionParts';
import { SortKeys } from './sortByAdded';
import { idKey, StreamMap } from './streamMap';
import type { Category, ContentType, ItemId, ResumeRecord, SectionLists, StoredLists, StreamItem } from './types';

export interface PanelAnswers {
  type: ContentType;
  categories: unknown;
  streams: unknown;
}

/** Thrown when a panel list answer is not a list: the whole section fails. */
export class NotAListError extends Error {
  constructor(what: string) {
    super(`${what} is not a list`);
  }
}

/** A non-empty text, a non-zero number as its text, else none. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  return typeof value === 'number' && value !== 0 && Number.isFinite(value) ? String(value) : undefined;
}

/** `stream_id`, else `series_id` (when the first is missing, empty or 0), keeping its type. */
function panelId(record: Record<string, unknown>): ItemId | undefined {
  let id = record.stream_id;
  if (id === undefined || id === null || id === '' || id === 0) id = record.series_id;
  if (typeof id === 'number') return id !== 0 && Number.isFinite(id) ? id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function firstBackdrop(backdrops: unknown): unknown {
  return Array.isArray(backdrops) ? backdrops[0] : undefined;
}

/** The stored resume points by id; few titles have one, so a bit per low id bits rules most out at once. */
class ResumeLookup {
  private readonly resumes: Map<number | string, ResumeRecord>;
  private readonly maybe: Uint8Array;
  readonly isEmpty: boolean;

  constructor(resumes: Map<number | string, ResumeRecord>) {
    this.resumes = resumes;
    this.isEmpty = resumes.size === 0;
    this.maybe = new Uint8Array(this.isEmpty ? 0 : 65536);
    for (const key of resumes.keys()) if (typeof key === 'number') this.maybe[key & 65535] = 1;
  }

  get(id: ItemId): ResumeRecord | undefined {
    if (typeof id === 'number' && Number.isSafeInteger(id)) {
      return this.maybe[id & 65535] === 1 ? this.resumes.get(id) : undefined;
    }
    return this.resumes.get(idKey(id) as string);
  }
}

/** The display fields: `releaseDate`, `name` and `stream_icon` by their fallbacks. */
function setTexts(record: Record<string, unknown>): void {
  // Fields already in shape are not written again.
  const { releaseDate, name, stream_icon } = record;
  if (typeof releaseDate !== 'string' || releaseDate === '') {
    record.releaseDate = text(releaseDate) ?? text(record.release_date) ?? '';
  }
  if (typeof name !== 'string' || name === '') record.name = text(name) ?? text(record.title) ?? '';
  if (typeof stream_icon !== 'string' || stream_icon === '') {
    record.stream_icon = text(stream_icon) ?? text(record.cover) ?? text(firstBackdrop(record.backdrop_path)) ?? '';
  }
}

/** The list an item files under: its panel category's, else other's. */
function listOf(categoryId: unknown, panelCategories: Map<string, Category>, otherList: ItemId[]): ItemId[] {
  const category =
    typeof categoryId === 'string'
      ? panelCategories.get(categoryId)
      : typeof categoryId === 'number'
        ? panelCategories.get(String(categoryId))
        : undefined;
  return category === undefined ? otherList : category.streams;
}

/** What the first pass learns of each record, by position in the panel's list. */
interface RecordFacts {
  ids: ItemId[];
  lists: ItemId[][];
  resumed: Uint8Array;
  keys: SortKeys;
}

/**
 * The first pass, in the panel's order: sets the normalised fields while the records are near in memory.
 * Its own function, so that the engine optimises its loop apart from the second pass.
 */
function readRecords(
  streams: unknown[],
  type: ContentType,
  panelCategories: Map<string, Category>,
  otherList: ItemId[],
  resumes: ResumeLookup,
): RecordFacts {
  const count = streams.length;
  const ids: ItemId[] = new Array(count);
  const lists: ItemId[][] = new Array(count);
  const resumed = new Uint8Array(count);
  const keys = new SortKeys(count);
  const noResumes = resumes.isEmpty;
  for (let position = 0; position < count; position++) {
    const record = streams[position] as Record<string, unknown>;
    // A list in place of a record has no id either.
    if (typeof record !== 'object' || record === null) continue;
    const id = panelId(record);
    if (id === undefined) continue; // nothing could play or name it
    keys.add(position, record);
    ids[position] = id;
    record.id = id;
    if (record.stream_type !== type) record.stream_type = type;
    const resume = noResumes ? undefined : resumes.get(id);
    if (resume !== undefined) {
      record.continue_watching = resume;
      resumed[position] = 1;
    }
    setTexts(record);
    lists[position] = listOf(record.category_id, panelCategories, otherList);
  }
  return { ids, lists, resumed, keys };
}

/** The second pass, newest first: the order, the category lists and the map, from ids alone. */
function fileItems(streams: unknown[], facts: RecordFacts, extraList: ItemId[]) {
  const { ids, lists, resumed } = facts;
  const byId = new Map<number | string, StreamItem>();
  const positions = facts.keys.order(streams);
  const streams_arr: ItemId[] = new Array(positions.length);
  for (let n = 0; n < positions.length; n++) {
    const position = positions[n];
    const id = ids[position];
    streams_arr[n] = id;
    lists[position].push(id);
    if (resumed[position] === 1) extraList.push(id);
    const item = streams[position] as StreamItem;
    byId.set(typeof id === 'number' && Number.isSafeInteger(id) ? id : (idKey(id) as number | string), item);
  }
  return { byId: StreamMap.fromKeyed(byId), streams_arr };
}

export function parseStreams(answers: PanelAnswers, stored: StoredLists = EMPTY_STORED): SectionLists {
  const { type, categories, streams } = answers;
  if (!Array.isArray(categories)) throw new NotAListError('category list');
  if (!Array.isArray(streams)) throw new NotAListError('stream list');

  const extra = getExCat(type).key;
  const categories_obj = startCategories(type, stored);
  const order = [extra, 'favorites'];
  for (const category of categories) {
    if (typeof category !== 'object' || category === null) continue;
    addCategory(categories_obj, order, keyOf(category.category_id), text(category.category_name) ?? '');
  }
  order.push(OTHER);
  // Items are filed only under the panel's own categories, never under a special one.
  const panelCategories = new Map<string, Category>();
  for (const id of order.slice(2, -1)) panelCategories.set(id, categories_obj[id]);

  // The player keeps no resume points for live channels, and live's extra list is the history.
  const resumes = new ResumeLookup(type === 'live' ? new Map() : resumeMap(stored.continueWatching));
  const facts = readRecords(streams, type, panelCategories, categories_obj[OTHER].streams, resumes);
  const { byId, streams_arr } = fileItems(streams, facts, categories_obj[extra].streams);
  return { streams: byId, streams_arr, categories: order, categories_obj };
}
