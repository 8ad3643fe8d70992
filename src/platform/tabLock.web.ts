import { debugLog } from './log';
import type { TabLock } from './tabLock.types';

// The browser's private file system lets one open handle at a time write a
// database file, so only one page of the app may have the databases open: a
// second tab would fail every statement and lose what the user adds there.
// A Web Lock held for the page's lifetime decides; a page that does not get
// it waits, saying so, and goes on by itself when the other page closes.
const LOCK_NAME = 'corvelo-databases';

interface LockManager {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
}

let waiting = false;
const listeners = new Set<() => void>();

function setWaiting(value: boolean): void {
  waiting = value;
  for (const listener of listeners) listener();
}

let claim: Promise<void> | undefined;

export const { claimDatabases, isWaitingForOtherPage, subscribeWaitingForOtherPage }: TabLock = {
  claimDatabases() {
    claim ??= new Promise<void>((resolve) => {
      const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
      if (!locks) return resolve();
      // Granted: let the databases open and keep the lock until the page goes.
      const hold = () => {
        setWaiting(false);
        resolve();
        return new Promise<never>(() => {});
      };
      const failed = (error: unknown) => {
        debugLog('database lock error => ', error);
        setWaiting(false);
        resolve();
      };
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (lock) return hold();
          setWaiting(true);
          locks.request(LOCK_NAME, {}, hold).catch(failed);
          return undefined;
        })
        .catch(failed);
    });
    return claim;
  },
  isWaitingForOtherPage: () => waiting,
  subscribeWaitingForOtherPage(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
