import type { FullScreen } from './types';

type FullScreenElement = { requestFullscreen?: () => Promise<void> };
type FullScreenDocument = {
  fullscreenElement?: unknown;
  exitFullscreen?: () => Promise<void>;
  addEventListener?: (name: string, listener: (event: { key?: string }) => void) => void;
  removeEventListener?: (name: string, listener: (event: { key?: string }) => void) => void;
};

const page = (): FullScreenDocument | undefined => (globalThis as { document?: FullScreenDocument }).document;

// The browser shows the player box alone where it allows it; otherwise the page's own layout fills the window.
export const fullScreen: FullScreen = {
  async enter(target) {
    try {
      await (target as FullScreenElement | null)?.requestFullscreen?.();
    } catch {
      // refused (no user gesture, or not allowed in a frame): the window is all there is
    }
    return true;
  },
  async exit() {
    const doc = page();
    if (!doc?.fullscreenElement) return;
    try {
      await doc.exitFullscreen?.();
    } catch {
      // already left
    }
  },
  onLeave(listener) {
    const doc = page();
    if (!doc?.addEventListener) return () => {};
    const onChange = () => {
      if (!doc.fullscreenElement) listener();
    };
    const onKey = (event: { key?: string }) => {
      if (event.key === 'Escape') listener();
    };
    doc.addEventListener('fullscreenchange', onChange);
    doc.addEventListener('keydown', onKey);
    return () => {
      doc.removeEventListener?.('fullscreenchange', onChange);
      doc.removeEventListener?.('keydown', onKey);
    };
  },
};
