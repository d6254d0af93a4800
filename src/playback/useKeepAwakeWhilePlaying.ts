import { useEffect, useId } from 'react';

import { keepScreenOn, releaseScreen } from '../platform/keepAwake';

const ignore = () => undefined;

/** Keeps the screen on while a video plays, in the full-screen player and in the live band alike. */
export function useKeepAwakeWhilePlaying(isPlaying: boolean): void {
  const tag = `nuvexa-video-${useId()}`;
  useEffect(() => {
    if (!isPlaying) return undefined;
    keepScreenOn(tag).catch(ignore);
    return () => void releaseScreen(tag).catch(ignore);
  }, [isPlaying, tag]);
}
