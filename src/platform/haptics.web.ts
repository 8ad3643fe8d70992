import type { Haptics } from './haptics.types';

// Browsers have no haptic engine: an impact does nothing.
export const haptics: Haptics = {
  impact() {},
};
