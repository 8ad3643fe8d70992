import type { ViewStyle } from 'react-native';

// How the browse and manage screens use the width they are given (`useLayout`
// gives it for the window as it is). Below
// WIDE_FROM a window is a phone held upright and is laid out exactly as the
// phone design has it; from there on grids take more columns, lists split
// into columns and a preview puts its poster beside its details.

/** The narrowest window laid out as a wide one. */
export const WIDE_FROM = 600;
/** Forms and settings stay a readable column this wide at most, in the middle. */
export const READABLE_WIDTH = 720;
/** A preview's details (poster beside them) stay this wide at most, in the middle. */
export const DETAILS_WIDTH = 1100;
/** The width of a poster card in every grid and strip. */
export const CARD_WIDTH = 103;

/** The phone grid has three cards a line; a wide one as many as fit with at least this much around each. */
const PHONE_COLUMNS = 3;
const WIDE_MIN_GAP = 28;
/** Category rows a line on a wide window: two, three from this width. */
const THREE_LISTS_FROM = 1100;

export interface Layout {
  width: number;
  height: number;
  wide: boolean;
  /** Cards a line in a grid. */
  columns: number;
  /** The space before each card of a line and after the last one. */
  cardGap: number;
  /** Category rows a line. */
  listColumns: number;
  /** A preview shows its poster beside its details instead of above them. */
  sideBySide: boolean;
  /** The width forms are laid out in (the whole window on a phone). */
  formWidth: number;
  /** The space at the sides of a screen's content. */
  gutter: number;
}

/** The space before each card so that `columns` cards and one more gap than cards fill the width. */
export function cardGapFor(width: number, columns: number): number {
  return Math.max(0, (width - columns * CARD_WIDTH) / (columns + 1));
}

function cardColumns(width: number, wide: boolean): number {
  if (!wide) return PHONE_COLUMNS;
  return Math.max(PHONE_COLUMNS, Math.floor((width - WIDE_MIN_GAP) / (CARD_WIDTH + WIDE_MIN_GAP)));
}

export function layoutFor(width: number, height: number): Layout {
  const wide = width >= WIDE_FROM;
  const columns = cardColumns(width, wide);
  return {
    width,
    height,
    wide,
    columns,
    cardGap: cardGapFor(width, columns),
    listColumns: !wide ? 1 : width >= THREE_LISTS_FROM ? 3 : 2,
    sideBySide: wide,
    formWidth: wide ? Math.min(width, READABLE_WIDTH) : width,
    gutter: wide ? 32 : 20,
  };
}

/** A column of at most `maxWidth` in the middle of its parent. */
export function centredColumn(maxWidth: number): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center' };
}
