// The panel rule: an Xtream panel's categories and streams as one section, newest items first.
import { isRecord, isSet, type Loose, textOf } from './fields';
import { addCategory, EMPTY_STORED, getExCat, isSpecialCategory, keyOf, OTHER, startCategories } from './sectionParts';
import { newestFirst } from './sortByAdded';
import type { ContentType, ItemId, ResumeRecord, SectionLists, StoredLists, StreamItem } from './types';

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

function panelId(record: Loose): ItemId | undefined {
  const id = isSet(record.stream_id) ? record.stream_id : record.series_id;
  return typeof id === 'number' || typeof id === 'string' ? (isSet(id) ? id : undefined) : undefined;
}

function firstBackdrop(backdrops: unknown): unknown {
  return Array.isArray(backdrops) ? backdrops[0] : undefined;
}

/** Sets the normalised fields on a source record; the rest of it stays as sent. */
export function normalisePanelItem(record: Loose, id: ItemId, type: ContentType): StreamItem {
  record.id = id;
  record.stream_type = type;
  record.releaseDate = textOf(record.releaseDate) ?? textOf(record.release_date) ?? '';
  record.name = textOf(record.name) ?? textOf(record.title) ?? '';
  record.stream_icon =
    textOf(record.stream_icon) ?? textOf(record.cover) ?? textOf(firstBackdrop(record.backdrop_path)) ?? '';
  return record as StreamItem;
}

export function parseStreams(answers: PanelAnswers, stored: StoredLists = EMPTY_STORED): SectionLists {
  const { type, categories, streams } = answers;
  if (!Array.isArray(categories)) throw new NotAListError('category list');
  if (!Array.isArray(streams)) throw new NotAListError('stream list');

  const extra = getExCat(type).key;
  const categories_obj = startCategories(type, stored);
  const order = [extra, 'favorites'];
  for (const category of categories) {
    if (!isRecord(category)) continue;
    addCategory(categories_obj, order, keyOf(category.category_id), textOf(category.category_name) ?? '');
  }
  order.push(OTHER);

  const resumes = stored.continueWatching;
  // The player keeps no resume points for live channels, and live's extra list is the history.
  const hasResumes = type !== 'live' && isRecord(resumes) && Object.keys(resumes).length > 0;
  const extraList = categories_obj[extra].streams;
  const otherList = categories_obj[OTHER].streams;
  const byId: Record<string, StreamItem> = Object.create(null);
  const streams_arr: ItemId[] = [];

  for (const record of newestFirst(streams)) {
    const id = panelId(record);
    if (id === undefined) continue; // nothing could play or name it
    const key = String(id);
    if (hasResumes && Object.hasOwn(resumes, key) && isRecord(resumes[key])) {
      record.continue_watching = resumes[key] as ResumeRecord;
      extraList.push(id);
    }
    const item = normalisePanelItem(record, id, type);
    const categoryKey = keyOf(record.category_id);
    const category = categoryKey === undefined || isSpecialCategory(categoryKey) ? undefined : categories_obj[categoryKey];
    (category?.streams ?? otherList).push(id);
    byId[key] = item;
    streams_arr.push(id);
  }
  return { streams: byId, streams_arr, categories: order, categories_obj };
}
