/*
 * Checks the name and number search over small hand-made sections, comparing the exact order of
 * the ids. The rule behind the expected lists is: place of the query's first occurrence in the
 * name, then collation, then walk order. Several cases send a run of queries to one section,
 * because the index keeps the last matches and may reuse or narrow them for the next query. Cases
 * that depend on that state build a section of their own.
 */
import { StreamMap } from '../../content/streamMap';
import type { ContentSection, ItemId, StreamItem } from '../../content/types';
import { buildNameIndex, matchNames, searchResults } from './searchResults';
import { foldForSearch } from './searchText';

/**
 * The name is `unknown` and the result cast, so that cases can pass numbers, null and undefined as
 * names.
 */
const item = (id: ItemId, name: unknown) => ({ id, name, stream_type: 'live', stream_icon: '', releaseDate: '' }) as StreamItem;

/**
 * The entries' order becomes `streams_arr`, the list an empty query returns.
 */
function section(entries: [ItemId, unknown][]): ContentSection {
  return {
    error: false,
    streams: new StreamMap(entries.map(([id, name]) => [id, item(id, name)] as const)),
    streams_arr: entries.map(([id]) => id),
    categories: [],
    categories_obj: {},
  };
}

const names = section([
  [1, 'Elbow'],
  [2, 'Abode'],
  [3, 'Boat'],
  [4, 'bo'],
  [5, 'Sky Sports'],
  [6, 'sky news'],
  [7, ''],
  [8, ' Sky'],
  [9, 'Bo'],
]);

describe('searchResults', () => {
  // 'bo' stands at 0 in ids 4, 9 and 3, at 1 in 'abode' and at 2 in 'elbow'. Ids 4 and 9 fold to
  // the same text, so walk order puts 4 first. Only the query is trimmed: ' Sky' keeps its blank,
  // holds 'sky' at 1 and comes after 6 and 5.
  it.each<[string, string, ItemId[]]>([
    ['orders by position, then by collation', 'bo', [4, 9, 3, 2, 1]],
    ['matches upper-case queries against lower-case names', 'SKY', [6, 5, 8]],
    ['drops a leading blank', ' sky', [6, 5, 8]],
    ['drops a trailing blank', 'sky ', [6, 5, 8]],
    ['ignores accents in the query', 'ÉLBÔW', [1]],
    ['finds nothing for a text no name holds', 'zzz', []],
    ['never finds an empty name', 'b', [4, 9, 3, 2, 1]],
  ])('%s (%j)', (_case, query, expected) => {
    expect(searchResults(names, query)).toEqual(expected);
  });

  // An empty query returns `streams_arr` before any index is consulted, which is why the nameless
  // id 7 appears here.
  it('lists the whole section in its own order for an empty query, empty names included', () => {
    expect(searchResults(names, '')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('finds nothing without a section', () => {
    expect(searchResults(undefined, 'bo')).toEqual([]);
    expect(searchResults({ error: true }, 'bo')).toEqual([]);
  });

  // All four names fold to 'news', so place and collation tie and the walk order alone decides;
  // 'z_2' stays ahead of 'a_1' because it was loaded first.
  it('walks whole-number ids in numeric order, then the others as loaded, for names that compare equal', () => {
    const mixed = section([
      ['z_2', 'News'],
      [30, 'News'],
      ['a_1', 'news'],
      [4, 'NEWS'],
    ]);
    expect(searchResults(mixed, 'news')).toEqual([4, 30, 'z_2', 'a_1']);
  });

  // `copy` shares the map of `first`, while `renamed` reuses id 1 in a map of its own; matches
  // remembered by id would wrongly answer 'al' there.
  it('takes a new section with the same map as the same names, and a new map afresh', () => {
    const first = section([[1, 'Alpha']]);
    expect(searchResults(first, 'al')).toEqual([1]);
    const copy = { ...first, categories: ['favorites'] };
    expect(searchResults(copy, 'al')).toEqual([1]);
    const renamed = section([[1, 'Beta']]);
    expect(searchResults(renamed, 'al')).toEqual([]);
    expect(searchResults(renamed, 'be')).toEqual([1]);
  });

  // Eight names are indexed, so narrowing needs at most one match (found * 8 <= 8). After 's', the
  // queries 'sk' and 'sky' hold the same three names in the same places and reuse the answer; 'sky
  // s' fails that check and scans again. A shortened query does not extend the last one, so it
  // scans too.
  it.each<[string, string[], ItemId[][]]>([
    ['typing on', ['s', 'sk', 'sky', 'sky ', 'sky s'], [[6, 5, 8], [6, 5, 8], [6, 5, 8], [6, 5, 8], [5]]],
    ['deleting back', ['sky s', 'sky', 'sk'], [[5], [6, 5, 8], [6, 5, 8]]],
    ['the same query twice', ['bo', 'bo'], [[4, 9, 3, 2, 1], [4, 9, 3, 2, 1]]],
    ['a new start', ['bo', 'ky', 'kyz'], [[4, 9, 3, 2, 1], [6, 5, 8], []]],
  ])('keeps the order of each query while %s', (_case, queries, expected) => {
    // Ids come from the entries because the map's keys are strings, and the expected ids are
    // numbers.
    const fresh = section([...names.streams!].map(([, entry]) => [entry.id, entry.name] as [ItemId, unknown]));
    expect(queries.map((query) => searchResults(fresh, query))).toEqual(expected);
  });

  // 'ac ab' holds 'a' at 0 but 'ab' at 3, while 'b ab' holds both at 2, so the longer query swaps
  // them. With two names even one match is too many to narrow (8 > 2), so an extended query here
  // either reuses the answer or scans.
  it.each<[string, [ItemId, string][], string[], ItemId[][]]>([
    ['a match that moves on reorders', [[1, 'ac ab'], [2, 'b ab']], ['a', 'ab'], [[1, 2], [2, 1]]],
    ['a match that ends is dropped', [[1, 'ab'], [2, 'ac']], ['a', 'ab', 'abc'], [[1, 2], [1], []]],
    ['every match kept in place keeps the answer', [[1, 'hd 1'], [2, 'fhd 2']], ['h', 'hd', 'hd '], [[1, 2], [1, 2], [1, 2]]],
  ])('answers each extended query afresh where its matches change: %s', (_case, entries, queries, expected) => {
    const own = section(entries);
    expect(queries.map((query) => searchResults(own, query))).toEqual(expected);
  });

  // `reverse` and `pop` work in place, and both later queries take the reuse path, so handing out
  // `index.answer` itself would fail here.
  it('gives a kept answer again unchanged after the caller changed the one it had', () => {
    const own = section([[1, 'hd 1'], [2, 'fhd 2']]);
    searchResults(own, 'h').reverse();
    const typed = searchResults(own, 'hd');
    expect(typed).toEqual([1, 2]);
    typed.pop();
    expect(searchResults(own, 'hd ')).toEqual([1, 2]);
  });

  it('gives what a name-by-name filter gives over a typed sequence, narrowing included', () => {
    const letters = ['a', 'b', 'é', 'ж', ' ', 'A'];
    // Names of 1 to 9 letters come from arithmetic on `i`, not from random numbers, so a failure
    // can be repeated.
    const entries: [ItemId, unknown][] = Array.from({ length: 400 }, (_, i) => {
      let name = '';
      for (let n = i * 7 + 3; name.length < 1 + (i % 9); n = Math.floor(n / 5) + i) name += letters[n % letters.length];
      return [i + 1, name];
    });
    const big = section(entries);
    // The same ranking by brute force, with no state between queries. Ids rise with the entries,
    // so `walk` equals the walk order of the index.
    const reference = (query: string) => {
      const q = foldForSearch(query.trim());
      const collator = new Intl.Collator();
      return entries
        .map(([id, name], walk) => ({ id, name: foldForSearch(String(name)), walk }))
        .filter((entry) => entry.name.length > 0 && entry.name.includes(q))
        .sort((a, b) => a.name.indexOf(q) - b.name.indexOf(q) || collator.compare(a.name, b.name) || a.walk - b.walk)
        .map((entry) => entry.id);
    };
    // The order matters: each query meets the matches left by the one before, so 'a' to 'abéж'
    // extend step by step and 'b' starts over.
    for (const query of ['a', 'ab', 'abé', 'abéж', 'b', 'bb', 'bba', 'ж', 'ж ', 'ж a', 'é', 'éa', 'éab', 'A', 'Aa', 'aaa']) {
      // The query sits in both pairs so that a failure shows which one broke.
      expect([query, searchResults(big, query)]).toEqual([query, reference(query)]);
    }
  });

  it('keeps its index when a saved resume point replaces the map but no name', () => {
    let reads = 0;
    // Building an index reads the names, so this getter reveals a rebuild.
    const counted = (id: number, name: string) => ({ id, stream_type: 'movie', get name() { reads++; return name; } }) as unknown as StreamItem;
    const first: ContentSection = {
      error: false,
      streams: new StreamMap([[1, counted(1, 'Alpha')], [2, counted(2, 'Alpine')], [3, counted(3, 'Beta')]]),
      streams_arr: [1, 2, 3],
    };
    expect(searchResults(first, 'al')).toEqual([1, 2]);
    const resumed = { ...first, streams: first.streams!.withItem(3, { ...first.streams!.get(3)!, continue_watching: { currentTime: 9, percent: 4 } } as StreamItem) };
    // Spreading item 3 above called its getter, so the count restarts only now.
    reads = 0;
    expect(searchResults(resumed, 'alp')).toEqual([1, 2]);
    expect(reads).toBe(0);
    // A changed name must not meet the old index: 'alps' now matches, and sorts after 'alpine'.
    const renamed = { ...first, streams: first.streams!.withItem(3, item(3, 'Alps')) };
    expect(searchResults(renamed, 'alp')).toEqual([1, 2, 3]);
  });
});

describe('searchResults beyond plain names', () => {
  const channel = (id: ItemId, name: string, num: unknown) => ({ id, name, num, stream_type: 'live', stream_icon: '', releaseDate: '' }) as StreamItem;
  const live: ContentSection = {
    error: false,
    streams: new StreamMap([
      [1, channel(1, 'Café Noir', 7)],
      [2, channel(2, 'CAFÉ 24', '104')],
      [3, channel(3, 'Cafetería', 12)],
      [4, channel(4, 'News 7', 3)],
      [5, channel(5, 'Ελληνικά Νέα', '007')],
      [6, channel(6, 'Çay TV', 123456)],
    ]),
    streams_arr: [1, 2, 3, 4, 5, 6],
    categories: [],
    categories_obj: {},
  };

  // For '7' the number lookup gives 1 and 5, since '007' loses its zeros; 'News 7' has number 3
  // and follows by name. No channel has number 24, so 'CAFÉ 24' is found by name alone.
  it.each<[string, string, ItemId[]]>([
    ['finds accented names by plain letters', 'cafe', [2, 1, 3]],
    ['finds them by accented letters too', '  Café ', [2, 1, 3]],
    ['folds letters beyond Latin', 'νεα', [5]],
    ['folds a cedilla', 'cay', [6]],
    ['puts the channels of a number first, then the names holding it', '7', [1, 5, 4]],
    ['reads a number with leading zeros', '0104', [2]],
    ['finds a six-digit number', ' 123456 ', [6]],
    ['falls back on names for a number no channel has', '24', [2]],
  ])('%s (%j)', (_case, query, expected) => {
    expect(searchResults(live, query)).toEqual(expected);
  });
});

describe('searchResults on odd ids, names and queries', () => {
  it('walks whole-number ids below 2^32 - 1 in numeric order, then every other id as loaded', () => {
    // 4294967294 is the largest id taken as a number. '07' fails for its leading zero,
    // '12345678901' for its length, and '', '-1', '1e3' and '1.5' for not being plain digits.
    const ids: ItemId[] = ['z', '4294967295', '07', 0, 30, '-1', '1e3', '4294967294', '', 9, '1.5', '12345678901'];
    const equal = section(ids.map((id) => [id, 'News'] as [ItemId, unknown]));
    expect(searchResults(equal, 'news')).toEqual([0, 9, 30, '4294967294', 'z', '4294967295', '07', '-1', '1e3', '', '1.5', '12345678901']);
  });

  it.each<[string, [ItemId, unknown][], string, ItemId[]]>([
    ['a name given as a number by its digits', [[1, 2024], [2, 'Sport']], '202', [1]],
    ['no name for null or a missing name', [[1, null], [2, undefined], [3, 'annul']], 'nul', [3]],
    ['a name holding a NUL by a query holding it', [[1, 'ab'], [2, 'cd'], [3, 'x\u0000y'], [4, 'wx\u0000y']], 'x\u0000y', [3, 4]],
    ['no match across two names for a query holding a NUL', [[1, 'ab'], [2, 'cd']], 'b\u0000c', []],
    ['no match across two names', [[1, 'ab'], [2, 'cd']], 'bc', []],
    ['the last letter of the longest name', [[1, 'abcdefgh'], [2, 'gh'], [3, 'h']], 'h', [3, 2, 1]],
  ])('finds %s', (_case, entries, query, expected) => {
    expect(searchResults(section(entries), query)).toEqual(expected);
  });

  // Twenty names, so that a query matching one or two of them is narrowed on the next keystroke.
  const many: [ItemId, unknown][] = [
    [1, 'aa'],
    [2, 'sky news'],
    [3, 'Rai 1'],
    ...Array.from({ length: 17 }, (_, i): [ItemId, unknown] => [10 + i, `zz ${String.fromCharCode(0x3b1 + i)}`]),
  ];
  // With twenty names, one or two matches are few enough to narrow (2 * 8 <= 20). 'aa' looks only
  // at the two names 'a' found, whereas 'sky' contains 'ky' without starting with it and needs a
  // full scan.
  it.each<[string, string[], ItemId[][]]>([
    ['two matches, then one of them longer', ['a', 'aa'], [[1, 3], [1]]],
    ['a few matches, then a query that ends with the last one', ['ky', 'sky'], [[2], [2]]],
    ['a few matches, then another query', ['ky', 'zz'], [[2], [10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26]]],
    ['a few matches, then a longer one found later in the name', ['s', 'sn'], [[2], []]],
    ['a query found later in its name after a shorter one', ['e', 'ew'], [[2], [2]]],
  ])('narrows rightly after %s', (_case, queries, expected) => {
    const fresh = section(many);
    expect(queries.map((query) => searchResults(fresh, query))).toEqual(expected);
  });

  // Id 1 is in the map, yet an empty query does not fall back on it.
  it('lists nothing for an empty query when the section has no order of its own', () => {
    expect(searchResults({ ...section([[1, 'a']]), streams_arr: undefined }, '')).toEqual([]);
  });

  // Both names hold '1', so without the filter on numbered channels id 2 would be listed twice.
  it('lists a channel found by its number and by its name once, first', () => {
    const channel = (id: ItemId, name: string, num: number) => ({ id, name, num, stream_type: 'live', stream_icon: '', releaseDate: '' }) as StreamItem;
    const live: ContentSection = { error: false, streams: new StreamMap([[1, channel(1, 'Rai 10', 5)], [2, channel(2, 'Rai 1', 1)]]), streams_arr: [1, 2] };
    expect(searchResults(live, '1')).toEqual([2, 1]);
  });

  // `searchResults` answers an empty query before reaching `matchNames`, so this branch needs a
  // direct call. Reversing the list must leave the ids inside the index in order.
  it('gives every id in collation order for an empty query, as a list the caller may change', () => {
    const index = buildNameIndex([['1', item(1, 'beta')], ['2', item(2, 'alpha')]]);
    const all = matchNames(index, '');
    expect(all).toEqual([2, 1]);
    all.reverse();
    expect(matchNames(index, '')).toEqual([2, 1]);
  });
});
