import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

export const PULSE_PERIOD_MS = 1600;

const useNativeDriver = Platform.OS !== 'web';

/** Fades its content out and in again without end: full, empty at the half of each cycle, full. */
export function Pulse({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const opacity = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    const half = { duration: PULSE_PERIOD_MS / 2, easing: Easing.inOut(Easing.ease), useNativeDriver };
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { ...half, toValue: 0 }),
        Animated.timing(opacity, { ...half, toValue: 1 }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
