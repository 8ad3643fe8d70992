import { useSyncExternalStore } from 'react';

// The focus model's own record of its tree, beside the library's: which
// focusable belongs to which screen root, which are leaves, the roots in the
// order they were shown, the overlays on top, and where each root's focus was
// last (its memory).

export interface Node {
  parent: string;
  leaf: boolean;
  focusable: boolean;
  /** An item that moves within itself takes the arrows first (see `useFocusItem`'s `onArrow`). */
  onArrow?: (direction: 'up' | 'down' | 'left' | 'right') => boolean;
}

/** Where a screen (or the shown tab of one) opens: the first of `first` (names under `key`) that has an item. */
export interface Entry {
  key: string;
  first: readonly string[];
}

export interface Root extends Entry {
  /** Gives the focus to the root's remembered item, else its first. */
  restore(): void;
  overlay: boolean;
}

const nodes = new Map<string, Node>();
const roots = new Map<string, Root>();
/** Overlays shown, in the order they came; the highest layer (then the last shown) takes the keys. */
const overlays: { key: string; layer: number }[] = [];
/** Screens on top, in the order they came there: two may be for a moment, as one navigator's screen gives way to another's. */
const shown: string[] = [];
const memory = new Map<string, string>();
const entries = new Map<string, Entry>();
const overlayListeners = new Set<() => void>();

export function addNode(key: string, node: Node): void {
  nodes.set(key, node);
}

export function setFocusable(key: string, focusable: boolean): void {
  const node = nodes.get(key);
  if (node) node.focusable = focusable;
}

export function removeNode(key: string): void {
  nodes.delete(key);
}

/** The arrows' handler of the item `key`, if it moves within itself. */
export function arrowsOf(key: string | null): Node['onArrow'] {
  return key ? nodes.get(key)?.onArrow : undefined;
}

export function isLeaf(key: string): boolean {
  return nodes.get(key)?.leaf ?? false;
}

/** `key` and every part around it up to `within` take part (none is hidden or switched off). */
function takesPart(key: string, within: string): boolean {
  let at: string | undefined = key;
  for (let steps = 0; at && at !== within && steps < 64; steps++) {
    const here: Node | undefined = nodes.get(at);
    if (!here || !here.focusable) return false;
    at = here.parent;
  }
  return at === within;
}

/** The item `key` names, or the first item under it (in the order drawn) that takes part. */
export function firstLeafOf(key: string): string | null {
  const own = nodes.get(key);
  if (own?.leaf) return participates(key) ? key : null;
  for (const [at, node] of nodes) if (node.leaf && takesPart(at, key)) return at;
  return null;
}

/** An item that takes part in its root: shown, and every part around it too. */
export function participates(key: string): boolean {
  const root = rootOf(key);
  return !!root && isLeaf(key) && takesPart(key, root);
}

/** The screen root a focusable belongs to (the first root on its way up). */
export function rootOf(key: string | null | undefined): string | null {
  let at = key ?? null;
  for (let steps = 0; at && steps < 64; steps++) {
    if (roots.has(at)) return at;
    at = nodes.get(at)?.parent ?? null;
  }
  return null;
}

export function addRoot(root: Root): void {
  roots.set(root.key, root);
}

export function removeRoot(key: string): void {
  roots.delete(key);
  setShown(key, false);
  memory.delete(key);
  entries.delete(key);
}

export function getRoot(key: string): Root | undefined {
  return roots.get(key);
}

/** A screen comes on top (its navigator focused it, no overlay over it) or leaves. */
export function setShown(key: string, on: boolean): void {
  const at = shown.indexOf(key);
  if (at >= 0) shown.splice(at, 1);
  if (on) shown.push(key);
}

/** The overlay drawn on top: the highest layer, of those the one shown last. */
function topOverlay(): string | undefined {
  let top: { key: string; layer: number } | undefined;
  for (const overlay of overlays) if (!top || overlay.layer >= top.layer) top = overlay;
  return top?.key;
}

/** The root that takes the keys: the overlay drawn on top, else the screen that came on top last. */
export function activeRoot(): Root | null {
  const key = topOverlay() ?? shown[shown.length - 1];
  return (key && roots.get(key)) || null;
}

/** An overlay is shown at `layer` (the order it is drawn in: one shown later under a higher layer stays under it). */
export function pushOverlay(key: string, layer = 0): void {
  overlays.push({ key, layer });
  for (const listener of overlayListeners) listener();
}

export function popOverlay(key: string): void {
  const at = overlays.findLastIndex((overlay) => overlay.key === key);
  if (at < 0) return;
  overlays.splice(at, 1);
  for (const listener of overlayListeners) listener();
}

const subscribeOverlays = (listener: () => void) => {
  overlayListeners.add(listener);
  return () => overlayListeners.delete(listener);
};

/** True while an overlay holds the keys: the screens under it wait. */
export function useOverlayShown(): boolean {
  return useSyncExternalStore(subscribeOverlays, () => overlays.length > 0, () => false);
}

/** Notes the item a root's focus is on: coming back to the root lands there. */
export function remember(root: string, key: string): void {
  memory.set(root, key);
}

export function remembered(root: string): string | undefined {
  return memory.get(root);
}

/** Where a root opens when nothing is remembered (a screen of tabs: the shown tab's content, not its bar). */
export function setEntry(root: string, entry: Entry): void {
  entries.set(root, entry);
}

export function entryOf(root: string): Entry | undefined {
  return entries.get(root);
}

/** The item of `root` whose own name (the last part of its key) is `name`, if one takes part. */
export function namedIn(root: string, name: string): string | null {
  const tail = `/${name}`;
  for (const [key, node] of nodes) if (node.leaf && key.endsWith(tail) && participates(key) && rootOf(key) === root) return key;
  return null;
}
