import type { TabLock } from './tabLock.types';

// Only a browser can hold the app open twice; elsewhere the databases are
// always this app's own.
export const { claimDatabases, isWaitingForOtherPage, subscribeWaitingForOtherPage }: TabLock = {
  claimDatabases: () => Promise.resolve(),
  isWaitingForOtherPage: () => false,
  subscribeWaitingForOtherPage: () => () => {},
};
