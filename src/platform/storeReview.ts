import type * as ExpoStoreReview from 'expo-store-review';

import { debugLog } from './log';
import type { StoreReview } from './storeReview.types';
import { isTvBuild } from './tvBuild';

function systemReview(): StoreReview {
  const native: typeof ExpoStoreReview = require('expo-store-review');
  return { requestReview: () => native.requestReview() };
}

// Apple TV has no in-app review (nor expo-store-review in its build), and an Android TV box often has
// no store service that reviews in apps: on a television the request is only noted.
const noReview: StoreReview = {
  async requestReview() {
    debugLog('store review => ', 'not available on a television');
  },
};

export const storeReview: StoreReview = isTvBuild ? noReview : systemReview();
