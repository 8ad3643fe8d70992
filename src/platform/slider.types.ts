import type { StyleProp, ViewStyle } from 'react-native';

/** A value slider from `minimumValue` to `maximumValue`; what the app uses of the system's. */
export interface SliderProps {
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  minimumValue: number;
  maximumValue: number;
  step?: number;
  value: number;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  onValueChange?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
}
