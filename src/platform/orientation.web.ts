import type { Orientation } from './types';

type LockableOrientation = { lock?: (kind: string) => Promise<void>; unlock?: () => void };

// Browsers lock only in full screen and refuse otherwise; a refusal is not an error for the app.
function screenOrientation(): LockableOrientation | undefined {
  return (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
}

async function lock(kind: string): Promise<void> {
  try {
    await screenOrientation()?.lock?.(kind);
  } catch {
    // not supported here
  }
}

export const orientation: Orientation = {
  lockPortrait: () => lock('portrait'),
  lockLandscape: () => lock('landscape'),
  unlock: async () => {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // not supported here
    }
  },
};
