import type { FocusBox, FocusLayout } from './focusLayout.types';

const EMPTY: FocusBox = { x: 0, y: 0, width: 0, height: 0 };

const element = (node: unknown): HTMLElement | null =>
  node && typeof (node as HTMLElement).getBoundingClientRect === 'function' ? (node as HTMLElement) : null;

/**
 * An element's box as laid out: the focused item grows (a scale about its
 * centre, on it or on the bar around a field), which would make it overlap
 * its neighbours so that they no longer lie beside it. Each scale on the way
 * up is undone, the outermost first.
 */
function laidOut(shown: HTMLElement): FocusBox {
  const scaled: { at: HTMLElement; across: number; down: number }[] = [];
  for (let at: HTMLElement | null = shown; at; at = at.parentElement) {
    const transform = getComputedStyle(at).transform;
    if (transform === 'none') continue;
    const { a: across, d: down } = new DOMMatrixReadOnly(transform);
    if ((across !== 1 || down !== 1) && across > 0 && down > 0) scaled.unshift({ at, across, down });
  }
  const box = shown.getBoundingClientRect();
  let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
  const undone: ((x: number, y: number) => [number, number])[] = [];
  for (const { at, across, down } of scaled) {
    const outer = at.getBoundingClientRect();
    let [cx, cy] = [(outer.left + outer.right) / 2, (outer.top + outer.bottom) / 2];
    for (const undo of undone) [cx, cy] = undo(cx, cy);
    const undo = (x: number, y: number): [number, number] => [cx + (x - cx) / across, cy + (y - cy) / down];
    undone.push(undo);
    [left, top] = undo(left, top);
    [right, bottom] = undo(right, bottom);
  }
  // Whole pixels: boxes that touch stay touching whatever the rounding of a scale undone.
  [left, top, right, bottom] = [left, top, right, bottom].map(Math.round);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

// The DOM focus follows the model's, so Enter and Space press the focused
// control, screen readers read it and the page's own Tab order goes on from it.
export const focusLayout: FocusLayout = {
  async measure(node) {
    const shown = element(node);
    return shown ? laidOut(shown) : EMPTY;
  },
  focus(node) {
    const shown = element(node);
    if (shown && document.activeElement !== shown) shown.focus({ preventScroll: true });
  },
  reveal(node) {
    // In the middle of its list, where a television keeps the focus; sideways only as far as needed.
    element(node)?.scrollIntoView?.({ block: 'center', inline: 'nearest' });
  },
  followsPlatformFocus: true,
};
