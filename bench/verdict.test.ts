/*
 * Pins the verdict rules on fixed figures: medianInterval must pick the right ranks, and
 * verdictText must add "(unstable)" exactly when that interval straddles the target.
 */
import { medianInterval, stable, verdictText } from './verdict';

/**
 * Counts down from n to 1, so each value equals its rank once sorted and unsorted input is covered
 * too.
 */
const oneTo = (n: number) => Array.from({ length: n }, (_, i) => n - i);

describe('verdicts of interleaved rounds', () => {
  // The 95% interval of a median by order statistics, as the binomial tables give it.
  it.each<[number, [number, number]]>([
    [1, [1, 1]],
    [5, [1, 5]],
    [9, [2, 8]],
    [11, [2, 10]],
    [21, [6, 16]],
    [31, [10, 22]],
    [41, [14, 28]],
  ])('holds the median of %i rounds between the ranks %j', (n, ranks) => {
    expect(medianInterval(oneTo(n))).toEqual(ranks);
  });

  it.each<[string, number[], string]>([
    ['clearly under the target', [1.1, 1.2, 1.15, 1.3, 1.2, 1.25, 1.1, 1.2, 1.45, 1.6, 1.2], 'met'],
    ['clearly over it', [1.6, 1.7, 1.65, 1.55, 1.8, 1.6, 1.7, 1.9, 1.4, 1.6, 1.75], 'MISSED'],
    ['under it by a median that noise could flip', [1.3, 1.6, 1.4, 1.7, 1.45, 1.55, 1.35, 1.65, 1.48, 1.52, 1.2], 'met (unstable)'],
    ['over it in the same way', [1.3, 1.6, 1.4, 1.7, 1.45, 1.55, 1.35, 1.65, 1.51, 1.52, 1.8], 'MISSED (unstable)'],
  ])('says so when the rounds lie %s', (_case, values, text) => {
    // Eleven values give the 2nd and 10th sorted as interval: the third case has median 1.48 but
    // spans 1.3 to 1.65, across 1.5.
    expect(verdictText(values, 1.5).text).toBe(text);
  });

  it('is never stable without rounds', () => {
    expect(stable([], 1.5)).toBe(false);
  });
});
