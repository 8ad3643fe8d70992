import { useEffect, useRef, useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { useBack } from '../../ui/focus';

// Putting items of a list or grid in the user's order: by remote OK picks an
// item, the arrows move it, OK drops it and Back puts it back; by touch a tap
// picks and its buttons move it, or a long press picks it and a drag carries
// it. What is moved is the screen's copy of the list: the order is written
// once, on the drop.

/** The list with its item at `from` put at `to`; the same list when either is outside it. */
export function moveItem<T>(rows: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || from >= rows.length || to < 0 || to >= rows.length) return rows as T[];
  const next = [...rows];
  const [row] = next.splice(from, 1);
  next.splice(to, 0, row);
  return next;
}

/** How a list is laid out for a drag: `columns` items a line, each `cellWidth` wide and `rowHeight` high. */
export interface DragShape {
  count: number;
  columns: number;
  cellWidth: number;
  rowHeight: number;
}

/** Where a drag that began on item `start` and went `dx`, `dy` puts it: the cell under the pointer, kept inside the list. */
export function dragTarget(start: number, dx: number, dy: number, { count, columns, cellWidth, rowHeight }: DragShape): number {
  if (count < 1) return start;
  const across = columns > 1 && cellWidth > 0 ? Math.round(dx / cellWidth) : 0;
  const column = Math.min(columns - 1, Math.max(0, (start % columns) + across));
  const lastLine = Math.floor((count - 1) / columns);
  const line = Math.min(lastLine, Math.max(0, Math.floor(start / columns) + (rowHeight > 0 ? Math.round(dy / rowHeight) : 0)));
  return Math.min(count - 1, line * columns + column);
}

interface DragHandlers {
  /** Moves the dragged item from `from` to `to`. */
  onMove: (from: number, to: number) => void;
  /** The drag ended with the item where it is now. */
  onDrop: () => void;
}

/** One list's drag: which item it carries and where to, told by its responder's moves. */
class Drag {
  private carried: { start: number; at: number } | null = null;
  /** The list's view took the pointer from the item. */
  private granted = false;
  private shape: DragShape = { count: 0, columns: 1, cellWidth: 0, rowHeight: 0 };
  private handlers: DragHandlers = { onMove: () => undefined, onDrop: () => undefined };

  constructor(private readonly onDragging: (dragging: boolean) => void) {}

  follow(shape: DragShape, handlers: DragHandlers): void {
    this.shape = shape;
    this.handlers = handlers;
  }

  start(index: number): void {
    this.carried = { start: index, at: index };
    this.onDragging(true);
  }

  /**
   * The item's press ended. Taken over by the list's view, the drag goes on;
   * let go without a move, it is no drag (the item stays picked) and the next
   * touch scrolls. The hand-over ends the press before the view is granted: asked a turn later.
   */
  letGo(): void {
    setTimeout(() => {
      if (!this.carried || this.granted) return;
      this.carried = null;
      this.onDragging(false);
    }, 0);
  }

  private end = (): void => {
    this.granted = false;
    if (!this.carried) return;
    this.carried = null;
    this.onDragging(false);
    this.handlers.onDrop();
  };

  readonly responder = PanResponder.create({
    // Armed by a long press: the item's own press gives the pointer up at its first move.
    onMoveShouldSetPanResponderCapture: () => this.carried !== null,
    onPanResponderGrant: () => {
      this.granted = true;
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event, gesture) => {
      const carried = this.carried;
      if (!carried) return;
      const to = dragTarget(carried.start, gesture.dx, gesture.dy, this.shape);
      if (to === carried.at) return;
      this.handlers.onMove(carried.at, to);
      carried.at = to;
    },
    onPanResponderRelease: this.end,
    onPanResponderTerminate: this.end,
  });
}

/**
 * A drag over a list: `start(index)` (from a long press on the item) arms it,
 * and the view given `handlers` then takes the pointer's moves from the item
 * (a touch or the mouse, its button held) and carries the item along;
 * `letGo` (the item's press out) disarms a drag that never moved.
 * `dragging` is true from the long press to the release: the list should not
 * scroll meanwhile.
 */
export function useDragToMove(
  shape: DragShape,
  handlers: DragHandlers,
): { handlers: GestureResponderHandlers; start: (index: number) => void; letGo: () => void; dragging: boolean } {
  const [dragging, setDragging] = useState(false);
  const [drag] = useState(() => new Drag(setDragging));
  useEffect(() => drag.follow(shape, handlers));
  return { handlers: drag.responder.panHandlers, start: (index) => drag.start(index), letGo: () => drag.letGo(), dragging };
}

interface Picked<T> {
  /** The list as moved so far. */
  order: T[];
  /** Where the picked item is now, and where it was picked. */
  at: number;
  from: number;
  /** The list as it was when picked, for Back. */
  before: readonly T[];
}

/**
 * The move mode of a list of `items` (while `on`): which item is picked and
 * the list as moved. `onDrop` gets the order once an item is dropped
 * somewhere else (leaving the mode drops it too); `onFocus` is told where
 * the focus belongs after a move or Back (the picked item's new place, or
 * its old one). A new list from outside (read again, searched) ends a pick.
 */
export function useItemMove<T>(
  items: readonly T[],
  on: boolean,
  onDrop: (order: T[], from: number, to: number) => void,
  onFocus: (index: number) => void,
) {
  // Kept in a ref too: keys pressed faster than the screen draws each see the last move.
  const [shownPick, setShownPick] = useState<Picked<T> | null>(null);
  const live = useRef<Picked<T> | null>(null);
  const listed = useRef(items);
  const set = (next: Picked<T> | null) => {
    live.current = next;
    setShownPick(next);
  };
  // A pick of an older list is no pick.
  const current = () => (live.current && live.current.before === listed.current ? live.current : null);
  useEffect(() => {
    listed.current = items;
  }, [items]);
  const picked = shownPick && shownPick.before === items ? shownPick : null;

  const drop = () => {
    const was = current();
    set(null);
    if (was && was.from !== was.at) onDrop(was.order, was.from, was.at);
  };
  const pick = (index: number) => {
    if (current() === null) set({ order: [...listed.current], at: index, from: index, before: listed.current });
    else drop();
  };
  /** Moves the picked item from `from` to `to`; false when none is picked there or it cannot go there. */
  const moveTo = (from: number, to: number): boolean => {
    const was = current();
    if (!was || was.at !== from) return false;
    const order = moveItem(was.order, from, to);
    if (order === was.order) return false;
    set({ ...was, order, at: to });
    onFocus(to);
    return true;
  };
  // Leaving the mode drops what is picked where it is.
  const leave = useRef(drop);
  useEffect(() => {
    leave.current = drop;
  });
  useEffect(() => {
    if (!on) leave.current();
  }, [on]);
  useBack(() => {
    const was = current();
    if (!was) return false;
    set(null);
    onFocus(was.from);
    return true;
  }, picked !== null);

  return {
    /** The list as shown: as moved while an item is picked. */
    order: picked ? picked.order : items,
    /** The place of the picked item, null while none is. */
    picked: picked ? picked.at : null,
    pick,
    drop,
    moveTo,
  };
}

export type ItemMove<T> = ReturnType<typeof useItemMove<T>>;
