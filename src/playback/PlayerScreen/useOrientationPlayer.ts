/*
 * Moves the device into the player's layout and back through two callbacks. They share one timer,
 * so leaving cancels a landscape lock still waiting, and one tag, so the release matches the
 * keep-awake request. Rejected platform promises are ignored, so playback goes on without that
 * effect.
 */
import { useMemo, useRef } from 'react';

import { useAppDispatch } from '../../data/hooks';
import { setIsOpenDarkPopup } from '../../data/store';
import { keepScreenOn, releaseScreen } from '../../platform/keepAwake';
import { orientation } from '../../platform/orientation';
import { setStatusBarVisible } from '../../platform/statusBar';
import { systemBars } from '../../platform/systemBars';

const LANDSCAPE_AFTER_MS = 100;
const PORTRAIT_CURTAIN_MS = 300;
const KEEP_AWAKE_TAG = 'nuvexa-player-screen';
const ignore = () => undefined;

/** The player's layout: landscape (full screen on the web), awake, no status bar; and back to portrait. */
export function useOrientationPlayer() {
  const dispatch = useAppDispatch();
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // usePlayer has these callbacks as effect dependencies: new ones on a render would run its
  // cleanup, which stops the surface.
  return useMemo(() => {
    return {
      lockToLandscape: () => {
        clearTimeout(pending.current);
        pending.current = setTimeout(() => void orientation.lockLandscape().catch(ignore), LANDSCAPE_AFTER_MS);
        keepScreenOn(KEEP_AWAKE_TAG).catch(ignore);
        setStatusBarVisible(false);
        systemBars.setFullLayout().catch(ignore);
        systemBars.hideNavigationBar().catch(ignore);
      },
      lockToPortrait: () => {
        // Otherwise, leaving within 100 ms of entering would let the landscape lock land after the
        // portrait one.
        clearTimeout(pending.current);
        dispatch(setIsOpenDarkPopup(PORTRAIT_CURTAIN_MS));
        orientation.lockPortrait().catch(ignore);
        releaseScreen(KEEP_AWAKE_TAG).catch(ignore);
        setStatusBarVisible(true);
      },
    };
  }, [dispatch]);
}
