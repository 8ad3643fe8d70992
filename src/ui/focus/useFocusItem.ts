import { FocusContext, useFocusable, type UseFocusableConfig } from '@noriginmedia/norigin-spatial-navigation-react';
import { useCallback, useContext, useEffect, useId, useRef } from 'react';

import { addNode, removeNode, rootOf, setFocusable } from './registry';
import { currentFocus, followPlatformFocus, settle, type FocusDirection } from './spatial';

export interface FocusItemOptions {
  /** A name unique among its siblings, kept for the life of the component (the full key adds the parent's). */
  focusKey?: string;
  /** An item takes the focus; a section holds items. */
  leaf?: boolean;
  /** Takes part in moving around (a hidden tab's section does not). */
  focusable?: boolean;
  /** OK on the remote (a browser's Enter reaches the control itself). */
  onSelect?: () => void;
  /** A section's child the arrows enter first, by its name (else the one they left, else the nearest the top left). */
  first?: string;
  /** Entered again, the section gives the focus to the child it left (a bar of tabs goes to the shown one instead). */
  remember?: boolean;
  /** Arrows never leave it (a screen, an overlay). */
  boundary?: boolean;
  /** The section chooses the next item itself (a virtualised grid); its children are then not measured. */
  resolver?: UseFocusableConfig['nextFocusResolver'];
  /**
   * An item that moves within itself (the guide's cursor, a scrolling text): true when it
   * took the arrow, so that the focus stays; false lets the focus move on.
   */
  onArrow?: (direction: FocusDirection) => boolean;
  /** The model's focus left the item. */
  onBlur?: () => void;
}

/** Registers one focusable with the model: its ref, whether it has the focus, and its full key. */
export function useFocusItem<E = unknown>({ focusKey, leaf = true, focusable = true, onSelect, first, remember = true, boundary = false, resolver, onArrow, onBlur }: FocusItemOptions = {}) {
  const parent = useContext(FocusContext);
  const generated = useId();
  const key = `${parent}/${focusKey ?? generated}`;
  const { ref: nodeRef, focused } = useFocusable<object, E>({
    focusKey: key,
    focusable,
    saveLastFocusedChild: remember,
    // The model gives a root its focus back itself (src/ui/focus/spatial.ts settle).
    autoRestoreFocus: false,
    isFocusBoundary: boundary,
    preferredChildFocusKey: first === undefined ? undefined : `${key}/${first}`,
    nextFocusResolver: resolver,
    measureChildrenLayout: resolver === undefined,
    onEnterPress: onSelect,
    onBlur: onBlur ? () => onBlur() : undefined,
  });
  // The model asks the item before the library moves anything (src/ui/focus/spatial.ts onRemoteKey).
  const arrows = useRef(onArrow);
  useEffect(() => {
    arrows.current = onArrow;
  });
  const movesWithin = onArrow !== undefined;
  useEffect(() => {
    addNode(key, { parent, leaf, focusable, onArrow: movesWithin ? (direction) => arrows.current?.(direction) ?? false : undefined });
    if (leaf) settle(rootOf(key));
    return () => {
      const root = rootOf(key);
      const held = currentFocus() === key;
      removeNode(key);
      if (held) settle(root, parent);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `focusable` changes in place below
  }, [key, parent, leaf, movesWithin]);
  useEffect(() => {
    setFocusable(key, focusable);
    // An item switched off under the focus (a button disabled) hands it on.
    if (!focusable && leaf && currentFocus() === key) settle(rootOf(key), parent);
  }, [key, focusable]); // eslint-disable-line react-hooks/exhaustive-deps -- `leaf` and `parent` are fixed with `key`
  const onFocus = useCallback(() => followPlatformFocus(key), [key]);
  /** For a view that needs a ref of its own too (a field): hands the view to the model. */
  const attach = useCallback(
    (node: E | null) => {
      nodeRef.current = node as E;
    },
    [nodeRef],
  );
  return { ref: nodeRef, attach, focused, key, onFocus };
}
