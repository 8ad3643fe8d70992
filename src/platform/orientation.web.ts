import { debugLog } from './log';
import type { Orientation } from './orientation.types';

// A browser turns a page only while it is in full screen. On a phone or
// tablet (a coarse pointer) the player therefore enters full screen and
// turns sideways, as the apps do; leaving it gives both back. With a mouse
// the player already fills the window and nothing changes.

type LockableOrientation = ScreenOrientation & { lock?: (to: string) => Promise<void> };

let enteredFullScreen = false;

function isTouchDevice(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

export const orientation: Orientation = {
  async lockLandscape() {
    if (!isTouchDevice() || typeof document === 'undefined' || !document.fullscreenEnabled) return;
    try {
      if (!document.fullscreenElement) {
        await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        enteredFullScreen = true;
      }
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('landscape');
    } catch (error) {
      // Refused (no recent tap, or a browser without orientation locks): the layout works either way.
      debugLog('orientation error => ', error);
    }
  },
  async lockPortrait() {
    if (typeof document === 'undefined') return;
    try {
      screen.orientation?.unlock();
    } catch {
      // Nothing was locked.
    }
    if (!enteredFullScreen) return;
    enteredFullScreen = false;
    if (document.fullscreenElement) await document.exitFullscreen().catch((error: unknown) => debugLog('orientation error => ', error));
  },
};
