import type * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from './log';
import type { Orientation } from './orientation.types';
import { isTvBuild } from './tvBuild';

function systemOrientation(): Orientation {
  const native: typeof ScreenOrientation = require('expo-screen-orientation');
  async function lock(to: ScreenOrientation.OrientationLock): Promise<void> {
    try {
      await native.lockAsync(to);
    } catch (error) {
      // Browsers refuse a lock outside full screen; the layout works either way.
      debugLog('orientation error => ', error);
    }
  }
  return {
    lockPortrait: () => lock(native.OrientationLock.PORTRAIT_UP),
    lockLandscape: () => lock(native.OrientationLock.LANDSCAPE),
  };
}

// A television is landscape and never turns (Apple TV's build has no expo-screen-orientation): locks do nothing.
const fixedScreen: Orientation = {
  lockPortrait: async () => {},
  lockLandscape: async () => {},
};

export const orientation: Orientation = isTvBuild ? fixedScreen : systemOrientation();
