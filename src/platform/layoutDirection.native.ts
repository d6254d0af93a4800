import { I18nManager } from 'react-native';

/**
 * The app's layout direction. React Native reads it once at start, so a change is stored for the next start;
 * answers whether the running app still has the other direction and needs that restart.
 */
export function setLayoutDirection(rightToLeft: boolean): boolean {
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
  return I18nManager.isRTL !== rightToLeft;
}

/** Whether this run is laid out right to left: until the restart, the direction it started with. */
export function isLayoutRightToLeft(_wanted: boolean): boolean {
  return I18nManager.isRTL;
}
