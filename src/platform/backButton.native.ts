import { BackHandler } from 'react-native';

import type { Unsubscribe } from './types';

/** The handler answers true when it handled the press; the latest one added is asked first. */
export function addBackListener(handler: () => boolean): Unsubscribe {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}

/** The device back button, while a screen holds it: `handler` answers whether it handled the press. */
export function takeOverBackButton(handler: () => boolean): Unsubscribe {
  return addBackListener(handler);
}
