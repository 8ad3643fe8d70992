// The focus model: every screen reachable with the arrows, OK and Back.
export { onBack, pressBack, setBackFallback, useBack } from './back';
export { Focusable, type FocusableProps } from './Focusable';
export { FocusGrid, FocusSection, gridItemKey } from './FocusSection';
export { FocusOverlay, FocusScreen, useShownOnTop } from './FocusScreen';
export { useKeyTaker } from './keyTakers';
export { keysInUse, useKeysInUse } from './modality';
export { useOverlayShown } from './registry';
export { focusByName, focusGridItem, focusTab, installFocusModel } from './spatial';
export { useFocusItem } from './useFocusItem';
export type { FocusDirection } from './spatial';
export { useFocusField, type FieldView } from './useFocusField';
