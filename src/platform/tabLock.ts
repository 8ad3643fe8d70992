// Only a browser can hold the app open twice; elsewhere the databases are
// always this app's own.

/** Resolves once this page may open the local databases. */
export function claimDatabases(): Promise<void> {
  return Promise.resolve();
}

/** Whether this page is waiting for another page of the app to let the databases go. */
export function isWaitingForOtherPage(): boolean {
  return false;
}

/** Calls `listener` whenever that changes; returns the unsubscribe function. */
export function subscribeWaitingForOtherPage(_listener: () => void): () => void {
  return () => {};
}
