/*
 * Checks stepping through a channel list and gathering typed digits into one number, the latter on
 * a fake clock so the wait can be measured to the millisecond.
 */
import { createDigitEntry, neighbourChannel } from './liveKeys';

describe('neighbourChannel', () => {
  // From 3 by 1 the index is (2 + 1) % 3 = 0, giving 1; from 1 by -1 it is (-1 + 3) % 3 = 2,
  // giving 3.
  it.each([
    [2, 1, 3],
    [2, -1, 1],
    [3, 1, 1],
    [1, -1, 3],
    [9, 1, 1],
  ])('from %p by %p is %p', (current, step, expected) => {
    expect(neighbourChannel([1, 2, 3], current, step)).toBe(expected);
  });

  it('has none in an empty list', () => {
    expect(neighbourChannel([], 1, 1)).toBeUndefined();
  });
});

describe('createDigitEntry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands on the digits typed within 1.5 s of each other as one number', () => {
    const numbers: string[] = [];
    const shown: string[] = [];
    const entry = createDigitEntry((digits) => numbers.push(digits), (typed) => shown.push(typed));
    expect(entry.press('1')).toBe(true);
    jest.advanceTimersByTime(1499);
    expect(entry.press('0')).toBe(true);
    expect(entry.press('ArrowUp')).toBe(false);
    expect(entry.press('4')).toBe(true);
    expect(numbers).toEqual([]);
    // Each digit restarts the wait, so it runs from the 4.
    jest.advanceTimersByTime(1500);
    expect(numbers).toEqual(['104']);
    expect(shown).toEqual(['1', '10', '104', '']);
  });
});
