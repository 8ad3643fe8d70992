import { useSyncExternalStore } from 'react';

import type { InputModality } from '../../platform/remoteKeys.types';

// The ring shows the focus to someone moving with keys; a pointer or a finger
// needs none, as a browser's `:focus-visible` has it.

let modality: InputModality = 'pointer';
const listeners = new Set<() => void>();

export function setModality(next: InputModality): void {
  if (next === modality) return;
  modality = next;
  for (const listener of listeners) listener();
}

/** The user moves with keys (not a hook: for code outside rendering). */
export function keysInUse(): boolean {
  return modality === 'keys';
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** True while the user moves with keys: the focus is drawn. */
export function useKeysInUse(): boolean {
  return useSyncExternalStore(subscribe, () => modality === 'keys', () => false);
}
