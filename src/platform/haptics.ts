/*
 * Starts an impact without waiting for it; a failure is only logged, so the caller is neither
 * delayed nor interrupted.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics.types';
import { debugLog } from './log';

const STYLES = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

export const haptics: Haptics = {
  impact(strength) {
    ExpoHaptics.impactAsync(STYLES[strength]).catch((error) => debugLog('haptic error => ', error));
  },
};
