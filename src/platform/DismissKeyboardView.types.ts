import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A view where a tap outside the text fields puts the keyboard away. */
export interface DismissKeyboardViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
