// Moving the keyboard's focus by arrow keys between the cards of a grid or the
// rows of a list, by where they lie on screen: it works alike for a grid of
// three, a search whose sections end in short lines, and a one-column list.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Direction = 'up' | 'down' | 'left' | 'right';

export const ARROW_DIRECTIONS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * The box to move to from `from` in a direction: the nearest one lying wholly
 * beyond it that way, the one most in line winning; -1 when there is none.
 * Left and right stay on the same line.
 */
export function neighbourIn(from: Box, boxes: readonly Box[], direction: Direction): number {
  const here = centre(from);
  let best = -1;
  let bestScore = Infinity;
  boxes.forEach((box, index) => {
    const there = centre(box);
    const dx = there.x - here.x;
    const dy = there.y - here.y;
    let along: number;
    let across: number;
    switch (direction) {
      case 'down':
        if (box.y < from.y + from.height - 1) return;
        [along, across] = [dy, Math.abs(dx)];
        break;
      case 'up':
        if (box.y + box.height > from.y + 1) return;
        [along, across] = [-dy, Math.abs(dx)];
        break;
      case 'right':
        if (box.x < from.x + from.width - 1 || Math.abs(dy) > from.height / 2) return;
        [along, across] = [dx, Math.abs(dy)];
        break;
      case 'left':
        if (box.x + box.width > from.x + 1 || Math.abs(dy) > from.height / 2) return;
        [along, across] = [-dx, Math.abs(dy)];
        break;
    }
    // The next line first, then the card most in line with this one.
    const score = along * 1000 + across;
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}
