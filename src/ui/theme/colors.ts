// The palette shared by every screen.
const palette = {
  line: '#2D2B38',
  background: '#0F0F0F',
  background_transparent: 'rgba(9,24,56,0.8)',
  primary: '#13131F',
  secondary: '#20202C',
  textColor: 'white',
  /** Secondary text and placeholders: the text colour, dimmed. */
  dimTextColor: 'rgba(255,255,255,0.3)',
  info: '#4ABF7E',
  button: '#0A85FF',
  warning: 'yellow',
  error: 'orange',
  white: 'white',
  success: '#23C56F',
} as const;

export type ColorName = keyof typeof palette;

/**
 * A known `ColorName` gives a plain `string`; any other string falls to the next overload, whose
 * caller must handle `undefined`.
 */
export function getColor(name: ColorName): string;
export function getColor(name: string): string | undefined;
export function getColor(name: string): string | undefined {
  // Only own keys count: a bare lookup of 'toString' would return the function inherited from
  // `Object.prototype`.
  return Object.prototype.hasOwnProperty.call(palette, name) ? palette[name as ColorName] : undefined;
}
