/*
 * Checks the conversions between seconds and what each video surface reports or takes. Android and
 * the web work in seconds throughout; iOS reports milliseconds and seeks by a fraction of the
 * length.
 */
import { isNearEnd, progressInSeconds, seekValue, startSeekValue } from './units';

describe('the units of the video surfaces', () => {
  // On iOS the fraction is held between 0 and 0.99, and an unknown length of 0 gives 0.
  it.each([
    ['android', 50, 100, 50],
    ['web', 50, 100, 50],
    ['ios', 50, 100, 0.5],
    ['ios', -4, 100, 0],
    ['ios', 100, 100, 0.99],
    ['ios', 130, 100, 0.99],
    ['ios', 10, 0, 0],
  ] as const)('on %s a seek to %p s of %p s sends %p', (kind, seconds, length, sent) => {
    expect(seekValue(kind, seconds, length)).toBe(sent);
  });

  it.each([
    ['android', { currentTime: 12.5, duration: 99 }, { position: 12.5 }],
    ['ios', { currentTime: 12500, duration: 100000 }, { position: 12.5, length: 100 }],
  ] as const)('reads a %s progress report in seconds', (kind, report, expected) => {
    expect(progressInSeconds(kind, report)).toEqual(expected);
  });

  it.each([
    ['android', 3725, { duration: 7200 }, 3725],
    ['ios', 3600, { duration: 7_200_000 }, 0.5],
  ] as const)('on %s the start position %p s is sent as %p', (kind, start, playing, sent) => {
    expect(startSeekValue(kind, start, playing)).toBe(sent);
  });

  // 100 s less 1.5 s is 98,500 ms, and that value itself already counts as near.
  it.each([
    ['ios', 98_500, true],
    ['ios', 98_499, false],
    ['android', 99_999, false],
  ] as const)('on %s a report at %p ms of 100 s is near the end: %p', (kind, currentTime, near) => {
    expect(isNearEnd(kind, { currentTime, duration: 100_000 })).toBe(near);
  });
});
