/*
 * Checks each condition for going back to the previous channel by changing one field of an
 * otherwise acceptable press.
 */
import { acceptsPrevious, PREVIOUS_GUARD_MS } from './PipModeRules';

/**
 * Passes as it stands: another channel, still held, 10,000 ms after the last press.
 */
const press = { previous: 2, current: 1, holdsPrevious: true, lastPressAt: 0, now: 10_000 };

describe('acceptsPrevious', () => {
  // The guard's edge: a last press at 9401 is 599 ms ago and refused, one at 9400 is 600 ms ago
  // and accepted.
  it.each<[string, Partial<typeof press> & { previous?: number }, boolean]>([
    ['goes back to the channel before', {}, true],
    ['does nothing without a previous channel', { previous: undefined }, false],
    ['does nothing when the previous channel is the one playing', { previous: 1 }, false],
    ['does nothing when the section lost the previous channel', { holdsPrevious: false }, false],
    ['does nothing within 600 ms of the last accepted press', { lastPressAt: 10_000 - PREVIOUS_GUARD_MS + 1 }, false],
    ['goes back again 600 ms after it', { lastPressAt: 10_000 - PREVIOUS_GUARD_MS }, true],
  ])('%s', (_case, change, expected) => {
    expect(acceptsPrevious({ ...press, ...change })).toBe(expected);
  });
});
