import type { AppFrameStyle, ScreenSize } from './screen.types';

// A 375 by 812 phone under Node tests.
export function screenSize(): ScreenSize {
  return { width: 375, height: 812 };
}

export function appFrameStyle(_fullWindow: boolean): AppFrameStyle {
  return undefined;
}
