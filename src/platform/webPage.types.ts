import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  url: string;
  /** Called once the page has finished loading, whether it loaded or failed (or cannot be shown at all). */
  onLoadEnd?: () => void;
  /** Drawn instead of the page where the device has no web view (Apple TV). */
  unavailable: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
