import { useSyncExternalStore } from 'react';

import { preferences } from '../platform/preferences';
import { television } from '../platform/television';
import { TV_LAYOUT_KEY } from '../platform/televisionMode';

// The ten-foot layout: always on a television build; in a browser when the
// user turns on "Television layout" in the settings or opens the app with
// `?tv=1`. Phones and tablets never see it unless asked.

let chosen = false;
const listeners = new Set<() => void>();

const publish = () => {
  for (const listener of listeners) listener();
};

/** The layout is on, whatever turned it on. */
export function tvModeOn(): boolean {
  return television.isTV || television.askedFor() || chosen;
}

export const tvMode = {
  /** Reads the setting kept from an earlier run. */
  async load(): Promise<void> {
    const kept = (await preferences.getItem(TV_LAYOUT_KEY)) === 'on';
    if (kept === chosen) return;
    chosen = kept;
    publish();
  },
  choose(on: boolean): void {
    if (on === chosen) return;
    chosen = on;
    publish();
    void preferences.setItem(TV_LAYOUT_KEY, on ? 'on' : 'off');
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Whether the ten-foot layout is on; the caller draws again when it changes. */
export function useTvMode(): boolean {
  return useSyncExternalStore(tvMode.subscribe, tvModeOn, tvModeOn);
}
