import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

const COLORS = [
  '#061F58',
  '#081A42',
  'rgba(6,29,83,0.3)',
  'rgba(6,29,83,0)',
  'rgba(6,29,83,0)',
  'rgba(6,29,83,0)',
  'rgba(6,29,83,0)',
  'rgba(6,29,83,0)',
] as const;

const LOCATIONS = COLORS.map((_c, i) => i / (COLORS.length - 1)) as unknown as readonly [number, number, ...number[]];

/** A dark blue glow at the top of the screen, fully transparent from 3/7 of the height down. */
export default function HeaderGradient() {
  return (
    <LinearGradient
      testID="header-gradient"
      pointerEvents="none"
      colors={COLORS}
      locations={LOCATIONS}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}
