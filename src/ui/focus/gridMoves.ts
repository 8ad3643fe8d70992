import type { FocusDirection } from './spatial';

/**
 * The item a grid of `count` items, `columns` a line, moves to from `index`;
 * null at its edge (the focus then leaves the grid that way, if anything lies
 * there). Down from a line above a short last line lands on the last item.
 */
export function gridTarget(index: number, direction: FocusDirection, count: number, columns: number): number | null {
  if (index < 0 || index >= count || columns < 1) return null;
  const column = index % columns;
  switch (direction) {
    case 'left':
      return column > 0 ? index - 1 : null;
    case 'right':
      return column < columns - 1 && index + 1 < count ? index + 1 : null;
    case 'up':
      return index - columns >= 0 ? index - columns : null;
    case 'down': {
      if (index + columns < count) return index + columns;
      const lastLine = Math.floor((count - 1) / columns);
      return Math.floor(index / columns) < lastLine ? count - 1 : null;
    }
  }
}
