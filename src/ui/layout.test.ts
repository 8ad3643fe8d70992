import { CARD_WIDTH, READABLE_WIDTH, cardGapFor, layoutFor } from './layout';

describe('the layout of a window', () => {
  // Phones keep their three cards a line and one list; wider windows take what fits.
  it.each([
    // width, cards a line, category lists a line, poster beside details, form width
    [320, 3, 1, false, 320],
    [390, 3, 1, false, 390],
    [599, 3, 1, false, 599],
    [600, 4, 2, true, 600],
    [820, 6, 2, true, 720],
    [1024, 7, 2, true, 720],
    [1180, 8, 3, true, 720],
    [1280, 9, 3, true, 720],
    [1920, 14, 3, true, 720],
  ])('%i wide: %i cards, %i lists, side by side %p, forms %i wide', (width, columns, listColumns, sideBySide, formWidth) => {
    const layout = layoutFor(width, 800);
    expect({ columns: layout.columns, listColumns: layout.listColumns, sideBySide: layout.sideBySide, formWidth: layout.formWidth }).toEqual({
      columns,
      listColumns,
      sideBySide,
      formWidth,
    });
    expect(layout.formWidth).toBeLessThanOrEqual(READABLE_WIDTH);
  });

  it.each([320, 390, 430, 600, 700, 820, 1024, 1280, 1366, 1920, 2560])('a %i-wide line of cards and gaps fills the width exactly', (width) => {
    const { columns, cardGap, wide } = layoutFor(width, 800);
    expect(columns * CARD_WIDTH + (columns + 1) * cardGap).toBeCloseTo(width, 6);
    // A wide grid keeps its cards apart; a phone's gaps are the phone design's.
    if (wide) expect(cardGap).toBeGreaterThanOrEqual(28);
  });

  it.each([
    [390, 3, 20.25],
    [309, 3, 0],
    [200, 3, 0],
    [820, 6, (820 - 6 * CARD_WIDTH) / 7],
  ])('a %i-wide screen with %i cards a line leaves gaps of %p', (width, columns, gap) => {
    expect(cardGapFor(width, columns)).toBe(gap);
  });

  it('lays a phone out the same whatever its height', () => {
    expect(layoutFor(390, 500)).toEqual({ ...layoutFor(390, 844), height: 500 });
  });
});
