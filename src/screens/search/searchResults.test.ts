import { StreamMap } from '../../content/streamMap';
import type { ContentSection, ItemId, StreamItem } from '../../content/types';
import { searchResults } from './searchResults';
import { foldForSearch } from './searchText';

const item = (id: ItemId, name: unknown) => ({ id, name, stream_type: 'live', stream_icon: '', releaseDate: '' }) as StreamItem;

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

  it('lists the whole section in its own order for an empty query, empty names included', () => {
    expect(searchResults(names, '')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('finds nothing without a section', () => {
    expect(searchResults(undefined, 'bo')).toEqual([]);
    expect(searchResults({ error: true }, 'bo')).toEqual([]);
  });

  it('walks whole-number ids in numeric order, then the others as loaded, for names that compare equal', () => {
    const mixed = section([
      ['z_2', 'News'],
      [30, 'News'],
      ['a_1', 'news'],
      [4, 'NEWS'],
    ]);
    expect(searchResults(mixed, 'news')).toEqual([4, 30, 'z_2', 'a_1']);
  });

  it('takes a new section with the same map as the same names, and a new map afresh', () => {
    const first = section([[1, 'Alpha']]);
    expect(searchResults(first, 'al')).toEqual([1]);
    const copy = { ...first, categories: ['favorites'] };
    expect(searchResults(copy, 'al')).toEqual([1]);
    const renamed = section([[1, 'Beta']]);
    expect(searchResults(renamed, 'al')).toEqual([]);
    expect(searchResults(renamed, 'be')).toEqual([1]);
  });

  it.each<[string, string[], ItemId[][]]>([
    ['typing on', ['s', 'sk', 'sky', 'sky ', 'sky s'], [[6, 5, 8], [6, 5, 8], [6, 5, 8], [6, 5, 8], [5]]],
    ['deleting back', ['sky s', 'sky', 'sk'], [[5], [6, 5, 8], [6, 5, 8]]],
    ['the same query twice', ['bo', 'bo'], [[4, 9, 3, 2, 1], [4, 9, 3, 2, 1]]],
    ['a new start', ['bo', 'ky', 'kyz'], [[4, 9, 3, 2, 1], [6, 5, 8], []]],
  ])('keeps the order of each query while %s', (_case, queries, expected) => {
    const fresh = section([...names.streams!].map(([, entry]) => [entry.id, entry.name] as [ItemId, unknown]));
    expect(queries.map((query) => searchResults(fresh, query))).toEqual(expected);
  });

  it('gives what a name-by-name filter gives over a typed sequence, narrowing included', () => {
    const letters = ['a', 'b', 'é', 'ж', ' ', 'A'];
    const entries: [ItemId, unknown][] = Array.from({ length: 400 }, (_, i) => {
      let name = '';
      for (let n = i * 7 + 3; name.length < 1 + (i % 9); n = Math.floor(n / 5) + i) name += letters[n % letters.length];
      return [i + 1, name];
    });
    const big = section(entries);
    const reference = (query: string) => {
      const q = foldForSearch(query.trim());
      const collator = new Intl.Collator();
      return entries
        .map(([id, name], walk) => ({ id, name: foldForSearch(String(name)), walk }))
        .filter((entry) => entry.name.length > 0 && entry.name.includes(q))
        .sort((a, b) => a.name.indexOf(q) - b.name.indexOf(q) || collator.compare(a.name, b.name) || a.walk - b.walk)
        .map((entry) => entry.id);
    };
    for (const query of ['a', 'ab', 'abé', 'abéж', 'b', 'bb', 'bba', 'ж', 'ж ', 'ж a', 'é', 'éa', 'éab', 'A', 'Aa', 'aaa']) {
      expect([query, searchResults(big, query)]).toEqual([query, reference(query)]);
    }
  });

  it('keeps its index when a saved resume point replaces the map but no name', () => {
    let reads = 0;
    const counted = (id: number, name: string) => ({ id, stream_type: 'movie', get name() { reads++; return name; } }) as unknown as StreamItem;
    const first: ContentSection = {
      error: false,
      streams: new StreamMap([[1, counted(1, 'Alpha')], [2, counted(2, 'Alpine')], [3, counted(3, 'Beta')]]),
      streams_arr: [1, 2, 3],
    };
    expect(searchResults(first, 'al')).toEqual([1, 2]);
    const resumed = { ...first, streams: first.streams!.withItem(3, { ...first.streams!.get(3)!, continue_watching: { currentTime: 9, percent: 4 } } as StreamItem) };
    reads = 0;
    expect(searchResults(resumed, 'alp')).toEqual([1, 2]);
    expect(reads).toBe(0);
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
