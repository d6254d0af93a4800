import type { Unsubscribe } from './types';

// The app registers no link scheme on devices yet.
export function onPageLink(_listener: (path: string) => void): Unsubscribe {
  return () => {};
}

export function clearPageLink(): void {}
