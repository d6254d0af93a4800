/*
 * Pins what the parse-service rule makes of a service message: entry ids, channel numbers, groups,
 * fallback fields, the user's stored lists and malformed input. Each case passes a literal message
 * and a service type to `parseData`, sometimes with stored lists, and reads the returned section
 * by its id order, its entries and its categories. The tables at the end cover the two type
 * lookups the rule's callers share, `getType` and `getExCat`.
 */
import { getExCat, getType } from './sectionParts';
import { parseData } from './serviceRule';
import type { StoredLists } from './types';

const none: StoredLists = { favorites: [], recentlyWatched: [], continueWatching: {} };

describe('parse-service rule', () => {
  it('builds text ids from the service id and the position, or the position alone', () => {
    const section = parseData({ groups: [], data: [{ id: 55, name: 'A' }, { name: 'B' }, { id: 'x', name: 'C' }] }, 'movie');
    // The position is part of the id, so two entries with one service id stay distinct; the second
    // entry has no id and is just "1".
    expect(section.streams_arr).toEqual(['55_0', '1', 'x_2']);
    expect(section.streams?.get('55_0')).toMatchObject({ id: '55_0', stream_type: 'movies', name: 'A' });
  });

  it('makes the ids of thousands of entries of every id form as a template would', () => {
    // Covers safe-integer limits, fractions, exponent notation, negative zero, texts and values
    // that cannot be an id. With 18 forms over 6000 entries, each form meets positions of one to
    // four digits.
    const forms = [7, 0, -0, -42, 2 ** 53 - 1, -(2 ** 53 - 1), 2 ** 53, 1.5, 1e21, -1e-7, 'x', 'é_9', '', NaN, Infinity, null, undefined, 123456789];
    const data = Array.from({ length: 6000 }, (_, i) => ({ id: forms[i % forms.length] ?? undefined, name: `n${i}` }));
    const hasId = (id: unknown) => (typeof id === 'string' ? id !== '' : typeof id === 'number' && Number.isFinite(id));
    const expected = data.map(({ id }, i) => (hasId(id) ? `${id}_${i}` : String(i)));
    // Checks the computed expectation itself against literals: negative zero prints as "0", and
    // 1e21 switches to exponent form.
    expect(expected.slice(0, 10)).toEqual(['7_0', '0_1', '0_2', '-42_3', '9007199254740991_4', '-9007199254740991_5', '9007199254740992_6', '1.5_7', '1e+21_8', '-1e-7_9']);
    expect(parseData({ groups: [], data }, 'movie').streams_arr).toEqual(expected);
  });

  it('keeps each entry\'s request headers for the player', () => {
    const headers = { 'User-Agent': 'Entry/1', Referer: 'http://site.test/' };
    const section = parseData({ groups: [], data: [{ id: 7, name: 'A', url: 'http://s.test/7.ts', headers }, { id: 8, name: 'B', headers: {} }] }, 'tv');
    expect(section.streams?.get('7_0')?.headers).toEqual(headers);
    expect(section.streams?.get('8_1')?.headers).toEqual({});
  });

  it('numbers channels by the playlist\'s own number, else by their place in the list; titles get none', () => {
    const section = parseData({ groups: [], data: [{ id: 1, name: 'A', num: 101 }, { id: 2, name: 'B' }, { id: 3, name: 'C', num: 'x' }] }, 'tv');
    // The first keeps its own 101; the second has no number and takes position 1 plus 1; the text
    // "x" does not count as a number, so the third takes 3.
    expect(['1_0', '2_1', '3_2'].map((id) => section.streams?.get(id)?.num)).toEqual([101, 2, 3]);
    expect(parseData({ groups: [], data: [{ id: 1, name: 'M' }] }, 'movie').streams?.get('1_0')?.num).toBeUndefined();
  });

  it('puts favorites before the extra category, the groups in the service order, and other last', () => {
    // The repeated "News" keeps its first place, and a group named "favorites" is not taken, since
    // it would displace the user's own list.
    const section = parseData({ groups: ['News', 'Kids', 'News', 'favorites'], data: [] }, 'tv');
    expect(section.categories).toEqual(['favorites', 'recently_watched', 'News', 'Kids', 'other']);
    expect(section.categories_obj?.News).toEqual({ category_id: 'News', category_name: 'News', streams: [] });
  });

  it('files each entry under its group, or under other when the group is empty or unknown; no sorting', () => {
    // The `added` values would reorder the first two entries if anything sorted by date; "Gone" is
    // missing from the groups passed below.
    const data = [
      { id: 1, group: 'Kids', added: '1' },
      { id: 2, group: '', added: '9' },
      { id: 3, group: 'Gone' },
      { id: 4, group: 'Kids' },
    ];
    const section = parseData({ groups: ['Kids'], data }, 'tv');
    expect(section.streams_arr).toEqual(['1_0', '2_1', '3_2', '4_3']);
    expect(section.categories_obj?.Kids.streams).toEqual(['1_0', '4_3']);
    expect(section.categories_obj?.other.streams).toEqual(['2_1', '3_2']);
    expect(section.streams?.get('1_0')?.category_id).toBe('Kids');
  });

  it('takes the icon from logo only, and the name and date by the fallbacks', () => {
    // `stream_icon` and `cover` are decoys that must not reach the icon. The empty second record
    // shows that missing fields become empty text.
    const section = parseData({ data: [{ title: 'T', logo: 'l.png', stream_icon: 'no', cover: 'no', release_date: '2001-01-01' }, {}] }, 'serie');
    expect(section.streams?.get('0')).toMatchObject({ name: 'T', stream_icon: 'l.png', releaseDate: '2001-01-01', stream_type: 'series' });
    expect(section.streams?.get('1')).toMatchObject({ name: '', stream_icon: '', releaseDate: '' });
  });

  it('fills favourites, history and resume points from the stored lists of the scope', () => {
    const resume = { currentTime: 10, percent: 5 };
    // Both entries below share service id 9 and become "9_0" and "9_1", so the resume record
    // belongs to the first alone. "gone" matches no entry yet stays among the favorites.
    const stored = { favorites: ['9_0', 'gone'], recentlyWatched: ['1'], continueWatching: { '9_0': resume } };
    const movies = parseData({ data: [{ id: 9 }, { id: 9 }] }, 'movie', stored);
    expect(movies.categories_obj?.favorites.streams).toEqual(['9_0', 'gone']);
    expect(movies.categories_obj?.continue_watching.streams).toEqual(['9_0']);
    // The stored record itself is attached, not a copy.
    expect(movies.streams?.get('9_0')?.continue_watching).toBe(resume);
    expect(movies.streams?.get('9_1')).not.toHaveProperty('continue_watching');
    expect(parseData({ data: [] }, 'tv', stored).categories_obj?.recently_watched.streams).toEqual(['1']);
  });

  it('without groups has only the special categories', () => {
    // A bare string is not a list of groups, so neither "News" nor its letters become categories.
    expect(parseData({ groups: 'News', data: [] }, 'movie', none).categories).toEqual([
      'favorites',
      'continue_watching',
      'other',
    ]);
  });

  // One bad entry voids the whole message, even beside a good one. The result is an empty object
  // and not an exception, unlike an empty `data` list, which still gives the special categories.
  it.each([
    ['data that is not a list', { groups: [], data: { a: 1 } }],
    ['an entry that is not a record', { data: [{ id: 1 }, 'oops'] }],
    ['no data at all', { groups: ['A'] }],
    ['no message', undefined],
  ])('gives no lists for %s', (_case, message) => {
    expect(parseData(message, 'movie')).toEqual({});
  });
});

// "live" is already a content type, not a service type, so it maps to the empty text like any
// unknown value.
it.each([
  ['tv', 'live'],
  ['movie', 'movies'],
  ['serie', 'series'],
  ['live', ''],
  [undefined, ''],
])('getType(%p) is %p', (serviceType, type) => {
  expect(getType(serviceType)).toBe(type);
});

// Both vocabularies are accepted here: "live" and "tv" give the history category, and the other
// names give continue watching.
it.each([
  ['live', 'recently_watched', 'Recently Watched'],
  ['tv', 'recently_watched', 'Recently Watched'],
  ['movies', 'continue_watching', 'Continue Watching'],
  ['serie', 'continue_watching', 'Continue Watching'],
])('getExCat(%p) is %p', (type, key, name) => {
  const first = getExCat(type);
  expect(first).toEqual({ key, data: { category_id: key, category_name: name, streams: [] } });
  // Each call must build a new category, because `startCategories` puts the stored history into
  // its `streams`; a shared object would carry one playlist's history into the next section.
  expect(getExCat(type).data).not.toBe(first.data);
});
