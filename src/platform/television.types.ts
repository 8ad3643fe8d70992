/** What the app knows of being on a television. */
export interface Television {
  /** A television build (Android TV, Apple TV). */
  readonly isTV: boolean;
  /** The app was opened asking for the television layout (a browser's `?tv=1`). */
  askedFor(): boolean;
}
