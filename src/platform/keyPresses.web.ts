import type { Unsubscribe } from './types';

/** Keys pressed anywhere on the page but in a text field, by their `key` name ("ArrowUp", "5"). */
export function listenToKeys(handler: (key: string) => void): Unsubscribe {
  const page = globalThis as unknown as { addEventListener?: Window['addEventListener']; removeEventListener?: Window['removeEventListener'] };
  if (!page.addEventListener || !page.removeEventListener) return () => {};
  const onKey = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement | null;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable)) return;
    handler(event.key);
  };
  page.addEventListener('keydown', onKey);
  return () => page.removeEventListener?.('keydown', onKey);
}
