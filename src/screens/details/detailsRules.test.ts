/*
 * Checks the small pure rules behind the details screen with tables of inputs and results, without
 * rendering anything. They cover the starting season, the chooser's height, the run time and year
 * texts, and the choice of header picture.
 */
import { backdropAddress, posterAddress, runTimeText, startSeason, yearText } from './detailsRules';
import { openHeight } from './Seasons';

// The season is the part of lastWatched before the underscore, kept even when the series no longer
// lists it. Otherwise the first listed season counts, which may be 0.
it.each([
  ['the season of the last watched episode', ['1', '2'], { lastWatched: '2_3' }, '2'],
  ['a season the series no longer has', ['1', '2'], { lastWatched: '7_1' }, '7'],
  ['the first season without a record', ['0', '1'], undefined, '0'],
  ['the first season for a record without lastWatched', ['3'], { percent: 10 }, '3'],
  ['season 1 without any seasons', [], undefined, '1'],
])('the chooser starts on %s', (_case, seasons, resume, expected) => {
  expect(startSeason({ seasons }, resume)).toBe(expected);
});

// Ten seasons would need 300, so that case shows the limit of 200.
it.each([
  [1, 30],
  [2, 60],
  [10, 200],
])('a chooser of %i seasons opens %i high', (count, height) => {
  expect(openHeight(count)).toBe(height);
});

// Zero hours are left out, but zero minutes stay once there is an hour; nothing at all gives an
// empty text.
it.each([
  [{ hours: 1, minutes: 45 }, '1h 45m'],
  [{ hours: 0, minutes: 45 }, '45m'],
  [{ hours: 2, minutes: 0 }, '2h 0m'],
  [{ hours: 0, minutes: 0 }, ''],
  [undefined, ''],
])('run time %j reads %s', (duration, text) => {
  expect(runTimeText(duration, 'h', 'm')).toBe(text);
});

it.each([
  ['2021-03-05', '2021'],
  ['2021', '2021'],
  [undefined, ''],
])('the year of %p is %p', (date, year) => {
  expect(yearText(date)).toBe(year);
});

// A picture is either a plain address or a set of sizes, from which w500 is taken. The poster wins
// over the backdrop.
it.each([
  ['the w500 poster', { poster_path: { original: 'o', w500: 'p5', w200: 'p2' }, backdrop_path: 'b' }, 'p5'],
  ['a poster address', { poster_path: 'http://p', backdrop_path: { original: 'o', w500: 'b5', w200: 'b2' } }, 'http://p'],
  ['the w500 backdrop without a poster', { poster_path: undefined, backdrop_path: { original: 'o', w500: 'b5', w200: 'b2' } }, 'b5'],
  ['nothing', { poster_path: undefined, backdrop_path: '' }, ''],
])('the header picture is %s', (_case, title, address) => {
  expect(posterAddress(title)).toBe(address);
});

// The order is reversed for wide headers, and an empty backdrop address counts as none.
it.each([
  ['the w500 backdrop', { poster_path: { original: 'o', w500: 'p5', w200: 'p2' }, backdrop_path: { original: 'o', w500: 'b5', w200: 'b2' } }, 'b5'],
  ['a backdrop address', { poster_path: 'http://p', backdrop_path: 'http://b' }, 'http://b'],
  ['the poster without a backdrop', { poster_path: 'http://p', backdrop_path: '' }, 'http://p'],
])('a wide header shows %s', (_case, title, address) => {
  expect(backdropAddress(title)).toBe(address);
});
