/*
 * Asks for tracking permission before reading the advertising identifier; a refusal, a missing
 * identifier or one equal to ZERO_ID gives null.
 */
import * as TrackingTransparency from 'expo-tracking-transparency';

import type { Tracking } from './tracking.types';

const ZERO_ID = '00000000-0000-0000-0000-000000000000';

export const tracking: Tracking = {
  async advertisingId() {
    const { granted } = await TrackingTransparency.requestTrackingPermissionsAsync();
    if (!granted) return null;
    const id = TrackingTransparency.getAdvertisingId();
    return id && id !== ZERO_ID ? id : null;
  },
};
