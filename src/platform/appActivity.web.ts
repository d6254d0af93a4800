// The page shown or hidden, and the browser's network coming back.
import type { ActivityListeners } from './types';

export function watchActivity({ onForeground, onBackground, onOnline }: ActivityListeners): () => void {
  const doc = (globalThis as { document?: Document }).document;
  const win = (globalThis as { window?: Window }).window;
  const visibility = () => (doc?.visibilityState === 'hidden' ? onBackground() : onForeground());
  doc?.addEventListener('visibilitychange', visibility);
  win?.addEventListener('online', onOnline);
  return () => {
    doc?.removeEventListener('visibilitychange', visibility);
    win?.removeEventListener('online', onOnline);
  };
}
