import type { SystemBars } from './types';

// Browsers have no system bars.
export const systemBars: SystemBars = {
  setFullLayout: async () => {},
  hideNavigationBar: async () => {},
  setTransparentNavigationBar: async () => {},
  onNavigationBarShown: () => () => {},
};
