import type { Unsubscribe } from './types';

// Browsers have no hardware back button the page could take over.
export function addBackListener(_handler: () => boolean): Unsubscribe {
  return () => {};
}

export function exitApp(): void {}
