import { useState } from 'react';

/**
 * VLC sends its load report only from progress ticks while playing: a source plays until its first report, and is
 * held paused (when asked) only after it. `loaded` marks that report for the current source.
 */
export function useVlcHold(uri: string | undefined, paused: boolean | undefined): { held: boolean; loaded: () => void } {
  const [reported, setReported] = useState<string | undefined>(undefined);
  return { held: Boolean(paused) && reported === uri, loaded: () => setReported(uri) };
}
