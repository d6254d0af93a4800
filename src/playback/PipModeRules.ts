// The embedded live player's timing rules.
import type { ItemId } from '../content/types';

export const PREVIOUS_GUARD_MS = 600;
export const OVERLAY_HIDE_MS = 5000;
export const BAND_HEIGHT = 250;

export interface PreviousPress {
  previous: ItemId | undefined;
  current: ItemId | undefined;
  /** Whether the section still holds the previous channel. */
  holdsPrevious: boolean;
  lastPressAt: number;
  now: number;
}

/** "Previous" goes back only to another channel the section still has, at most once in 600 ms. */
export function acceptsPrevious({ previous, current, holdsPrevious, lastPressAt, now }: PreviousPress): boolean {
  if (previous === undefined || previous === current || !holdsPrevious) return false;
  return now - lastPressAt >= PREVIOUS_GUARD_MS;
}

export interface BoxSize {
  width: number | `${number}%`;
  height: number;
}

/** The player box: the full width and the band's height (250 points unless the page says), or the full-screen size once it is known. */
export function playerBox(override: { width: number; height: number } | undefined, bandHeight: number = BAND_HEIGHT): BoxSize {
  // Only the two sizes: a screen's metrics also carry a scale, which a style would take as a transform.
  return override ? { width: override.width, height: override.height } : { width: '100%', height: bandHeight };
}
