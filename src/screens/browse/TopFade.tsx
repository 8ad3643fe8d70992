import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

/** The dark blue fade laid over the top edge of a scrolling list. */
export function TopFade({ height }: { height: number }) {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={['#08183C', 'rgba(8,24,60,0)']}
      style={[styles.fade, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
