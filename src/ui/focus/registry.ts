import { useSyncExternalStore } from 'react';

// The focus model's own record of its tree, beside the library's: which
// focusable belongs to which screen root, which are leaves, the roots in the
// order they were shown, the overlays on top, and where each root's focus was
// last (its memory).

export interface Node {
  parent: string;
  leaf: boolean;
  focusable: boolean;
  /** A section's part to enter first (its full key). */
  first?: string;
}

export interface Root {
  key: string;
  /** Gives the focus to the root's remembered item, else its first. */
  restore(): void;
  /** On screen and on top (a screen: focused by its navigator; an overlay: shown). */
  active: boolean;
  overlay: boolean;
}

const nodes = new Map<string, Node>();
const roots = new Map<string, Root>();
const overlays: string[] = [];
const memory = new Map<string, string>();
const entries = new Map<string, string>();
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

export function isLeaf(key: string): boolean {
  return nodes.get(key)?.leaf ?? false;
}

/** The part a key leads into when entered: its first part, and that one's, down to the last given. */
export function entered(key: string): string {
  let at = key;
  for (let steps = 0; steps < 16; steps++) {
    const next = nodes.get(at)?.first;
    if (!next || !nodes.has(next)) break;
    at = next;
  }
  return at;
}

/** The first item of a root (in the order drawn) that takes part, with every part around it: a root whose chosen part is empty opens there. */
export function firstLeafOf(root: string): string | null {
  for (const [key, node] of nodes) {
    if (!node.leaf) continue;
    let at: string | undefined = key;
    let ok = true;
    for (let steps = 0; at && at !== root && steps < 64; steps++) {
      const here: Node | undefined = nodes.get(at);
      if (!here || !here.focusable) {
        ok = false;
        break;
      }
      at = here.parent;
    }
    if (ok && at === root) return key;
  }
  return null;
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
  memory.delete(key);
  entries.delete(key);
}

export function getRoot(key: string): Root | undefined {
  return roots.get(key);
}

/** The root that takes the keys: the overlay shown last, else the active screen. */
export function activeRoot(): Root | null {
  const overlay = overlays[overlays.length - 1];
  if (overlay) return roots.get(overlay) ?? null;
  for (const root of roots.values()) if (root.active && !root.overlay) return root;
  return null;
}

export function pushOverlay(key: string): void {
  overlays.push(key);
  for (const listener of overlayListeners) listener();
}

export function popOverlay(key: string): void {
  const at = overlays.lastIndexOf(key);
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

/** The part of a root to enter when nothing is remembered (a screen of tabs: the shown tab's content, not its bar). */
export function setEntry(root: string, key: string): void {
  entries.set(root, key);
}

export function entryOf(root: string): string | undefined {
  return entries.get(root);
}
