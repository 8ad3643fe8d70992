import { SpatialNavigation, type FocusableComponent, type KeyDownEventListener, type KeyUpEventListener } from '@noriginmedia/norigin-spatial-navigation-core';
import { Platform } from 'react-native';

import { focusLayout } from '../../platform/focusLayout';
import { remoteKeys } from '../../platform/remoteKeys';
import type { RemoteKey } from '../../platform/remoteKeys.types';
import { television } from '../../platform/television';
import { pressBack } from './back';
import { keysInUse, setModality } from './modality';
import { tvMode, tvModeOn } from '../tvMode';
import { activeRoot, entered, entryOf, firstLeafOf, getRoot, isLeaf, remember, remembered, rootOf } from './registry';

// The spatial-navigation library keeps the tree of focusables and finds the
// nearest one in the pressed direction; this module gives it the platform's
// boxes and keys (src/platform/focusLayout, remoteKeys) and keeps it to the
// root on top: a key moves the focus only inside the screen or overlay that
// is active, and a root that is shown again gets its remembered item back.

export type FocusDirection = 'up' | 'down' | 'left' | 'right';

/** The browser takes a keyboard; a television build its remote. Phones and tablets are touched: nothing to keep. */
export const keysExpected = (): boolean => Platform.OS === 'web' || television.isTV;

let keyDown: KeyDownEventListener | undefined;
let keyUp: KeyUpEventListener | undefined;

/** Grids that bring a line of theirs into the list before an item of it can take the focus. */
const grids = new Map<string, (index: number) => void>();

/** A grid item's key: `<grid key>/#<index>`. */
export const GRID_ITEM = '/#';

export function addGrid(key: string, bring: (index: number) => void): () => void {
  grids.set(key, bring);
  return () => {
    if (grids.get(key) === bring) grids.delete(key);
  };
}

const exists = (key: string | null | undefined): boolean => !!key && SpatialNavigation.doesFocusableExist(key);

export function focusOn(key: string): void {
  void SpatialNavigation.setFocus(key);
}

export function currentFocus(): string | null {
  return SpatialNavigation.getCurrentFocusKey() || null;
}

/** The view the model last focused (tests compare it with the platform's focus). */
let focusedView: unknown = null;
export const focusedNode = (): unknown => focusedView;

/** The focus is on an item (not an empty section) of this root. */
function heldBy(rootKey: string): boolean {
  const current = currentFocus();
  return !!current && exists(current) && isLeaf(current) && rootOf(current) === rootKey;
}

/** A root whose focus is on a stand-in (its chosen part was still empty): it moves once the part fills, unless the user moved first. */
let provisional: string | null = null;

/** Gives a root its remembered item (a grid item scrolled away: brought back first), else its first one. */
export function restoreRoot(rootKey: string): void {
  if (!keysExpected()) return;
  const standIn = provisional === rootKey;
  if (standIn) provisional = null;
  const saved = standIn ? undefined : remembered(rootKey);
  if (saved && exists(saved)) return focusOn(saved);
  const at = saved ? saved.lastIndexOf(GRID_ITEM) : -1;
  const bring = saved && at > 0 ? grids.get(saved.slice(0, at)) : undefined;
  if (saved && bring) {
    const index = Number(saved.slice(at + GRID_ITEM.length));
    if (Number.isInteger(index)) return bring(index);
  }
  const entry = entryOf(rootKey) ?? rootKey;
  // The part it opens on has nothing yet (a list still loading, no results):
  // its first item elsewhere stands in until the part fills.
  const part = entered(entry);
  if (!isLeaf(part) && !firstLeafOf(part)) {
    const first = firstLeafOf(rootKey);
    if (first) {
      provisional = rootKey;
      return focusOn(first);
    }
  }
  // Straight into that part: the library's own memory of the way there may still hold the stand-in.
  focusOn(part);
}

const settling = new Set<string>();

/**
 * Items of a root came or went: if the root is on top and its focus is on
 * nothing (its list was still loading, the focused item went away), it is
 * given its item again once this render is done.
 */
export function settle(rootKey: string | null): void {
  if (!keysExpected() || !keysInUse() || !rootKey || settling.has(rootKey)) return;
  settling.add(rootKey);
  setTimeout(() => {
    settling.delete(rootKey);
    const root = getRoot(rootKey);
    if (!root || activeRoot() !== root || (heldBy(rootKey) && provisional !== rootKey)) return;
    root.restore();
  }, 0);
}

/** Waits (a frame at a time, a second at most) for an item a list is drawing, then focuses it. */
export function focusWhenDrawn(key: string): void {
  let frames = 60;
  const attempt = () => {
    if (exists(key)) return focusOn(key);
    if (--frames > 0) requestAnimationFrame(attempt);
  };
  attempt();
}

function onRemoteKey(key: RemoteKey): boolean {
  if (key === 'back') return pressBack();
  provisional = null;
  const root = activeRoot();
  if (!root) return false;
  if (!heldBy(root.key)) {
    root.restore();
    return true;
  }
  const name = key === 'select' ? 'enter' : key;
  keyDown?.(name, {} as Event);
  keyUp?.(name);
  return true;
}

const box = async (component: FocusableComponent) => {
  const { x, y, width, height } = await focusLayout.measure(component.node);
  return { x, y, width, height, left: x, top: y, right: x + width, bottom: y + height, node: component.node };
};

let installed = 0;
let stopKeys: (() => void) | null = null;

/** Starts the focus model (once for the app); gives the stop. */
export function installFocusModel(): () => void {
  if (installed++ === 0) {
    SpatialNavigation.init({
      shouldFocusDOMNode: false,
      layoutAdapter: {
        addEventListeners({ keyDown: down, keyUp: up }) {
          keyDown = down;
          keyUp = up;
        },
        removeEventListeners() {
          keyDown = undefined;
          keyUp = undefined;
        },
        measureLayout: box,
        focusNode(component) {
          focusedView = component.node;
          if (!isLeaf(component.focusKey)) return;
          const root = rootOf(component.focusKey);
          if (root) remember(root, component.focusKey);
          focusLayout.focus(component.node);
          // A click or a tap brings its item in sight itself.
          if (keysInUse()) focusLayout.reveal(component.node);
        },
        blurNode: () => undefined,
      },
    });
    const stopListening = remoteKeys.listen(onRemoteKey, setModality);
    // The ten-foot layout expects a remote: the focus shows from the start.
    const expectRemote = () => {
      if (tvModeOn()) setModality('keys');
    };
    expectRemote();
    const stopWatching = tvMode.subscribe(expectRemote);
    stopKeys = () => {
      stopListening();
      stopWatching();
    };
  }
  return () => {
    if (--installed > 0) return;
    stopKeys?.();
    stopKeys = null;
    SpatialNavigation.destroy();
  };
}

/** The platform's own focus moved onto an item (Tab, a click): the model follows it. */
export function followPlatformFocus(key: string): void {
  if (focusLayout.followsPlatformFocus && currentFocus() !== key && exists(key)) focusOn(key);
}
