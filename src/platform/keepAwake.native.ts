/*
 * Keeps the screen on per tag through expo-keep-awake; a refused call still resolves, so callers
 * need no catch.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export function keepScreenOn(tag: string): Promise<void> {
  return activateKeepAwakeAsync(tag).catch(() => undefined);
}

export function releaseScreen(tag: string): Promise<void> {
  return deactivateKeepAwake(tag).catch(() => undefined);
}
