// The pressed opacity of every touchable area. React 19 applies defaultProps
// only to class components, so each touchable passes it itself.

export const PRESSED_OPACITY = 0.9;

export const TOUCHABLE_DEFAULTS = { activeOpacity: PRESSED_OPACITY } as const;
