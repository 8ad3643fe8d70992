import { BlurView } from 'expo-blur';
import { StyleSheet, View } from 'react-native';

interface Props {
  intensity: number;
  tint?: string;
  fallbackColor?: string;
}

// A browser's backdrop blur is far lighter than the system's dark material:
// a dark wash under the tint keeps the text above it readable.
export function DarkLayer({ intensity, tint }: Props) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <BlurView style={StyleSheet.absoluteFill} intensity={intensity} tint="dark" />
      <View style={[StyleSheet.absoluteFill, styles.wash]} />
      {tint ? <View style={[StyleSheet.absoluteFill, { backgroundColor: tint }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wash: { backgroundColor: 'rgba(15,15,24,.6)' },
});
