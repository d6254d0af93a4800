// Where a list scrolls to keep its highlighted row in view.

/** The row stands at 30 % of the list's height from its top. */
export const HIGHLIGHT_POSITION = 0.3;

export type ScrollTarget = { kind: 'index'; index: number } | { kind: 'top' } | { kind: 'none' };

/** Channel lists: to the row when it is past the first, else to the top. */
export function channelScrollTarget(ids: readonly unknown[], current: unknown): ScrollTarget {
  if (ids.length === 0) return { kind: 'none' };
  const index = ids.indexOf(current);
  return index > 0 ? { kind: 'index', index } : { kind: 'top' };
}

/** Category lists: to the row only when it is past the first; otherwise they stay where they are. */
export function categoryScrollTarget(ids: readonly unknown[], current: unknown): ScrollTarget {
  if (ids.length === 0 || current === undefined) return { kind: 'none' };
  const index = ids.indexOf(current);
  return index > 0 ? { kind: 'index', index } : { kind: 'none' };
}
