export interface SystemBars {
  /** Hides or shows the status bar and, on Android, the navigation bar (full-screen playback). */
  setHidden(hidden: boolean): Promise<void>;
  /** Colours the Android status bar; other platforms ignore it. */
  setStatusBarColor(color: string): void;
}
