import type { StoreReview } from './storeReview.types';

const fresh = () => ({ count: 0, fail: false });

/** Counts requests; tests may make the next ones fail. */
export const reviewRequests = fresh();

export function resetStoreReview(): void {
  Object.assign(reviewRequests, fresh());
}

export const storeReview: StoreReview = {
  async requestReview() {
    reviewRequests.count += 1;
    if (reviewRequests.fail) throw new Error('review service unavailable');
  },
};
