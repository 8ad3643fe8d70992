export interface Tracking {
  /** Asks for tracking consent where the platform needs it, then gives the advertising identifier or null. */
  advertisingId(): Promise<string | null>;
}
