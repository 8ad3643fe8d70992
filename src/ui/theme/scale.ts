// Text sizes and margins scaled to the screen from design sizes. The tables
// are fixed: a size outside them has no scaled value.

export interface ScreenClass {
  /** Screen width in layout units (the longer side on a tablet). */
  width: number;
  /** Tablet or desktop. */
  large: boolean;
  desktop: boolean;
}

type Table = Record<number, readonly [large: number, other: number]>;

const FONT_TABLE = {
  8: [29.5, 45],
  10: [29.5, 38],
  12: [29.5, 30.15],
  14: [25.2, 26.2],
  16: [22.3, 23],
  18: [20, 20.5],
  20: [18, 20],
  22: [16.4, 19.5],
  24: [15, 15],
  28: [13, 13],
  36: [10, 10],
} satisfies Table;

/** The design text sizes the scale knows. */
export type TextSize = keyof typeof FONT_TABLE;

const MARGIN_TABLE: Table = {
  8: [45, 45],
  12: [31, 31],
  16: [23, 24],
  20: [18, 19],
  24: [15, 16],
  28: [13, 14],
  32: [11.2, 12],
  36: [10, 10.7],
  42: [8.5, 10.7],
  48: [7.5, 10.7],
  54: [6.6, 10.7],
  64: [5.6, 6.1],
  96: [3.75, 4.08],
};

function scaled(table: Table, screen: ScreenClass, size: number): number | undefined {
  const row = Object.prototype.hasOwnProperty.call(table, size) ? table[size] : undefined;
  if (!row) return undefined;
  if (screen.large) {
    const divisor = screen.desktop ? 3.2 : 3.8;
    // Halves go up: Math.round does exactly that for positive values.
    return Math.round(screen.width / row[0] / divisor);
  }
  return Math.floor(screen.width / row[1]);
}

export function createScale(screen: ScreenClass) {
  return {
    fontSizeCalculator: (size: number) => scaled(FONT_TABLE, screen, size),
    marginCalculator: (size: number) => scaled(MARGIN_TABLE, screen, size),
    sizeAdapter: (length: number) => (screen.width * length) / 375,
  };
}
