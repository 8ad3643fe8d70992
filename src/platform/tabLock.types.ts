/** Who may open the local databases, where the app can be open twice at once (a browser's tabs). */
export interface TabLock {
  /** Resolves once this page may open the local databases. */
  claimDatabases(): Promise<void>;
  /** Whether this page is waiting for another page of the app to let the databases go. */
  isWaitingForOtherPage(): boolean;
  /** Calls `listener` whenever that changes; returns the unsubscribe function. */
  subscribeWaitingForOtherPage(listener: () => void): () => void;
}
