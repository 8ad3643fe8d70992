import { neighbourIn, type Box, type Direction } from './arrowFocus.shared';

// Cards of 100×150 on lines 200 apart, three to a line as the grids lay them
// out; the last line holds one card, as a search section may end.
const card = (column: number, line: number): Box => ({ x: 20 + column * 130, y: line * 200, width: 100, height: 150 });
const grid = [card(0, 0), card(1, 0), card(2, 0), card(0, 1), card(1, 1), card(2, 1), card(0, 2)];
// One-column list rows, as the channel switcher shows them.
const rows = [0, 1, 2].map((at): Box => ({ x: 0, y: at * 56, width: 300, height: 50 }));

describe('arrow keys between cards', () => {
  it.each<[string, Box[], number, Direction, number]>([
    ['right along a line', grid, 0, 'right', 1],
    ['left along a line', grid, 2, 'left', 1],
    ['right stops at the line end', grid, 2, 'right', -1],
    ['left stops at the line start', grid, 3, 'left', -1],
    ['down to the card below', grid, 1, 'down', 4],
    ['up to the card above', grid, 5, 'up', 2],
    ['down to a short last line, the nearest card', grid, 5, 'down', 6],
    ['down stops at the last line', grid, 6, 'down', -1],
    ['up stops at the first line', grid, 0, 'up', -1],
    ['down a one-column list', rows, 0, 'down', 1],
    ['up a one-column list', rows, 2, 'up', 1],
    ['no sideways move in a one-column list', rows, 1, 'right', -1],
  ])('%s', (_case, boxes, from, direction, to) => {
    const others = boxes.filter((_, index) => index !== from);
    const found = neighbourIn(boxes[from], others, direction);
    expect(found < 0 ? -1 : boxes.indexOf(others[found])).toBe(to);
  });
});
