import type { RefObject } from 'react';

/** What a mouse does over a view beyond a click: a double click, the wheel, a move. */
export interface PointerGestures {
  /** A double click anywhere on the view but on a button inside it (which takes its clicks as presses). */
  onDoubleClick?: () => void;
  /** The wheel turned: negative deltaY away from the user (up), as the browser reports it. */
  onWheel?: (deltaY: number) => void;
  onMove?: () => void;
}

/** Follows those gestures over the view of `ref` while mounted. */
export type UsePointerGestures = (ref: RefObject<unknown>, gestures: PointerGestures) => void;
