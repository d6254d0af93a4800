import type { FullScreen } from './types';

// On devices the player fills the screen by turning to landscape; the rotation reports the new size.
export const fullScreen: FullScreen = {
  enter: async () => false,
  exit: async () => {},
  onLeave: () => () => {},
};
