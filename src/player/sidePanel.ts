import { Platform, useWindowDimensions, type ViewStyle } from 'react-native';

const PANEL_MIN_WIDTH = 300;

/**
 * The side panels (channels, tracks) take two fifths of the width. A browser
 * window may stand upright, where two fifths leave no room for their texts.
 */
export function useSidePanelMinWidth(): ViewStyle | undefined {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? { minWidth: Math.min(PANEL_MIN_WIDTH, width * 0.8) } : undefined;
}
