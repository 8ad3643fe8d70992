import type { Tracking } from './tracking.types';

const fresh = () => ({ requests: 0, id: 'test-advertising-id' as string | null, fail: false });

/** What the fake service answers, and how often it was asked. */
export const trackingFake = fresh();

export function resetTracking(): void {
  Object.assign(trackingFake, fresh());
}

export const tracking: Tracking = {
  async advertisingId() {
    trackingFake.requests += 1;
    if (trackingFake.fail) throw new Error('tracking service unavailable');
    return trackingFake.id;
  },
};
