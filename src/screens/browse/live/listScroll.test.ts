/*
 * Checks both scroll rules side by side: they agree on a row past the first, but for the first row
 * the channel list goes to the top while the category list stays put.
 */
import { categoryScrollTarget, channelScrollTarget } from './listScroll';

describe('keeping the highlighted row in view', () => {
  // Columns are name, ids, current id and target; 3 in [1, 2, 3] gives index 2.
  it.each([
    ['a row past the first', [1, 2, 3], 3, { kind: 'index', index: 2 }],
    ['the first row', [1, 2, 3], 1, { kind: 'top' }],
    ['a channel not in the list', [1, 2, 3], 9, { kind: 'top' }],
    ['an empty list', [], 1, { kind: 'none' }],
  ])('channel list, %s', (_case, ids, current, target) => {
    expect(channelScrollTarget(ids, current)).toEqual(target);
  });

  it.each([
    ['a category past the first', ['a', 'b'], 'b', { kind: 'index', index: 1 }],
    ['the first category', ['a', 'b'], 'a', { kind: 'none' }],
    ['no category', ['a', 'b'], undefined, { kind: 'none' }],
  ])('category list, %s', (_case, ids, current, target) => {
    expect(categoryScrollTarget(ids, current)).toEqual(target);
  });
});
