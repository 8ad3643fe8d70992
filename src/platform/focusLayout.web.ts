import type { FocusBox, FocusLayout } from './focusLayout.types';

const EMPTY: FocusBox = { x: 0, y: 0, width: 0, height: 0 };

const element = (node: unknown): HTMLElement | null =>
  node && typeof (node as HTMLElement).getBoundingClientRect === 'function' ? (node as HTMLElement) : null;

// The DOM focus follows the model's, so Enter and Space press the focused
// control, screen readers read it and the page's own Tab order goes on from it.
export const focusLayout: FocusLayout = {
  async measure(node) {
    const shown = element(node);
    if (!shown) return EMPTY;
    // The box as laid out: the focused item's growth (a scale about its centre) would
    // make it overlap its neighbours, which then no longer lie beside it.
    const { x, y, width, height } = shown.getBoundingClientRect();
    const { a: across, d: down } = new DOMMatrixReadOnly(getComputedStyle(shown).transform);
    const laidWidth = across > 0 ? width / across : width;
    const laidHeight = down > 0 ? height / down : height;
    return { x: x + (width - laidWidth) / 2, y: y + (height - laidHeight) / 2, width: laidWidth, height: laidHeight };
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
