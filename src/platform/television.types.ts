/** What the app knows of being on a television. */
export interface Television {
  /** A television build (Android TV, Apple TV): the ten-foot layout always, a remote the only input. */
  readonly isTV: boolean;
  /** The user chooses the television layout in the settings (a browser, which a computer by a television or a television's own may show). */
  readonly layoutChoice: boolean;
  /** The app was opened asking for the television layout (a browser's `?tv=1`). */
  askedFor(): boolean;
  /** Leaves the app, where an app may (a TV build's Back on its first screen, once confirmed). */
  readonly exit: (() => void) | null;
}
