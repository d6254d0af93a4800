import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { SystemBars } from './types';

const isAndroid = Platform.OS === 'android';

export const systemBars: SystemBars = {
  // Android apps of this SDK are laid out edge to edge already.
  setFullLayout: async () => {},
  hideNavigationBar: async () => {
    if (isAndroid) await NavigationBar.setVisibilityAsync('hidden');
  },
  setTransparentNavigationBar: async () => {
    // Edge to edge keeps the bar transparent; "dark" gives it light buttons over our dark backdrop.
    if (isAndroid) NavigationBar.setStyle('dark');
  },
  onNavigationBarShown: (listener) => {
    if (!isAndroid) return () => {};
    const subscription = NavigationBar.addVisibilityListener(({ visibility }) => {
      if (visibility === 'visible') listener();
    });
    return () => subscription.remove();
  },
};
