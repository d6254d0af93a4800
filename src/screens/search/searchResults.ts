// The search over a section's names. The normalised names are joined once per section in collation order, so
// that a keystroke is one scan of one text and one counting sort of the matches; a query that extends the last
// one only looks again at the names the last one matched.
import type { ContentSection, ItemId, StreamItem } from '../../content/types';
import { channelsByNumber, foldForSearch, searchQuery } from './searchText';

// Between two names in the joined text: a query without it never matches across names.
// Stryker disable next-line StringLiteral: with an empty separator every query holds it and takes the name-by-name scan, which finds the same names
const SEPARATOR = '\u0000';

interface Matches {
  query: string;
  found: number;
  /** Ranks of the matched names, ascending, and where in each name the query first occurs. */
  ranks: Int32Array;
  at: Int32Array;
}

export interface NameIndex {
  /** Normalised names in collation order; equal names keep the walk order. */
  names: string[];
  ids: ItemId[];
  longest: number;
  /** The names joined by SEPARATOR, and where each starts in it (one more entry: the end plus one). */
  joined: string;
  starts: Int32Array;
  /** The last query's matches and a spare set of buffers, swapped on every scan. */
  last: Matches;
  spare: Matches;
  counts: Int32Array;
  /** The last query's answer. */
  answer: ItemId[];
}

// Keyed by what the names depend on: favourites, history and resume points give new sections and maps,
// but keep the ids and names, and so the index.
const indexes = new WeakMap<object, NameIndex>();

// Panels send some names as numbers: they are found by their digits.
const nameOf = (item: StreamItem): string => (item.name == null ? '' : String(item.name));

/** A key that a plain object would list first, in numeric order: a whole number below 2^32 - 1. */
function arrayIndex(key: string): number | undefined {
  if (key.length === 0 || key.length > 10 || (key.length > 1 && key.charCodeAt(0) === 48)) return undefined;
  // Stryker disable next-line EqualityOperator: the code past the last character is NaN, which passes as a digit would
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
  // Stryker disable next-line ArrayDeclaration: an entry that is no item has no name, and nameless entries are never ranked
  const others: StreamItem[] = [];
  for (const [key, item] of streams) {
    const at = arrayIndex(key);
    if (at === undefined) others.push(item);
    else numbered.push({ at, item });
  }
  numbered.sort((a, b) => a.at - b.at);
  return numbered.map((entry) => entry.item).concat(others);
}

export function buildNameIndex(
  streams: Iterable<[string, StreamItem]>,
  collator: Intl.Collator = new Intl.Collator(),
  normalise: (text: string) => string = foldForSearch,
): NameIndex {
  const items = walkOrder(streams);
  const lower: string[] = [];
  const order: number[] = [];
  for (let i = 0; i < items.length; i++) {
    const name = nameOf(items[i]);
    // An item without a name is never found, so it need not be ranked at all.
    // Stryker disable next-line ConditionalExpression: an empty name ranked is still never found
    if (name.length === 0) continue;
    lower.push(normalise(name));
    order.push(i);
  }
  const positions = Array.from(lower.keys());
  // The sort is stable: equal names keep the walk order.
  positions.sort((a, b) => collator.compare(lower[a], lower[b]));
  let longest = 0;
  const starts = new Int32Array(positions.length + 1);
  let offset = 0;
  const names = positions.map((p, rank) => {
    const name = lower[p];
    longest = Math.max(longest, name.length);
    starts[rank] = offset;
    offset += name.length + 1;
    return name;
  });
  starts[positions.length] = offset;
  // Stryker disable next-line StringLiteral: a query is folded to lower case, so it never extends a text with capitals
  const matches = (): Matches => ({ query: '', found: 0, ranks: new Int32Array(names.length), at: new Int32Array(names.length) });
  return {
    names,
    ids: positions.map((p) => items[order[p]].id),
    longest,
    joined: names.join(SEPARATOR),
    starts,
    last: matches(),
    spare: matches(),
    counts: new Int32Array(longest + 2),
    answer: [],
  };
}

function indexOf(streams: NonNullable<ContentSection['streams']>): NameIndex {
  let index = indexes.get(streams.namesKey);
  if (!index) {
    index = buildNameIndex(streams);
    indexes.set(streams.namesKey, index);
  }
  return index;
}

/** The first name whose text reaches past `at`, from rank `from` on. */
function rankAt(starts: Int32Array, from: number, at: number): number {
  let low = from;
  // Stryker disable next-line ArithmeticOperator: past the end mark the typed array reads undefined, which compares as the end mark does
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Every name holding `query`, in rank order, by one scan of the joined text. */
function scanAll(index: NameIndex, query: string, into: Matches): number {
  const { joined, starts, names } = index;
  const { ranks, at } = into;
  let found = 0;
  if (query.includes(SEPARATOR)) {
    for (let rank = 0; rank < names.length; rank++) {
      const where = names[rank].indexOf(query);
      if (where === -1) continue;
      ranks[found] = rank;
      at[found++] = where;
    }
    return found;
  }
  let rank = 0;
  let where = joined.indexOf(query);
  while (where !== -1) {
    // Dense matches mostly fall in the name the scan resumed at.
    if (starts[rank + 1] <= where) {
      // Stryker disable next-line ArithmeticOperator: any lower bound below the name sought gives the same name
      rank = rankAt(starts, rank + 1, where);
    }
    ranks[found] = rank;
    at[found++] = where - starts[rank];
    // The first occurrence in a name is all that counts: go on from the next name.
    rank++;
    // Stryker disable next-line ConditionalExpression: past the last name the search starts beyond the text and finds nothing
    if (rank === names.length) break;
    where = joined.indexOf(query, starts[rank]);
  }
  return found;
}

/** The names among the last matches that hold `query`, which extends the last query. */
function narrow(index: NameIndex, query: string, into: Matches): number {
  const { names } = index;
  const { found: before, ranks: lastRanks, at: lastAt } = index.last;
  const { ranks, at } = into;
  let found = 0;
  for (let m = 0; m < before; m++) {
    const rank = lastRanks[m];
    // The longer query cannot occur before the shorter one it starts with, and mostly occurs just there.
    const first = lastAt[m];
    // Stryker disable next-line ArithmeticOperator: before `first` the longer query cannot start, so the search may begin there too
    const where = names[rank].startsWith(query, first) ? first : names[rank].indexOf(query, first + 1);
    if (where === -1) continue;
    ranks[found] = rank;
    at[found++] = where;
  }
  return found;
}

/**
 * Whether every last match holds `query`, which extends the last query, where it held the last one: then the
 * matches and their order stay. Checked in the joined text, in rank order, so memory is read forward; it stops
 * at the first name that differs.
 */
function sameMatches(index: NameIndex, query: string): boolean {
  const { joined, starts } = index;
  const { found, ranks, at } = index.last;
  // Across a separator the joined text could match two names together.
  if (query.includes(SEPARATOR)) return false;
  for (let m = 0; m < found; m++) if (!joined.startsWith(query, starts[ranks[m]] + at[m])) return false;
  return true;
}

/**
 * Matches of a normalised `query` in the index: by the position of its first occurrence, then by collation order.
 * The index keeps the last query's matches between calls.
 */
export function matchNames(index: NameIndex, query: string): ItemId[] {
  const { ids, last, counts } = index;
  // Stryker disable next-line ConditionalExpression: an empty query found at the start of every name gives every id in rank order too
  if (query.length === 0) return ids.slice();
  const into = index.spare;
  // Looking again at the last matches pays while they are few beside the whole text.
  // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: narrowing and a full scan find the same names; the share only picks the faster
  const few = last.found * 8 <= ids.length;
  const extends_ = last.query.length > 0 && query.startsWith(last.query);
  if (extends_ && !few && sameMatches(index, query)) {
    // Typing on past a part that every match shares ("hd" to "hd "): the last answer stands.
    last.query = query;
    return index.answer.slice();
  }
  const found = extends_ && few ? narrow(index, query, into) : scanAll(index, query, into);
  into.query = query;
  into.found = found;
  index.last = into;
  index.spare = last;

  const { ranks, at } = into;
  counts.fill(0);
  for (let m = 0; m < found; m++) counts[at[m] + 1]++;
  // Stryker disable next-line EqualityOperator: a typed array ignores a write past its end
  for (let p = 1; p < counts.length; p++) counts[p] += counts[p - 1];
  // Matches were met in collation order, so placing them by position keeps that order within a position.
  // Stryker disable next-line ArrayDeclaration: every slot is written below, so the length only saves growing
  const result: ItemId[] = new Array(found);
  for (let m = 0; m < found; m++) result[counts[at[m]]++] = ids[ranks[m]];
  index.answer = result;
  // A copy: the caller may change the answer, and the kept one may be given again.
  return result.slice();
}

/** The ids a search shows: the whole section in its order for an empty query, else the channels of that number, then the ordered matches. */
export function searchResults(section: ContentSection | undefined, query: string): ItemId[] {
  if (!section?.streams) return [];
  const q = searchQuery(query);
  if (q.length === 0) return section.streams_arr ?? [];
  const named = matchNames(indexOf(section.streams), q);
  const numbered = channelsByNumber(section, q);
  // Stryker disable next-line ConditionalExpression: with no numbered channel the joined list is the named one
  if (numbered.length === 0) return named;
  const first = new Set(numbered);
  return numbered.concat(named.filter((id) => !first.has(id)));
}
