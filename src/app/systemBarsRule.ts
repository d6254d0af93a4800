import { orientation } from '../platform/orientation';
import { setLightStatusBar } from '../platform/statusBar';
import { systemBars } from '../platform/systemBars';

export const REHIDE_MS = 8000;

const ignore = () => undefined;

/** Portrait, content under the system bars, and the navigation bar hidden again 8 s after it shows. */
export function setUpSystemBars(bars = systemBars, screen = orientation) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopListening = () => {};
  // Failures here are ignored: the app runs on without a lock or hidden bars.
  try {
    screen.lockPortrait().catch(ignore);
    bars.setFullLayout().catch(ignore);
    bars.hideNavigationBar().catch(ignore);
    stopListening = bars.onNavigationBarShown(() => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => void bars.hideNavigationBar().catch(ignore), REHIDE_MS);
    });
  } catch {
    // see above
  }
  bars.setTransparentNavigationBar().catch(ignore);
  setLightStatusBar();

  return () => {
    screen.unlock().catch(ignore);
    stopListening();
    if (timer !== undefined) clearTimeout(timer);
  };
}
