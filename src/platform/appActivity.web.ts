// The page shown or hidden.
import type { ActivityListeners } from './types';

export function watchActivity({ onForeground, onBackground }: ActivityListeners): () => void {
  // Without a document, as in plain Node, nothing is reported and stopping does nothing.
  const doc = (globalThis as { document?: Document }).document;
  // No earlier state is kept: each event makes one call.
  const visibility = () => (doc?.visibilityState === 'hidden' ? onBackground() : onForeground());
  doc?.addEventListener('visibilitychange', visibility);
  return () => {
    doc?.removeEventListener('visibilitychange', visibility);
  };
}
