/*
 * Shows a small spinner with a text while guideStore.guideLoading is true, and renders nothing
 * otherwise; being an observer, it appears and goes without its parent rendering again.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { guideStore } from '../../playlist/GuideStore';
import { Text } from '../../ui/Text';

/** A small note while the open playlist's programme guide is being updated. */
export const GuideUpdating = observer(function GuideUpdating() {
  // Returning null takes the note out of the layout altogether, so it leaves no gap on the screen
  // when no guide is loading.
  if (!guideStore.guideLoading) return null;
  return (
    <View testID="guide-updating" style={styles.box} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color="white" />
      <Text style={styles.text}>{strings.guideUpdating}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: 4, paddingHorizontal: 10 },
  text: { color: 'rgba(255,255,255,0.7)', fontSize: 12, marginLeft: 8 },
});
