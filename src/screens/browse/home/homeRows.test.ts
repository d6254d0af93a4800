/*
 * Checks what the home page takes from a section: the carousel's ids, the category rows and
 * whether there is anything to show. The cases build sections with testSection or write bare ones
 * by hand.
 */
import { hasTitles, rowCategories, sliderKeys } from './homeRows';
import { testSection } from './testSection';

/**
 * Ids run from 1, so titles(3) holds 1, 2 and 3.
 */
const titles = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));

// Six titles are cut to the first four, while fewer pass unchanged.
it.each([
  [0, []],
  [1, [1]],
  [3, [1, 2, 3]],
  [6, [1, 2, 3, 4]],
])('the carousel of %i titles shows %j', (count, keys) => {
  expect(sliderKeys(testSection('movies', titles(count)))).toEqual(keys);
});

it.each([
  ['only rows that hold titles, in display order', [['continue_watching', []], ['favorites', [2]], ['7', [1, 2]], ['8', []]], ['favorites', '7']],
  ['the resume row first once it holds a title', [['continue_watching', [3]], ['favorites', []], ['7', [1, 2, 3]]], ['continue_watching', '7']],
  ['no rows when no category holds a title', [['favorites', []], ['7', []]], []],
] as [string, [string, number[]][], string[]][])('rows: %s', (_case, categories, rows) => {
  const section = testSection('movies', titles(3), categories);
  expect(rowCategories(section).map((category) => category.category_id)).toEqual(rows);
});

// The hand-written sections have no streams_arr at all, which has to count as no titles.
it.each([
  ['a section with titles', testSection('movies', titles(2)), true],
  ['a failed section', { error: true }, false],
  ['a section without titles', testSection('series', []), false],
  ['a section not loaded yet', { error: false }, false],
])('%s has titles: %s', (_case, section, expected) => {
  expect(hasTitles(section)).toBe(expected);
});
