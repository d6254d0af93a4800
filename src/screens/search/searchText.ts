// What a search compares: names and queries in lower case without accents ("Café" is found by "cafe"),
// queries without surrounding blanks, and a live channel's number.
import type { ContentSection, ItemId, StreamItem } from '../../content/types';

const NOT_ASCII = /[^\u0000-\u007f]/;
const MARKS = /\p{M}+/gu;

/** Lower case without combining accents; plain ASCII text skips the decomposition. */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  return NOT_ASCII.test(lower) ? lower.normalize('NFD').replace(MARKS, '').normalize('NFC') : lower;
}

/** The query as it is matched: trimmed and folded like the names. */
export const searchQuery = (query: string): string => foldForSearch(query.trim());

const numberIndexes = new WeakMap<object, Map<string, ItemId[]>>();

function numberIndex(streams: NonNullable<ContentSection['streams']>): Map<string, ItemId[]> {
  let index = numberIndexes.get(streams);
  if (index) return index;
  index = new Map();
  for (const [, item] of streams as Iterable<[string, StreamItem]>) {
    if (item.stream_type !== 'live' || item.num === undefined || item.num === null) continue;
    const key = String(item.num).trim().replace(/^0+(?=\d)/, '');
    if (!/^\d+$/.test(key)) continue;
    const ids = index.get(key);
    if (ids) ids.push(item.id);
    else index.set(key, [item.id]);
  }
  numberIndexes.set(streams, index);
  return index;
}

/** The live channels whose number is the query, when it is all digits; leading zeros do not count. */
export function channelsByNumber(section: ContentSection | undefined, query: string): ItemId[] {
  const digits = query.trim();
  if (!section?.streams || !/^\d{1,9}$/.test(digits)) return [];
  return numberIndex(section.streams).get(digits.replace(/^0+(?=\d)/, '')) ?? [];
}
