import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog } from './log';
import type { Orientation } from './orientation.types';

async function lock(to: ScreenOrientation.OrientationLock): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(to);
  } catch (error) {
    // Browsers refuse a lock outside full screen; the layout works either way.
    debugLog('orientation error => ', error);
  }
}

export const orientation: Orientation = {
  lockPortrait: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  lockLandscape: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE),
};
