import { SpatialNavigation, type FocusableComponent, type KeyDownEventListener, type KeyUpEventListener } from '@noriginmedia/norigin-spatial-navigation-core';
import { Platform } from 'react-native';

import { focusLayout } from '../../platform/focusLayout';
import { remoteKeys } from '../../platform/remoteKeys';
import type { RemoteKey } from '../../platform/remoteKeys.types';
import { television } from '../../platform/television';
import { pressBack } from './back';
import { offerKey } from './keyTakers';
import { keysInUse, setModality } from './modality';
import { tvMode, tvModeOn } from '../tvMode';
import { activeRoot, arrowsOf, entryOf, firstLeafOf, getRoot, isLeaf, namedIn, participates, remember, remembered, rootOf } from './registry';

// The spatial-navigation library keeps the tree of focusables and finds the
// nearest one in the pressed direction; this module gives it the platform's
// boxes and keys (src/platform/focusLayout, remoteKeys) and keeps three rules:
// - a key moves the focus only inside the root on top (the overlay shown
//   last, else the screen that came on top last);
// - a root that comes on top gets its remembered item, else the first of the
//   items it names that is drawn (another standing in until then, unless a
//   key is pressed first);
// - the focus never rests on nothing: an item that goes away hands it to one
//   beside it, a part without items hands it back.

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
  return !!current && exists(current) && participates(current) && rootOf(current) === rootKey;
}

/** A root whose focus is on a stand-in (its chosen item was not drawn yet): it moves there once drawn, unless the user moved first. */
let provisional: string | null = null;

/** Brings a grid's item that its list no longer draws (scrolled away) back, then focuses it; false for any other key. */
function bringBack(key: string): boolean {
  const at = key.lastIndexOf(GRID_ITEM);
  const bring = at > 0 ? grids.get(key.slice(0, at)) : undefined;
  const index = Number(key.slice(at + GRID_ITEM.length));
  if (!bring || !Number.isInteger(index)) return false;
  bring(index);
  return true;
}

/**
 * Gives a root its remembered item, else the first of the items it opens on
 * that is drawn; while none is (a list still loading), the root's first item
 * stands in until one is.
 */
export function restoreRoot(rootKey: string): void {
  const root = getRoot(rootKey);
  // Only the root on top takes the focus (a screen giving way may hear so after the next one came).
  if (!keysExpected() || !root || activeRoot() !== root) return;
  const standIn = provisional === rootKey;
  provisional = null;
  const entry = entryOf(rootKey) ?? root;
  const saved = standIn ? undefined : (remembered(entry.key) ?? remembered(rootKey));
  if (saved && participates(saved)) return focusOn(saved);
  if (saved && bringBack(saved)) return;
  const chosen = entry.first.map((name) => firstLeafOf(`${entry.key}/${name}`));
  const best = chosen.findIndex((key) => key !== null);
  if (chosen.length > 0 && best !== 0) provisional = rootKey;
  const target = best >= 0 ? chosen[best] : (firstLeafOf(entry.key) ?? firstLeafOf(rootKey));
  if (target) focusOn(target);
}

/** A root whose focus goes into one of its tabs once shown, wherever the focus is (Back to the first tab). */
let intoTab: { root: string; tab: string } | null = null;

/** The tab of the screen on top whose route has the key `routeKey` takes the focus once shown (its remembered item, else its first). */
export function focusTab(routeKey: string): void {
  const root = activeRoot()?.key;
  intoTab = root ? { root, tab: `${root}/${TAB_PREFIX}${routeKey}` } : null;
}

/** A tab's name in its screen: `tab:<route key>`. */
export const TAB_PREFIX = 'tab:';

/** Roots to settle once this render is done, each with the part whose focused item went away, if one did. */
const settling = new Map<string, string | undefined>();

/**
 * Items of a root came or went: if the root is on top and its focus is on
 * nothing (its list was still loading, the focused item went away) or on a
 * stand-in, it is given its item once this render is done: an item beside
 * the one that went, else its remembered or first one.
 */
export function settle(rootKey: string | null, lostIn?: string): void {
  if (!keysExpected() || !keysInUse() || !rootKey) return;
  const pending = settling.has(rootKey);
  if (!pending || lostIn) settling.set(rootKey, lostIn ?? settling.get(rootKey));
  if (pending) return;
  setTimeout(() => {
    const near = settling.get(rootKey);
    settling.delete(rootKey);
    const root = getRoot(rootKey);
    if (!root || activeRoot() !== root) return;
    if (intoTab?.root === rootKey && entryOf(rootKey)?.key === intoTab.tab) {
      intoTab = null;
      return root.restore();
    }
    if (heldBy(rootKey) && provisional !== rootKey) return;
    // Beside it means in the same strip or list, not anywhere on the screen.
    const inPart = near && !getRoot(near) && entryOf(rootKey)?.key !== near;
    const beside = inPart && provisional !== rootKey ? firstLeafOf(near) : null;
    if (beside) focusOn(beside);
    else root.restore();
  }, 0);
}

/**
 * Gives the focus to the item named `name` (the last part of its key) of the
 * root on top once it is drawn, for someone moving with keys: where an action
 * leads (the row that takes a deleted one's place, the next field).
 */
export function focusByName(name: string): void {
  if (!keysExpected() || !keysInUse()) return;
  let frames = 60;
  const attempt = () => {
    const root = activeRoot();
    const key = root ? namedIn(root.key, name) : null;
    if (key) return focusOn(key);
    if (--frames > 0) requestAnimationFrame(attempt);
  };
  attempt();
}

/** Gives the focus to the item at `index` of the grid the focus is in (one moved there, say), its line brought into the list. */
export function focusGridItem(index: number): void {
  const current = currentFocus();
  const at = current ? current.lastIndexOf(GRID_ITEM) : -1;
  if (!current || at < 0) return;
  const grid = current.slice(0, at);
  const bring = grids.get(grid);
  if (bring) bring(index);
  else focusWhenDrawn(`${grid}${GRID_ITEM}${index}`);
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

/** The keys the model moves by; the others (media, channel, number keys) are the screens' alone. */
const MOVES = new Set<RemoteKey>(['up', 'down', 'left', 'right', 'select']);
const isMove = (key: RemoteKey): key is 'up' | 'down' | 'left' | 'right' | 'select' => MOVES.has(key);

function onRemoteKey(key: RemoteKey): boolean {
  if (offerKey(key)) return true;
  if (key === 'back') return pressBack();
  // The browser presses the focused control itself.
  if (!isMove(key) || (key === 'select' && remoteKeys.selectsItself)) return false;
  provisional = null;
  const root = activeRoot();
  if (!root) return false;
  if (!heldBy(root.key)) {
    root.restore();
    return true;
  }
  // An item that moves within itself (the guide's cursor) takes an arrow at once: the library
  // queues one key at a time and drops those pressed meanwhile, as a held key repeats.
  if (key !== 'select' && arrowsOf(currentFocus())?.(key)) return true;
  const name = key === 'select' ? 'enter' : key;
  keyDown?.(name, {} as Event);
  keyUp?.(name);
  return true;
}

/** The item the focus was on last. */
let held: string | null = null;

/**
 * The library lands on a part only when it holds no item (an empty strip or
 * grid, a list still loading): the focus goes back where it was, never
 * resting on nothing.
 */
function leaveEmptyPart(part: string): void {
  setTimeout(() => {
    if (currentFocus() !== part) return;
    if (held && participates(held)) return focusOn(held);
    activeRoot()?.restore();
  }, 0);
}

const box = async (component: FocusableComponent) => {
  const { x, y, width, height } = await focusLayout.measure(component.node);
  return { x, y, width, height, left: x, top: y, right: x + width, bottom: y + height, node: component.node };
};

// The library keeps the tree from the first item drawn, keys or not: a view
// registers itself as it mounts, wherever it is drawn (a component test too).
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
      if (!isLeaf(component.focusKey)) return leaveEmptyPart(component.focusKey);
      held = component.focusKey;
      const root = rootOf(component.focusKey);
      if (root) {
        remember(root, component.focusKey);
        // A screen of tabs remembers each tab's item too.
        const tab = entryOf(root)?.key;
        if (tab && component.focusKey.startsWith(`${tab}/`)) remember(tab, component.focusKey);
      }
      focusLayout.focus(component.node);
      // A click or a tap brings its item in sight itself.
      if (keysInUse()) focusLayout.reveal(component.node);
    },
    blurNode: () => undefined,
  },
});

let installed = 0;
let stopKeys: (() => void) | null = null;

/** Starts taking the keys (once for the app); gives the stop. */
export function installFocusModel(): () => void {
  if (installed++ === 0) {
    const stopListening = remoteKeys.listen(onRemoteKey, (modality) => {
      // Any key (typing in a field too) keeps the focus where the user has it.
      if (modality === 'keys') provisional = null;
      setModality(modality);
    });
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
  };
}

/** The platform's own focus moved onto an item (Tab, a click): the model follows it. */
export function followPlatformFocus(key: string): void {
  if (focusLayout.followsPlatformFocus && currentFocus() !== key && exists(key)) focusOn(key);
}
