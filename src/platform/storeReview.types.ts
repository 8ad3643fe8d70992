export interface StoreReview {
  /** Asks the platform to show its in-app rating dialogue; the platform decides whether it shows. */
  requestReview(): Promise<void>;
}
