import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text, tvFontSize } from '../Text';
import { fontSizeCalculator, getColor, marginCalculator } from '../theme';
import { useTvMode } from '../tvMode';
import HeaderGradient from './HeaderGradient';
import Logo from './Logo';

export interface CustomHeaderProps {
  title?: string;
  showLogo?: boolean;
  showGradient?: boolean;
  renderLeft?: () => ReactNode;
  renderRight?: () => ReactNode;
}

export default function CustomHeader({
  title = 'Corvelo',
  showLogo = false,
  showGradient = true,
  renderLeft,
  renderRight,
}: CustomHeaderProps) {
  const insets = useSafeAreaInsets();
  const tv = useTvMode();
  // Both sides as wide as the wider one's controls: the title stays centred and, in a narrow window, shrinks instead of running under them.
  const [side, setSide] = useState(0);
  const measure = (e: LayoutChangeEvent) => {
    const width = Math.ceil(e.nativeEvent.layout.width);
    setSide((known) => Math.max(known, width));
  };
  return (
    <>
      {showGradient ? <HeaderGradient /> : null}
      <View style={[styles.row, { paddingTop: insets.top > 0 ? insets.top : marginCalculator(16) }]}>
        <View style={[styles.slot, styles.left, { minWidth: side }]}>
          <View style={styles.controls} onLayout={measure}>
            {renderLeft?.()}
          </View>
        </View>
        {showLogo ? (
          <Logo margin={0} />
        ) : (
          <Text weight="semibold" size={TITLE_SIZE} testID="header-title" numberOfLines={1} style={[styles.title, tv && { maxWidth: TV_TITLE_MAX_WIDTH * (tvFontSize(TITLE_SIZE) / TITLE_SIZE) }]}>
            {title}
          </Text>
        )}
        <View style={[styles.slot, styles.right, { minWidth: side }]}>
          <View style={styles.controls} onLayout={measure}>
            {renderRight?.()}
          </View>
        </View>
      </View>
    </>
  );
}

// At most 280 wide at the phone's text size; where the screen's scale draws the
// title larger (a tablet), the cap grows with it, so a title that fits a phone
// is not cut there.
const TITLE_SIZE = 20;
const TITLE_MAX_WIDTH = 280 * Math.max(1, (fontSizeCalculator(TITLE_SIZE) ?? TITLE_SIZE) / TITLE_SIZE);
/** The same cap in the ten-foot layout, grown with its own type; its screens have the width for more. */
const TV_TITLE_MAX_WIDTH = 400;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  slot: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flexShrink: 1,
    maxWidth: TITLE_MAX_WIDTH,
    color: getColor('textColor'),
    textAlign: 'center',
  },
});
