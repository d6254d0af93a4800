import type { Unsubscribe } from './types';

// Phones take channel changes by swipes and the on-screen controls; no key listener is needed there.
export function listenToKeys(_handler: (key: string) => void): Unsubscribe {
  return () => {};
}
