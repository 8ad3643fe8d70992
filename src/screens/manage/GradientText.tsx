import { Fragment } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { Text, type TextLook } from '../../ui/Text';

interface Props extends TextLook {
  text: string;
  /** Opacity at the left and at the right edge. */
  from: number;
  to: number;
  /** RGB of the text, e.g. "211,211,211". */
  rgb: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The opacity of each character of one line, stepping evenly from `from` to `to`. */
export function glyphOpacities(line: string, from: number, to: number): number[] {
  const glyphs = Array.from(line);
  const last = Math.max(glyphs.length - 1, 1);
  return glyphs.map((_, i) => Math.round((from + ((to - from) * i) / last) * 1000) / 1000);
}

/**
 * Text painted with a horizontal fade, line by line, one step per character:
 * the same on every platform, with no masking view.
 */
export function GradientText({ text, from, to, rgb, style, weight, size, testID }: Props) {
  const lines = text.split('\n');
  return (
    <Text testID={testID} weight={weight} size={size} style={style} accessibilityLabel={text.replace(/\n/g, ' ')}>
      {lines.map((line, l) => {
        const opacities = glyphOpacities(line, from, to);
        return (
          <Fragment key={l}>
            {l > 0 ? '\n' : null}
            {Array.from(line).map((glyph, i) => (
              <Text key={i} weight={weight} size={size} style={{ color: `rgba(${rgb},${opacities[i]})` }}>
                {glyph}
              </Text>
            ))}
          </Fragment>
        );
      })}
    </Text>
  );
}
