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
    const { x, y, width, height } = shown.getBoundingClientRect();
    return { x, y, width, height };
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
