import { ARROW_DIRECTIONS, neighbourIn, type Box } from './arrowFocus.shared';
import type { ArrowFocus } from './arrowFocus.types';

const GRID = 'data-arrow-grid';
const CELL = 'data-arrow-cell';

// The app's own focus ring on cells (the browser's is hidden on some of them).
const RING_CSS = `[${CELL}]:focus-visible { outline: 2px solid #0A85FF; outline-offset: 2px; border-radius: 8px; }`;

function isTyping(target: Element | null): boolean {
  return !!target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');
}

/** Screens kept under the one on top are not displayed: they have no boxes. */
const isShown = (element: Element) => element.getClientRects().length > 0;

/** A grid of the screen on top: not hidden, and not covered by a screen pushed over it. */
function isOnTop(grid: Element): boolean {
  if (!isShown(grid)) return false;
  const box = grid.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 40));
  return hit !== null && grid.contains(hit);
}

const boxOf = (element: Element): Box => {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
};

function onKey(event: KeyboardEvent): void {
  const direction = ARROW_DIRECTIONS[event.key];
  if (!direction || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const active = document.activeElement;
  if (isTyping(active)) return;
  const cell = active?.closest(`[${CELL}]`);
  const grid = cell?.closest(`[${GRID}]`);
  if (!cell || !grid) {
    // Focus outside any grid: Down enters the grid of the screen on top.
    if (direction !== 'down') return;
    const grids = Array.from(document.querySelectorAll(`[${GRID}]`)).filter(isOnTop);
    const first = grids[0]?.querySelector<HTMLElement>(`[${CELL}]`);
    if (!first) return;
    event.preventDefault();
    first.focus();
    return;
  }
  const cells = Array.from(grid.querySelectorAll<HTMLElement>(`[${CELL}]`)).filter(
    (other) => other !== cell && isShown(other),
  );
  const next = neighbourIn(boxOf(cell), cells.map(boxOf), direction);
  event.preventDefault();
  event.stopPropagation();
  if (next < 0) return;
  cells[next].focus();
  cells[next].scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

let installed = 0;
let ring: HTMLStyleElement | null = null;

export const arrowFocus: ArrowFocus = {
  gridProps: { dataSet: { arrowGrid: '' } },
  cellProps: { dataSet: { arrowCell: '' }, focusable: true },
  install() {
    if (typeof window === 'undefined') return () => undefined;
    if (installed++ === 0) {
      window.addEventListener('keydown', onKey, true);
      ring = document.createElement('style');
      ring.textContent = RING_CSS;
      document.head.appendChild(ring);
    }
    return () => {
      if (--installed > 0) return;
      window.removeEventListener('keydown', onKey, true);
      ring?.remove();
      ring = null;
    };
  },
};
