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
const CARD_IMAGE_HEIGHT = 155;

/** The ten-foot layout keeps this share of the window free at each side (a television's title-safe area). */
export const TITLE_SAFE_MARGIN = 0.05;
/** The ten-foot layout is drawn for 1920 by 1080; other windows scale it by the smaller of the two ratios. */
const TV_DESIGN = { width: 1920, height: 1080 } as const;
/** The navigation rail's width, at the design size. */
export const TV_RAIL_WIDTH = 280;

/** One kind of card: its picture, the whole card, and one line of a grid of them with the space below it. */
export interface CardSize {
  width: number;
  imageHeight: number;
  height: number;
  rowHeight: number;
}

/** The phone's card, which every window but the ten-foot layout keeps. */
const PHONE_CARD: CardSize = { width: CARD_WIDTH, imageHeight: CARD_IMAGE_HEIGHT, height: CARD_IMAGE_HEIGHT + 6 + 34, rowHeight: CARD_IMAGE_HEIGHT + 6 + 34 + 14 };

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
  /** The ten-foot layout (a television, or asked for). */
  tv: boolean;
  /** The ten-foot layout's scale: 1 at 1920 by 1080 (1 elsewhere). */
  unit: number;
  /** Poster cards (movies, series). */
  poster: CardSize;
  /** Live channel cards: the poster card, or in the ten-foot layout a wide tile with the channel's number and now/next. */
  live: CardSize;
  /** Live cards a line, and the space before each. */
  liveColumns: number;
  liveGap: number;
}

/** The space before each card so that `columns` cards and one more gap than cards fill the width. */
export function cardGapFor(width: number, columns: number): number {
  return Math.max(0, (width - columns * CARD_WIDTH) / (columns + 1));
}

function cardColumns(width: number, wide: boolean): number {
  if (!wide) return PHONE_COLUMNS;
  return Math.max(PHONE_COLUMNS, Math.floor((width - WIDE_MIN_GAP) / (CARD_WIDTH + WIDE_MIN_GAP)));
}

/** The ten-foot layout's scale for a window. */
export function tvUnitFor(width: number, height: number): number {
  return Math.min(width / TV_DESIGN.width, height / TV_DESIGN.height);
}

/** `width` of cards `card` wide, with at least `minGap` around each: how many a line, and the space before each. */
function fill(width: number, card: number, minGap: number): { columns: number; gap: number } {
  const columns = Math.max(1, Math.floor((width - minGap) / (card + minGap)));
  return { columns, gap: Math.max(0, (width - columns * card) / (columns + 1)) };
}

/**
 * The ten-foot layout of a window: the screens get what the title-safe area
 * and the rail leave; cards, rows and gaps are sized to be read from three
 * metres, in proportion to the window.
 */
function tvLayoutFor(windowWidth: number, windowHeight: number): Layout {
  const unit = tvUnitFor(windowWidth, windowHeight);
  const width = Math.round(windowWidth * (1 - 2 * TITLE_SAFE_MARGIN) - TV_RAIL_WIDTH * unit);
  const height = Math.round(windowHeight * (1 - 2 * TITLE_SAFE_MARGIN));
  const gutter = Math.round(40 * unit);
  const posterImage = Math.round(300 * unit);
  const poster: CardSize = {
    width: Math.round(200 * unit),
    imageHeight: posterImage,
    height: posterImage + Math.round(76 * unit),
    rowHeight: posterImage + Math.round(116 * unit),
  };
  const tile = Math.round(150 * unit);
  const live: CardSize = { width: Math.round(420 * unit), imageHeight: tile, height: tile, rowHeight: tile + Math.round(40 * unit) };
  const posters = fill(width, poster.width, gutter);
  const lives = fill(width, live.width, gutter);
  return {
    width,
    height,
    wide: true,
    columns: posters.columns,
    cardGap: posters.gap,
    listColumns: width >= THREE_LISTS_FROM * unit * 1.2 ? 3 : 2,
    sideBySide: true,
    formWidth: Math.min(width, Math.round(1000 * unit)),
    gutter,
    tv: true,
    unit,
    poster,
    live,
    liveColumns: lives.columns,
    liveGap: lives.gap,
  };
}

export function layoutFor(width: number, height: number, tv = false): Layout {
  if (tv) return tvLayoutFor(width, height);
  const wide = width >= WIDE_FROM;
  const columns = cardColumns(width, wide);
  const cardGap = cardGapFor(width, columns);
  return {
    width,
    height,
    wide,
    columns,
    cardGap,
    listColumns: !wide ? 1 : width >= THREE_LISTS_FROM ? 3 : 2,
    sideBySide: wide,
    formWidth: wide ? Math.min(width, READABLE_WIDTH) : width,
    gutter: wide ? 32 : 20,
    tv: false,
    unit: 1,
    poster: PHONE_CARD,
    live: PHONE_CARD,
    liveColumns: columns,
    liveGap: cardGap,
  };
}

/** A kind's card, cards a line and the space before each. */
export function cardsOf(layout: Layout, kind: string): { card: CardSize; columns: number; gap: number } {
  return kind !== 'movies' && kind !== 'series'
    ? { card: layout.live, columns: layout.liveColumns, gap: layout.liveGap }
    : { card: layout.poster, columns: layout.columns, gap: layout.cardGap };
}

/** A column of at most `maxWidth` in the middle of its parent. */
export function centredColumn(maxWidth: number): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center' };
}
