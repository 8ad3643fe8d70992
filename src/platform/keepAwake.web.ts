import { useEffect } from 'react';

import type { UseScreenAwake } from './keepAwake.types';
import { debugLog } from './log';

type WakeLockSentinel = { release(): Promise<void> };
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> } };

// The Screen Wake Lock API; a browser without it, or one that refuses (a
// hidden page), just lets the screen dim. The lock is taken again when the
// page becomes visible, since browsers drop it when it is hidden.
export const useScreenAwake: UseScreenAwake = () => {
  useEffect(() => {
    const nav = globalThis.navigator as unknown as WakeLockNavigator | undefined;
    if (!nav?.wakeLock || typeof document === 'undefined') return;
    let sentinel: WakeLockSentinel | null = null;
    let active = true;
    const acquire = () => {
      if (document.visibilityState !== 'visible') return;
      nav.wakeLock!
        .request('screen')
        .then((s) => {
          if (active) sentinel = s;
          else void s.release();
        })
        .catch((error: unknown) => debugLog('wake lock error => ', error));
    };
    acquire();
    document.addEventListener('visibilitychange', acquire);
    return () => {
      active = false;
      document.removeEventListener('visibilitychange', acquire);
      void sentinel?.release().catch(() => {});
    };
  }, []);
};
