import { useRef, useState } from 'react';
import { StyleSheet, type Text as NativeText } from 'react-native';

import { Text, textLook } from '../Text';
import { useTvMode } from '../tvMode';
import type { FitTextProps } from './FitText';

// Browsers have no shrink-to-fit for text: measure the line once it is laid
// out and scale the font by how far it overflows (text width follows the
// font size). A new text starts again from the full size.
// Text on several lines is clamped to them; there the font steps down until
// the whole text fits the clamped height.
const STEP = 0.05;

function Fitted({ children, style, minimumFontScale = 0.3, numberOfLines = 1, weight, size, allowFontScaling, testID }: FitTextProps) {
  const ref = useRef<NativeText>(null);
  const [scale, setScale] = useState(1);
  const tv = useTvMode();
  const base = StyleSheet.flatten(style)?.fontSize ?? textLook({ size }, tv).fontSize ?? 14;
  const measureLines = (node: HTMLElement) => {
    if (node.clientHeight === 0 || node.scrollHeight <= node.clientHeight + 1) return;
    let next = scale;
    while (next > minimumFontScale) {
      next = Math.max(minimumFontScale, next - STEP);
      node.style.fontSize = `${base * next}px`;
      if (node.scrollHeight <= node.clientHeight + 1) break;
    }
    setScale(next);
  };
  const measure = () => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node && numberOfLines > 1) return measureLines(node);
    if (!node || node.clientWidth === 0) return;
    // The text's own width, to the fraction of a pixel: a line only 0.1 px
    // too long is already cut with an ellipsis.
    const range = document.createRange();
    range.selectNodeContents(node);
    const needed = range.getBoundingClientRect().width;
    if (needed <= node.clientWidth) return;
    setScale((current) => Math.max(minimumFontScale, ((current * node.clientWidth) / needed) * 0.97));
  };
  return (
    <Text
      ref={ref}
      weight={weight}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      numberOfLines={numberOfLines}
      onLayout={measure}
      style={[style, scale < 1 && { fontSize: base * scale }]}
    >
      {children}
    </Text>
  );
}

export default function FitText(props: FitTextProps) {
  return <Fitted key={props.children} {...props} />;
}
