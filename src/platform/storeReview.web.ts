import type { StoreReview } from './storeReview.types';
import { debugLog } from './log';

// A browser has no in-app review service; the request is only noted.
export const storeReview: StoreReview = {
  async requestReview() {
    debugLog('store review => ', 'not available on the web');
  },
};
