import { StreamMap } from '../../content/streamMap';
import type { ContentSection, ItemId, StreamItem } from '../../content/types';
import { searchResults } from './searchResults';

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
