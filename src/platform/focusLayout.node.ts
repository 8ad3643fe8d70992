import type { FocusBox, FocusLayout } from './focusLayout.types';

// Component tests lay views out nowhere: boxes come from `placeView` by test id
// (none: an empty box), so the nearest-in-direction rules can be played.

const boxes = new Map<string, FocusBox>();
const EMPTY: FocusBox = { x: 0, y: 0, width: 0, height: 0 };

export const focused: string[] = [];

const idOf = (node: unknown): string => String((node as { props?: { testID?: string } } | null)?.props?.testID ?? '');

export const focusLayout: FocusLayout = {
  measure: async (node) => boxes.get(idOf(node)) ?? EMPTY,
  focus: (node) => {
    focused.push(idOf(node));
  },
  reveal: () => undefined,
  followsPlatformFocus: false,
};

export function placeView(testID: string, box: FocusBox): void {
  boxes.set(testID, box);
}

export function resetFocusLayout(): void {
  boxes.clear();
  focused.length = 0;
}
