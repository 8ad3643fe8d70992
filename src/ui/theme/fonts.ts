// The four Kanit faces, under the names the font loader registers them with.
const fonts = {
  light: 'Kanit-Light',
  regular: 'Kanit-Regular',
  medium: 'Kanit-Medium',
  semibold: 'Kanit-SemiBold',
} as const;

export type FontWeightName = keyof typeof fonts;

export function getFont(name: FontWeightName): string;
export function getFont(name: string): string | undefined;
export function getFont(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(fonts, name) ? fonts[name as FontWeightName] : undefined;
}
