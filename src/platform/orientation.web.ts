import type { Orientation } from './types';

type LockableOrientation = { lock?: (kind: string) => Promise<void>; unlock?: () => void };
type FullscreenDocument = {
  fullscreenElement?: unknown;
  documentElement?: { requestFullscreen?: () => Promise<void> };
  exitFullscreen?: () => Promise<void>;
};

// Browsers lock only in full screen and refuse otherwise; a refusal is not an error for the app.
function screenOrientation(): LockableOrientation | undefined {
  return (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
}

function page(): FullscreenDocument | undefined {
  return (globalThis as { document?: FullscreenDocument }).document;
}

async function lock(kind: string): Promise<void> {
  try {
    await screenOrientation()?.lock?.(kind);
  } catch {
    // not supported here
  }
}

/** Landscape on the web is the page in full screen, where the browser allows it (after a user gesture). */
async function enterFullscreen(): Promise<void> {
  const doc = page();
  if (!doc || doc.fullscreenElement) return;
  try {
    await doc.documentElement?.requestFullscreen?.();
  } catch {
    // not allowed without a gesture, or not offered
  }
}

async function leaveFullscreen(): Promise<void> {
  const doc = page();
  if (!doc?.fullscreenElement) return;
  try {
    await doc.exitFullscreen?.();
  } catch {
    // already left
  }
}

export const orientation: Orientation = {
  lockPortrait: async () => {
    await leaveFullscreen();
    await lock('portrait');
  },
  lockLandscape: async () => {
    await enterFullscreen();
    await lock('landscape');
  },
  unlock: async () => {
    try {
      screenOrientation()?.unlock?.();
    } catch {
      // not supported here
    }
  },
};
