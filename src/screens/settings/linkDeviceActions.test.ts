/*
 * Checks the two pure text helpers behind device linking with tables of inputs and expected
 * results, so no backend is involved.
 */
import { failureOf, syncLine } from './linkDeviceActions';

describe('link device texts', () => {
  it.each([
    [{ message: 'unknown, used or expired code' }, 'wrong, used or expired code'],
    [{ message: 'too many link codes tried by this device, try again later' }, 'too many tries, try again later'],
    [new TypeError('Network request failed'), 'the server cannot be reached'],
    [new Error('Request timed out'), 'the server cannot be reached'],
  ])('says %p as "%s"', (error, text) => {
    // An `Error` instance counts as unreachable whatever its message; a plain object has its
    // message read.
    expect(failureOf(error)).toBe(text);
  });

  it.each([
    [{}, { when: 'never', failed: false }],
    [{ failedAt: 5 }, { when: 'never', failed: true }],
    [{ lastSyncAt: 10 }, { when: 'at 10', failed: false }],
    [{ lastSyncAt: 10, failedAt: 20 }, { when: 'at 10', failed: true }],
  ])('shows the sync status %p as %p', (status, line) => {
    // For sync 10 and failure 20, `failed` is true because 20 > 10.
    expect(syncLine(status, (time) => `at ${time}`)).toEqual(line);
  });
});
