import type { Tracking } from './tracking.types';

// Browsers have no advertising identifier.
export const tracking: Tracking = {
  advertisingId: async () => null,
};
