// Subtitle cues sit on the picture's lower edge; while the player's controls show, they move up above them.
export const RAISED_LINE = -5;

type CueLike = { line: number | 'auto' | string; snapToLines?: boolean };

/** Moves each cue up above the controls, or back to the browser's own place. */
export function placeCues(cues: Iterable<CueLike> | ArrayLike<CueLike> | null | undefined, raised: boolean): void {
  if (!cues) return;
  for (const cue of Array.from(cues as ArrayLike<CueLike>)) {
    cue.snapToLines = true;
    cue.line = raised ? RAISED_LINE : 'auto';
  }
}
