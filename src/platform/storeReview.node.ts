import type { StoreReview } from './storeReview.types';

/** Counts requests; tests may make the next ones fail. */
export const reviewRequests = { count: 0, fail: false };

export const storeReview: StoreReview = {
  async requestReview() {
    reviewRequests.count += 1;
    if (reviewRequests.fail) throw new Error('review service unavailable');
  },
};
