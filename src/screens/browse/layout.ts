// Geometry of the card grids, shared by the screens and their fixed item layouts.
import { CARD_WIDTH } from '../../ui/layout';

export { CARD_WIDTH };
export const CARD_IMAGE_HEIGHT = 155;
/** Picture, the gap under it and two lines of name. */
export const CARD_HEIGHT = CARD_IMAGE_HEIGHT + 6 + 34;
/** One line of cards with the space below it. */
export const GRID_ROW_HEIGHT = CARD_HEIGHT + 14;
export const SECTION_HEADING_HEIGHT = 44;

/** Cuts a list into lines of `size`, in order; the last line may be shorter. */
export function chunk<T>(items: readonly T[], size = 3): T[][] {
  const lines: T[][] = [];
  for (let i = 0; i < items.length; i += size) lines.push(items.slice(i, i + size));
  return lines;
}
