// The search over a section's names. The lower-cased names and their collation order are worked out once per
// section, so that a keystroke costs one pass over the names and one counting sort of the matches.
import type { ContentSection, ItemId, StreamItem } from '../../content/types';
import { channelsByNumber, foldForSearch, searchQuery } from './searchText';

interface NameIndex {
  /** Lower-cased names in collation order; equal names keep the walk order. */
  names: string[];
  ids: ItemId[];
  longest: number;
}

// Keyed by the section's `streams` map: favourites and history replace the section but keep its map.
const indexes = new WeakMap<object, NameIndex>();

const nameOf = (item: StreamItem): string => (typeof item.name === 'string' ? item.name : item.name == null ? '' : String(item.name));

/** A key that a plain object would list first, in numeric order: a whole number below 2^32 - 1. */
function arrayIndex(key: string): number | undefined {
  if (key.length === 0 || key.length > 10 || (key.length > 1 && key.charCodeAt(0) === 48)) return undefined;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code < 48 || code > 57) return undefined;
  }
  const value = Number(key);
  return value < 4294967295 ? value : undefined;
}

/** The items in walk order: whole-number ids ascending, then the other ids in load order. */
function walkOrder(streams: Iterable<[string, StreamItem]>): StreamItem[] {
  const numbered: { at: number; item: StreamItem }[] = [];
  const others: StreamItem[] = [];
  for (const [key, item] of streams) {
    const at = arrayIndex(key);
    if (at === undefined) others.push(item);
    else numbered.push({ at, item });
  }
  numbered.sort((a, b) => a.at - b.at);
  return numbered.map((entry) => entry.item).concat(others);
}

export function buildNameIndex(streams: Iterable<[string, StreamItem]>, collator: Intl.Collator = new Intl.Collator()): NameIndex {
  const items = walkOrder(streams);
  const lower: string[] = [];
  const order: number[] = [];
  for (let i = 0; i < items.length; i++) {
    const name = nameOf(items[i]);
    // An item without a name is never found, so it need not be ranked at all.
    if (name.length === 0) continue;
    lower.push(foldForSearch(name));
    order.push(i);
  }
  const positions = Array.from(lower.keys());
  positions.sort((a, b) => collator.compare(lower[a], lower[b]) || a - b);
  let longest = 0;
  const names = positions.map((p) => {
    longest = Math.max(longest, lower[p].length);
    return lower[p];
  });
  return { names, ids: positions.map((p) => items[order[p]].id), longest };
}

function indexOf(streams: NonNullable<ContentSection['streams']>): NameIndex {
  let index = indexes.get(streams);
  if (!index) {
    index = buildNameIndex(streams);
    indexes.set(streams, index);
  }
  return index;
}

/** Matches of `query` in the index: by the position of its first occurrence, then by collation order. */
export function matchNames({ names, ids, longest }: NameIndex, query: string): ItemId[] {
  const q = query.toLowerCase();
  const matchAt = new Int32Array(names.length);
  const ranks = new Int32Array(names.length);
  const counts = new Int32Array(longest + 2);
  let found = 0;
  for (let rank = 0; rank < names.length; rank++) {
    const at = names[rank].indexOf(q);
    if (at === -1) continue;
    ranks[found] = rank;
    matchAt[found++] = at;
    counts[at + 1]++;
  }
  for (let at = 1; at < counts.length; at++) counts[at] += counts[at - 1];
  // Matches were met in collation order, so placing them by position keeps that order within a position.
  const result: ItemId[] = new Array(found);
  for (let m = 0; m < found; m++) result[counts[matchAt[m]]++] = ids[ranks[m]];
  return result;
}

/** The ids a search shows: the whole section in its order for an empty query, else the channels of that number, then the ordered matches. */
export function searchResults(section: ContentSection | undefined, query: string): ItemId[] {
  if (!section?.streams) return [];
  const q = searchQuery(query);
  if (q.length === 0) return section.streams_arr ?? [];
  const named = matchNames(indexOf(section.streams), q);
  const numbered = channelsByNumber(section, q);
  if (numbered.length === 0) return named;
  const first = new Set(numbered);
  return numbered.concat(named.filter((id) => !first.has(id)));
}
