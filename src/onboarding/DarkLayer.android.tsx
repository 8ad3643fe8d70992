import { StyleSheet, View } from 'react-native';

interface Props {
  intensity: number;
  tint?: string;
  fallbackColor?: string;
}

// Live blur over moving content is costly on Android: a plain dark layer stands in.
export function DarkLayer(_props: Props) {
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(15, 15, 24, .85)' }]} pointerEvents="none" />;
}
