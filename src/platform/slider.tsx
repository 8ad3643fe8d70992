import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SliderProps } from './slider.types';
import { isAppleTv } from './tvBuild';

// tvOS has no slider control, and Apple TV's build no @react-native-community/slider: the value
// is drawn as a bar that fills up to it (the remote's keys move it, not a thumb).
function ValueBar({ testID, accessibilityLabel, style, minimumValue, maximumValue, value, minimumTrackTintColor, maximumTrackTintColor }: SliderProps) {
  const span = maximumValue - minimumValue;
  const share = span > 0 ? Math.min(1, Math.max(0, (value - minimumValue) / span)) : 0;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: minimumValue, max: maximumValue, now: value }}
      style={[styles.box, style]}
    >
      <View style={[styles.track, { backgroundColor: maximumTrackTintColor ?? styles.track.backgroundColor }]}>
        <View style={[styles.filled, { width: `${share * 100}%`, backgroundColor: minimumTrackTintColor ?? styles.filled.backgroundColor }]} />
      </View>
    </View>
  );
}

function systemSlider(): ComponentType<SliderProps> {
  return require('@react-native-community/slider').default;
}

export const Slider: ComponentType<SliderProps> = isAppleTv ? ValueBar : systemSlider();

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.3)' },
  filled: { height: 4, backgroundColor: 'white' },
});
