import type { FullScreen } from './fullScreen.types';

// Android and iOS: the player always fills the screen; there is nothing to switch.
export const fullScreen: FullScreen = {
  available: false,
  isOn: () => true,
  toggle: async () => undefined,
  leave: async () => undefined,
  onChange: () => () => undefined,
};
