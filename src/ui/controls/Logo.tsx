import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../images';
import { marginCalculator } from '../theme';

/** The horizontal logo, centred; no space above it under a notch or status-bar cut-out. */
export default function Logo({ margin = marginCalculator(16) }: { margin?: number }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.box, { marginTop: insets.top > 0 ? 0 : margin }]}>
      <Image testID="logo" source={images.LogoHorizontal} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  logo: { width: 182, height: 34 },
});
