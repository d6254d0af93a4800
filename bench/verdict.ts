// Verdicts that noise cannot flip unnoticed: figures are taken in interleaved rounds, and a verdict is "unstable"
// when the middle half of its rounds lies on both sides of the target.

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const quantile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

/** Whether the spread of the rounds (first to third quartile) stays on one side of the target. */
export function stable(values: number[], target: number): boolean {
  const low = quantile(values, 0.25);
  const high = quantile(values, 0.75);
  return high <= target || low > target;
}

export function elapsedMs(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** "met" or "MISSED" by the median, with "unstable" beside it when the spread straddles the target. */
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
