import type { Tracking } from './tracking.types';

/** What the fake service answers, and how often it was asked. */
export const trackingFake = { requests: 0, id: 'test-advertising-id' as string | null, fail: false };

export const tracking: Tracking = {
  async advertisingId() {
    trackingFake.requests += 1;
    if (trackingFake.fail) throw new Error('tracking service unavailable');
    return trackingFake.id;
  },
};
