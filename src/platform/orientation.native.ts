/*
 * Locks the phone's screen through expo-screen-orientation. Unlike in the web variant, a failed
 * lock rejects to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

const { OrientationLock } = ScreenOrientation;

export const orientation: Orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP),
  lockLandscape: () => ScreenOrientation.lockAsync(OrientationLock.LANDSCAPE),
  unlock: () => ScreenOrientation.unlockAsync(),
};
