import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { guideStore } from '../../playlist/GuideStore';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';

/** A small note while the open playlist's programme guide is being updated, with the control that stops it. */
export const GuideUpdating = observer(function GuideUpdating() {
  if (!guideStore.guideLoading) return null;
  return (
    <View testID="guide-updating" style={styles.box} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color="white" />
      <Text style={styles.text}>{strings.guideUpdating}</Text>
      <Pressable testID="guide-stop" accessibilityRole="button" hitSlop={10} onPress={() => guideStore.cancel()} style={styles.stop}>
        <Text weight="medium" size={12} style={styles.stopText}>
          {strings.guideStop}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: 4, paddingHorizontal: 10 },
  text: { color: 'rgba(255,255,255,0.7)', fontSize: 12, marginLeft: 8 },
  stop: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 6, borderWidth: 1, borderColor: getColor('button') },
  stopText: { color: getColor('textColor') },
});
