// The units of each video surface: seconds on Android and the web; milliseconds and seeking by fraction on iOS.
import type { SurfaceKind } from '../platform/types';
import type { PlayingReport, ProgressReport } from './types';

// VLC refuses a seek to the very end: the furthest it is asked for.
const LAST_FRACTION = 0.99;

export const reportsMilliseconds = (kind: SurfaceKind) => kind === 'ios';

/** The position and, where reported, the length of a progress report, in seconds. */
export function progressInSeconds(kind: SurfaceKind, report: ProgressReport): { position: number; length?: number } {
  if (!reportsMilliseconds(kind)) return { position: report.currentTime };
  return { position: report.currentTime / 1000, length: report.duration === undefined ? undefined : report.duration / 1000 };
}

/** What the surface's `seek` is given for a target in seconds of a stream `length` seconds long. */
export function seekValue(kind: SurfaceKind, seconds: number, length: number): number {
  if (!reportsMilliseconds(kind)) return seconds;
  const fraction = length > 0 ? seconds / length : 0;
  if (!(fraction > 0)) return 0;
  return fraction >= 1 ? LAST_FRACTION : fraction;
}

/** What the surface's `seek` is given for the start position chosen in the resume prompt. */
export function startSeekValue(kind: SurfaceKind, seconds: number, playing: PlayingReport): number {
  if (!reportsMilliseconds(kind)) return seconds;
  const lengthSeconds = (playing.duration ?? 0) / 1000;
  return seekValue(kind, seconds, lengthSeconds);
}

/** iOS ends the film itself 1.5 s before its end: VLC does not always report the end. */
export function isNearEnd(kind: SurfaceKind, report: ProgressReport): boolean {
  return reportsMilliseconds(kind) && report.duration !== undefined && report.duration > 0 && report.currentTime >= report.duration - 1500;
}
