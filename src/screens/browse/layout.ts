// Geometry of the card grids, shared by the screens and their fixed item layouts.

export const CARD_WIDTH = 103;
export const CARD_IMAGE_HEIGHT = 155;
/** Picture, the gap under it and two lines of name. */
export const CARD_HEIGHT = CARD_IMAGE_HEIGHT + 6 + 34;
/** One line of three cards with the space below it. */
export const GRID_ROW_HEIGHT = CARD_HEIGHT + 14;
export const SECTION_HEADING_HEIGHT = 44;

/** Cuts a list into lines of `size`, in order; the last line may be shorter. */
export function chunk<T>(items: readonly T[], size = 3): T[][] {
  const lines: T[][] = [];
  for (let i = 0; i < items.length; i += size) lines.push(items.slice(i, i + size));
  return lines;
}

/** The gap before each card so that three cards and four gaps fill the width. */
export function cardGap(screenWidth: number): number {
  return Math.max(0, (screenWidth - 3 * CARD_WIDTH) / 4);
}
