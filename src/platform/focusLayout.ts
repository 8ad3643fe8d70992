import { Platform } from 'react-native';

import type { FocusBox, FocusLayout } from './focusLayout.types';

const EMPTY: FocusBox = { x: 0, y: 0, width: 0, height: 0 };
const isTV = (Platform as { isTV?: boolean }).isTV === true;

type Measurable = { measureInWindow?(callback: (x: number, y: number, width: number, height: number) => void): void };

// A television build measures its views where they are drawn; the focus is the
// model's own (the views are not focusable to the system), and lists scroll
// their focused item into sight by index. Phones and tablets take no keys:
// nothing is measured there.
export const focusLayout: FocusLayout = {
  measure(node) {
    const view = node as Measurable | null;
    if (!isTV || !view?.measureInWindow) return Promise.resolve(EMPTY);
    return new Promise((resolve) => view.measureInWindow?.((x, y, width, height) => resolve({ x, y, width, height })));
  },
  focus: () => undefined,
  reveal: () => undefined,
  followsPlatformFocus: false,
};
