// Verdicts that noise cannot flip unnoticed: figures are taken in interleaved rounds, and a verdict is "unstable"
// while the median of its rounds could lie on either side of the target: more rounds narrow that down.

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const quantile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

/**
 * Where the median of the rounds' population lies, with 95% confidence whatever the distribution: the order
 * statistics whose ranks a fair coin would reach, as the binomial distribution gives them.
 */
export function medianInterval(values: number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  // The largest j with P(X < j) <= 2.5% for X ~ Bin(n, 1/2): the interval is the j-th value to the (n+1-j)-th.
  let below = 0;
  let term = 0.5 ** n;
  let j = 0;
  while (j < n && below + term <= 0.025) {
    below += term;
    j++;
    term = (term * (n - j + 1)) / j;
  }
  const low = Math.max(0, j - 1);
  return [sorted[low], sorted[Math.min(n - 1, n - 1 - low)]];
}

/** Whether the median's interval stays on one side of the target: more rounds would not change the verdict. */
export function stable(values: number[], target: number): boolean {
  if (values.length === 0) return false;
  const [low, high] = medianInterval(values);
  return high <= target || low > target;
}

export function elapsedMs(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** "met" or "MISSED" by the median, with "unstable" beside it when the median's interval straddles the target. */
export function verdictText(values: number[], target: number): { met: boolean; text: string } {
  const met = median(values) <= target;
  const text = `${met ? 'met' : 'MISSED'}${stable(values, target) ? '' : ' (unstable)'}`;
  return { met, text };
}

/** Runs `round` until `enough` says the figures are stable, between `least` and `most` rounds. */
export function rounds(round: (index: number) => void, enough: () => boolean, least: number, most: number): number {
  let done = 0;
  while (done < most && (done < least || !enough())) round(done++);
  return done;
}
