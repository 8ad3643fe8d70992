/** The window's full-screen mode, where the user may switch it (the browser build). */
export interface FullScreen {
  /** Whether this platform lets the user switch it; the apps' player is always full screen. */
  readonly available: boolean;
  isOn(): boolean;
  /** Switches it; a refused request leaves things as they were. */
  toggle(): Promise<void>;
  /** Leaves it, if on. */
  leave(): Promise<void>;
  /** Calls `listener` whenever it is switched (also by the browser's own Escape); gives the unsubscribe. */
  onChange(listener: (on: boolean) => void): () => void;
}
