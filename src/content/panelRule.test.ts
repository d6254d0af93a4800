/*
 * Fixes how raw category and stream lists of a panel become one section: an ordered id list, a map
 * of items and lists of ids per category. The cases follow an item through that path: its id is
 * chosen, its fields are normalised, it is sorted by date and filed under a category. Stored
 * favourites, history and resume records are given as a second argument and feed the special
 * categories. Nearly every case goes through build, which supplies defaults for what the case does
 * not vary.
 */
import { NotAListError, parseStreams } from './panelRule';
import type { ContentType, StoredLists } from './types';

const none: StoredLists = { favorites: [], recentlyWatched: [], continueWatching: {} };
/**
 * One id is a text and the other a number, as panels mix them; both must end up as text keys.
 */
const categories = [
  { category_id: '10', category_name: 'News' },
  { category_id: 20, category_name: 'Sport' },
];

function build(type: ContentType, streams: unknown[], stored: StoredLists = none, cats: unknown = categories) {
  return parseStreams({ type, categories: cats, streams }, stored);
}

describe('panel rule', () => {
  it('orders the categories extra, favorites, the panel, other, and starts the special lists from storage', () => {
    const live = build('live', []);
    expect(live.categories).toEqual(['recently_watched', 'favorites', '10', '20', 'other']);
    expect(live.categories_obj.favorites).toEqual({ category_id: 'favorites', category_name: 'Favorites', streams: [] });
    expect(live.categories_obj.recently_watched.streams).toEqual([]);
    // Live sections open with the watch history, movies with the titles to resume; the rest of the
    // order is shared.
    expect(build('movies', []).categories).toEqual(['continue_watching', 'favorites', '10', '20', 'other']);
  });

  it('keeps stored favourites and history as stored, ids without an item included', () => {
    // No item has the id 404 or 9, yet both must stay in their lists, in stored order, so a title
    // missing from one answer does not erase the user's entry.
    const stored = { ...none, favorites: [7, 404], recentlyWatched: [9, 7] };
    const live = build('live', [{ stream_id: 7, added: '1' }], stored);
    expect(live.categories_obj.favorites.streams).toEqual([7, 404]);
    expect(live.categories_obj.recently_watched.streams).toEqual([9, 7]);
  });

  it('sorts newest first by last_modified, else added; equal keys keep the panel order', () => {
    const streams = [
      { stream_id: 1, name: 'A', added: '150' },
      { stream_id: 2, name: 'B', added: '170' },
      { stream_id: 3, name: 'C', added: '170' },
      { stream_id: 4, name: 'D', added: '100', last_modified: '200' },
      { stream_id: 5, name: 'E' },
    ];
    // Item 4 leads because its last_modified of 200 is used instead of its added of 100. Items 2
    // and 3 tie at 170 and keep their order, 1 follows with 150, and 5 has no date and goes last.
    expect(build('movies', streams).streams_arr).toEqual([4, 2, 3, 1, 5]);
  });

  it.each([
    ['texts compare as texts', ['9', '10', '100'], [1, 3, 2]],
    ['numbers compare as numbers', [9, 10, 100], [3, 2, 1]],
    ['a mixed list compares as numbers', ['9', 10, '100'], [3, 2, 1]],
    ['large keys still sort', [2 ** 52, 1, 2 ** 52 + 2], [3, 1, 2]],
    ['fractions sort', [1.5, 1.25, 2], [3, 1, 2]],
  ])('%s', (_case, added, order) => {
    const streams = added.map((key, i) => ({ stream_id: i + 1, added: key }));
    // Newest first means descending. As texts '9' is above '100', which is above '10', giving 1,
    // 3, 2; a single number in the list switches the comparison to numbers, where 100, 10, 9 gives
    // 3, 2, 1. The large keys lie beyond 32 bits and the fractions differ by less than one, so
    // neither may be cut to an integer.
    expect(build('movies', streams).streams_arr).toEqual(order);
  });

  it('takes stream_id, else series_id, keeping the id type; maps are keyed by its text', () => {
    const section = build('series', [
      { stream_id: 5, series_id: 6, added: '3' },
      { stream_id: 0, series_id: 8, added: '2' },
      { stream_id: '12', added: '1' },
      { name: 'no id at all', added: '0' },
    ]);
    // Item one has both ids and stream_id wins; in the second a stream_id of 0 counts as missing,
    // so series_id 8 is taken. '12' stays a text, and the record without an id is dropped.
    expect(section.streams_arr).toEqual([5, 8, '12']);
    // The default sort compares texts, which puts '12' before '5'.
    expect([...section.streams.keys()].sort()).toEqual(['12', '5', '8']);
    expect(section.streams.get('8')?.id).toBe(8);
  });

  it('files items by category id compared as text, and anything else under other only', () => {
    const section = build('live', [
      { stream_id: 1, category_id: 10, added: '5' },
      { stream_id: 2, category_id: '20', added: '4' },
      { stream_id: 3, category_id: '99', added: '3' },
      { stream_id: 4, category_id: '', added: '2' },
      { stream_id: 5, category_id: null, added: '1' },
      { stream_id: 6, category_id: 'favorites', added: '0' },
    ]);
    expect(section.categories_obj['10'].streams).toEqual([1]);
    expect(section.categories_obj['20'].streams).toEqual([2]);
    // An unknown, empty or null category leads to other. So does 'favorites', although a category
    // of that id exists: the special lists are filled from storage and never by a panel's category
    // id.
    expect(section.categories_obj.other.streams).toEqual([3, 4, 5, 6]);
    expect(section.categories_obj.favorites.streams).toEqual([]);
  });

  it('lists a repeated id twice and keeps the later record', () => {
    const section = build('movies', [
      { stream_id: 1, name: 'first', category_id: '10', added: '2' },
      { stream_id: 1, name: 'second', category_id: '10', added: '1' },
    ]);
    // Both records count in the lists, but the map has one place per id, so each of the two
    // entries resolves to the second record.
    expect(section.streams_arr).toEqual([1, 1]);
    expect(section.categories_obj['10'].streams).toEqual([1, 1]);
    expect(section.streams.get('1')?.name).toBe('second');
  });

  it('carries resume records and lists them in item order; a title without one has no field', () => {
    const seriesResume = { lastWatched: '1_2', percent: 10, '1_2': { currentTime: 5, percent: 50, isFullWatched: false } };
    const stored = { ...none, continueWatching: { '8': seriesResume, '3': { currentTime: 1, percent: 1 } } };
    const section = build('series', [
      { series_id: 3, added: '1' },
      { series_id: 8, added: '2' },
      { series_id: 9, added: '3' },
    ], stored);
    // toBe asks for the same object, so the stored record is attached as it is and not copied.
    expect(section.streams.get('8')?.continue_watching).toBe(seriesResume);
    // The order follows the sorted items, 8 with added 2 before 3 with added 1, and not the stored
    // keys, which JavaScript would walk as 3, 8. Item 9 is the newest but has no record, so it is
    // left out.
    expect(section.categories_obj.continue_watching.streams).toEqual([8, 3]);
    expect(section.streams.get('9')).not.toHaveProperty('continue_watching');
  });

  it('never files a live channel under the history from a stray resume record', () => {
    // A movie or series may share its id with a channel, and the stored records are keyed by id
    // alone, so a live section must ignore them.
    const stored = { ...none, continueWatching: { '1': { currentTime: 1, percent: 1 } } };
    const section = build('live', [{ stream_id: 1, added: '1' }], stored);
    expect(section.categories_obj.recently_watched.streams).toEqual([]);
    expect(section.streams.get('1')).not.toHaveProperty('continue_watching');
  });

  it.each([
    ['name, stream_icon', { name: 'N', stream_icon: 'i.png', cover: 'c.png' }, { name: 'N', stream_icon: 'i.png' }],
    ['title and cover', { name: '', title: 'T', cover: 'c.png' }, { name: 'T', stream_icon: 'c.png' }],
    ['the first backdrop', { backdrop_path: ['b1', 'b2'] }, { name: '', stream_icon: 'b1' }],
    ['a null backdrop', { backdrop_path: null }, { stream_icon: '' }],
    ['an empty-text backdrop', { backdrop_path: '' }, { stream_icon: '' }],
    ['a numeric name', { name: 1917 }, { name: '1917' }],
    ['a name of the wrong type', { name: { x: 1 }, title: ['y'] }, { name: '' }],
    ['releaseDate', { releaseDate: '2020-01-02', release_date: 'x' }, { releaseDate: '2020-01-02' }],
    ['release_date', { release_date: '2019-05-06' }, { releaseDate: '2019-05-06' }],
  ])('normalises %s', (_case, fields, expected) => {
    // Each row lists its fields in order of preference: name before title, stream_icon before
    // cover before the first backdrop, releaseDate before release_date. An empty or wrongly typed
    // value passes on to the next, and the end of the chain is an empty text.
    const section = build('series', [{ series_id: 1, ...fields }]);
    expect(section.streams.get('1')).toMatchObject({ ...expected, id: 1, stream_type: 'series' });
  });

  it('keeps unread fields and replaces the panel stream_type by the section type', () => {
    // The panel's own stream_type differs from the section's and must be overwritten, while num
    // and the null epg_channel_id pass through untouched.
    const section = build('live', [{ stream_id: 1, num: 4, stream_type: 'created_live', epg_channel_id: null }]);
    expect(section.streams.get('1')).toMatchObject({ num: 4, stream_type: 'live', epg_channel_id: null });
  });

  it('skips entries that are not records and categories without an id; a repeated category keeps one place', () => {
    const cats = [null, { category_name: 'no id' }, { category_id: '10', category_name: 'A' }, { category_id: '10', category_name: 'B' }, { category_id: 'other', category_name: 'Other!' }];
    const section = build('movies', [null, 3, { stream_id: 1, category_id: '10' }], none, cats);
    expect(section.categories).toEqual(['continue_watching', 'favorites', '10', 'other']);
    // The repeated category takes the later name, B, but keeps its first place and is listed once.
    // A panel category called 'other' merges with the built-in one, which keeps its own name.
    expect(section.categories_obj['10']).toEqual({ category_id: '10', category_name: 'B', streams: [1] });
    expect(section.categories_obj.other.category_name).toBe('Other');
  });

  it.each([
    ['categories', { x: 1 }, []],
    ['streams', [], { user_info: {} }],
    ['streams', [], null],
  ])('fails when the %s answer is not a list', (_what, cats, streams) => {
    // A wrong answer must raise an error of its own type, so that a caller can tell it from a
    // panel that has an empty list. This applies to null as well as to a record.
    expect(() => parseStreams({ type: 'movies', categories: cats, streams })).toThrow(NotAListError);
  });
});
