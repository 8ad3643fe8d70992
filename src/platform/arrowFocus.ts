import type { ArrowFocus } from './arrowFocus.types';

// Android and iOS: touch alone; a TV remote's focus is the system's affair.
export const arrowFocus: ArrowFocus = {
  gridProps: {},
  cellProps: {},
  install: () => () => undefined,
};
