import { useEffect, useRef } from 'react';

import type { RemoteKey } from '../../platform/remoteKeys.types';

// Keys a screen answers itself before the focus model moves (the player:
// channel up and down, the media and number keys): the one registered last
// is asked first, and a key none takes goes on to the model.

type KeyTaker = (key: RemoteKey) => boolean;

const takers: KeyTaker[] = [];

/** Asks the takers, newest first; tells whether one took the key. */
export function offerKey(key: RemoteKey): boolean {
  for (let i = takers.length - 1; i >= 0; i--) if (takers[i](key)) return true;
  return false;
}

/** `taker` is asked for every key while the calling component is mounted and `enabled`. */
export function useKeyTaker(taker: KeyTaker, enabled = true): void {
  const current = useRef(taker);
  useEffect(() => {
    current.current = taker;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const own: KeyTaker = (key) => current.current(key);
    takers.push(own);
    return () => {
      const at = takers.lastIndexOf(own);
      if (at >= 0) takers.splice(at, 1);
    };
  }, [enabled]);
}
