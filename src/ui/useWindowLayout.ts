import { useWindowDimensions } from 'react-native';

import type { WindowSize } from './layout';

/** The window's width and height alone, followed on every resize or turn. */
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
