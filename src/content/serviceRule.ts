// The parse-service rule: the service's groups and entries as one section, in the service's order.
import { asRecord, isRecord, type Loose, textOf } from './fields';
import {
  addCategory,
  EMPTY_STORED,
  FAVORITES,
  getExCat,
  getType,
  isSpecialCategory,
  keyOf,
  OTHER,
  startCategories,
} from './sectionParts';
import type { ContentType, ItemId, ResumeRecord, SectionLists, StoredLists, StreamItem } from './types';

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
  const resumes = stored.continueWatching;
  const hasResumes = type !== 'live' && isRecord(resumes) && Object.keys(resumes).length > 0;
  const extraList = categories_obj[extra].streams;
  const otherList = categories_obj[OTHER].streams;
  const streams: Record<string, StreamItem> = Object.create(null);
  const streams_arr: ItemId[] = [];

  for (let position = 0; position < data.length; position++) {
    const record = data[position];
    if (!isRecord(record)) return {};
    const sourceId = keyOf(record.id);
    const id = sourceId === undefined ? String(position) : `${sourceId}_${position}`;
    setFields(record, id, type);
    if (hasResumes && Object.hasOwn(resumes, id) && isRecord(resumes[id])) {
      record.continue_watching = resumes[id] as ResumeRecord;
      extraList.push(id);
    }
    const group = keyOf(record.group);
    const category = group === undefined || isSpecialCategory(group) ? undefined : categories_obj[group];
    (category?.streams ?? otherList).push(id);
    streams[id] = record as StreamItem;
    streams_arr.push(id);
  }
  return { streams, streams_arr, categories: order, categories_obj };
}

function setFields(record: Loose, id: string, type: ContentType): void {
  record.id = id;
  record.stream_type = type;
  record.releaseDate = textOf(record.releaseDate) ?? textOf(record.release_date) ?? '';
  record.name = textOf(record.name) ?? textOf(record.title) ?? '';
  record.stream_icon = textOf(record.logo) ?? '';
  record.category_id = record.group;
}
