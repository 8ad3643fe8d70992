import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { guideStore } from '../../playlist/GuideStore';
import { Focusable } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { useTvMode } from '../../ui/tvMode';

/** A small note while the open playlist's programme guide is being updated, with the control that stops it. */
export const GuideUpdating = observer(function GuideUpdating() {
  const tv = useTvMode();
  if (!guideStore.guideLoading) return null;
  return (
    <View testID="guide-updating" style={styles.box} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color="white" />
      {/* A phone draws the note at 12 px whatever its scale; the ten-foot layout at its own smallest. */}
      <Text style={[styles.text, !tv && styles.phoneText]}>{strings.guideUpdating}</Text>
      <Focusable focusKey="guide-stop" scale={1.08} activeOpacity={0.6} testID="guide-stop" accessibilityRole="button" hitSlop={10} onPress={() => guideStore.cancel()} style={styles.stop}>
        <Text weight="medium" size={12} style={styles.stopText}>
          {strings.guideStop}
        </Text>
      </Focusable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: 4, paddingHorizontal: 10 },
  text: { color: 'rgba(255,255,255,0.7)', marginLeft: 8 },
  phoneText: { fontSize: 12 },
  stop: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 6, borderWidth: 1, borderColor: getColor('button') },
  stopText: { color: getColor('textColor') },
});
