import type { TextSize } from '../ui/theme';
import { Text, type TextProps } from '../ui/Text';
import { useTvMode } from '../ui/tvMode';

const SIZES: readonly TextSize[] = [8, 10, 12, 14, 16, 18, 20, 22, 24, 28, 36];

/** The design size a player text of `px` takes in the ten-foot layout: the first not smaller. */
export function playerTextSize(px: number): TextSize {
  return SIZES.find((size) => size >= px) ?? 36;
}

export type PlayerTextProps = Omit<TextProps, 'size'> & { px?: number };

/**
 * A text of the player: fixed at `px` on phones, tablets and in a browser
 * (the player's controls are laid out for those sizes), at the ten-foot
 * layout's size for it on a television. Its style carries no size of its own.
 */
export function PlayerText({ px = 14, style, ...props }: PlayerTextProps) {
  const tv = useTvMode();
  return tv ? <Text size={playerTextSize(px)} style={style} {...props} /> : <Text style={[{ fontSize: px }, style]} {...props} />;
}
