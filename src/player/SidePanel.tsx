import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Focusable, FocusOverlay } from '../ui/focus';
import { images } from '../ui/images';
import { getColor } from '../ui/theme';
import { useTvMode } from '../ui/tvMode';
import { playerStyles } from './playerStyles';
import { PlayerText } from './PlayerText';

const PANEL_MIN_WIDTH = 300;

/**
 * Two fifths of the width. A browser window may stand upright, where two
 * fifths leave no room for the texts; a phone keeps its two fifths.
 */
function minWidthIn(width: number): number {
  return Platform.OS === 'web' ? Math.min(PANEL_MIN_WIDTH, width * 0.8) : 0;
}

function useMinWidth(): ViewStyle | undefined {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? { minWidth: minWidthIn(width) } : undefined;
}

/** How much of a window of this width a side panel covers (what beside it stays clear). */
export function sidePanelWidth(width: number): number {
  return Math.max(width * 0.4, minWidthIn(width));
}

export interface SidePanelProps {
  /** The edge the panel stands on; the rest of the width is a touch area that closes it. */
  side: 'left' | 'right';
  onClose: () => void;
  /** Names the whole; the panel is `${testID}-panel`, its touch area `${testID}-outside`. */
  testID: string;
  /** Where the remote's focus opens (see `FocusOverlay`). */
  first?: string | readonly string[];
  children: ReactNode;
}

/**
 * A dark, blurred panel over the player, beside an empty area that closes it.
 * It holds the remote's keys while shown; Back closes it.
 */
export function SidePanel({ side, onClose, testID, first, children }: SidePanelProps) {
  const insets = useSafeAreaInsets();
  const minWidth = useMinWidth();
  // Clear of a notch or rounded corner on the panel's own edge (the phone lies on its side).
  const inset: ViewStyle = {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    ...(side === 'left' ? { paddingLeft: insets.left } : { paddingRight: insets.right }),
  };
  const panel = (
    <BlurView key="panel" testID={`${testID}-panel`} intensity={80} tint="dark" style={[styles.panel, inset, minWidth]}>
      {children}
    </BlurView>
  );
  const outside = <Pressable key="outside" testID={`${testID}-outside`} style={styles.outside} onPress={onClose} />;
  return (
    <FocusOverlay first={first} onBack={onClose} style={StyleSheet.absoluteFill} testID={testID}>
      <View style={styles.split}>{side === 'left' ? [panel, outside] : [outside, panel]}</View>
    </FocusOverlay>
  );
}

export interface PanelRowProps {
  testID: string;
  /** Its name among the rows, for the remote's focus. */
  focusKey?: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** Drawn before the label (a position, a picture). */
  children?: ReactNode;
  /** Drawn under the label (what is on). */
  detail?: ReactNode;
}

/** A row of a side panel, its label on one line; the playing or chosen row is framed, lighter and ticked. */
export function PanelRow({ testID, focusKey, label, selected, onPress, style, children, detail }: PanelRowProps) {
  const tv = useTvMode();
  const text = (
    <PlayerText numberOfLines={1} style={[playerStyles.text, !detail && styles.label]}>
      {label}
    </PlayerText>
  );
  return (
    <Focusable
      focusKey={focusKey}
      scale={1.02}
      activeOpacity={0.8}
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.row, style, tv && styles.tvRow, selected && styles.rowSelected]}
    >
      {children}
      {detail ? (
        <View style={styles.label}>
          {text}
          {detail}
        </View>
      ) : (
        text
      )}
      {selected ? <Image source={images.WhiteTick} style={styles.tick} /> : null}
    </Focusable>
  );
}

const styles = StyleSheet.create({
  split: { flex: 1, flexDirection: 'row' },
  panel: { flex: 2, backgroundColor: 'rgba(15,15,15,0.72)', overflow: 'hidden' },
  outside: { flex: 3 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 10,
    marginHorizontal: 12,
    paddingHorizontal: 10,
  },
  tvRow: { minHeight: 64 },
  rowSelected: { borderColor: getColor('white'), backgroundColor: 'rgba(255,255,255,0.14)' },
  label: { flex: 1 },
  tick: { width: 18, height: 18, marginLeft: 8 },
});
