import { BlurView } from 'expo-blur';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

interface Props {
  /** Blur strength, 1 to 100. */
  intensity: number;
  /** Tint laid over the blur. */
  tint?: string;
  /** Plain colour drawn instead of the blur when the system asks for less transparency. */
  fallbackColor?: string;
}

function useReducedTransparency(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceTransparencyEnabled()
      .then((value) => alive && setReduced(value))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceTransparencyChanged', setReduced);
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/** Darkens whatever lies behind it with a dark blur. */
export function DarkLayer({ intensity, tint, fallbackColor = 'black' }: Props) {
  const reduced = useReducedTransparency();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {reduced ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: fallbackColor }]} />
      ) : (
        <BlurView style={StyleSheet.absoluteFill} intensity={intensity} tint="dark" />
      )}
      {tint ? <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} /> : null}
    </View>
  );
}
