import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

export function setStatusBarVisible(visible: boolean): void {
  setStatusBarHidden(!visible, 'fade');
}

/** Light icons over the app's dark backdrop. */
export function setLightStatusBar(): void {
  setStatusBarStyle('light');
}
