import type * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics.types';
import { debugLog } from './log';
import { isTvBuild } from './tvBuild';

function systemHaptics(): Haptics {
  const native: typeof ExpoHaptics = require('expo-haptics');
  const styles = {
    light: native.ImpactFeedbackStyle.Light,
    medium: native.ImpactFeedbackStyle.Medium,
    heavy: native.ImpactFeedbackStyle.Heavy,
  };
  return {
    impact(strength) {
      native.impactAsync(styles[strength]).catch((error) => debugLog('haptic error => ', error));
    },
  };
}

// Nothing to feel in a remote (and Apple TV's build has no expo-haptics): an impact does nothing.
export const haptics: Haptics = isTvBuild ? { impact() {} } : systemHaptics();
