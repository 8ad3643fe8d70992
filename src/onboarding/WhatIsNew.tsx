/*
 * Shows release notes as a sheet: a description, feature lines that fade in one after another, and
 * a panel with a button to the store's review page. The outer component reads the content from the
 * route and goes back when there is none; otherwise it hands the fields to Sheet, which lays them
 * out for phone or television. Whether a close handle is drawn comes from useSheetDismiss and also
 * decides where focus starts.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { goBack } from '../navigation/navigation';
import type { RouteParamsProps } from '../navigation/navigationTypes';
import type { WhatIsNewContent } from '../types/whatIsNew';
import { device } from '../platform/device';
import { links } from '../platform/links';
import { useSheetDismiss } from '../platform/sheetDismiss';
import { strings } from '../i18n';
import { reviewUrlFor } from '../screens/manage/settingsData';
import CustomButton from '../ui/controls/CustomButton';
import { ScrollPanel } from '../ui/controls/ScrollPanel';
import { Focusable, FocusScreen } from '../ui/focus';
import { Text } from '../ui/Text';
import { HEIGHT, getColor } from '../ui/theme';
import { useLayout } from '../ui/useLayout';

/** Each feature line starts fading in this much later than the one before. */
export const FEATURE_STAGGER_MS = 500;
/**
 * Shorter than the stagger, so one line is fully shown 100 ms before the next begins.
 */
const FADE_MS = 400;

function FeatureRow({ text, index }: { text: string; index: number }) {
  // Starts at 0, so a line keeps its place in the list while still invisible.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, delay: FEATURE_STAGGER_MS * index, useNativeDriver: false });
    fade.start();
    // Stops the fade, or its pending delay, when the line unmounts.
    return () => fade.stop();
  }, [opacity, index]);
  return (
    <Animated.View style={[styles.row, { opacity }]} testID={`feature-${index}`}>
      <View style={styles.dot} />
      <Text style={styles.feature}>
        {text}
      </Text>
    </Animated.View>
  );
}

// The news of a release, presented as a modal sheet; everything shown comes with the route.
export default function WhatIsNew({ route }: RouteParamsProps<'WhatIsNew'>) {
  // Params can be missing at run time although the type promises them, hence the optional access.
  const content = route.params?.whatIsNewContent;
  // Called before the early return below, because hooks must run in the same order on each render.
  const { showHandle } = useSheetDismiss(goBack);
  // Navigation is a side effect and so waits for the effect instead of happening during render.
  useEffect(() => {
    // Opened without its content there is nothing to show: leave at once.
    if (!content) goBack();
  }, [content]);
  // Draws nothing for the moment until goBack takes effect.
  if (!content) return null;
  const { description, features, rating } = content;
  return <Sheet description={description} features={features} rating={rating} showHandle={showHandle} />;
}

/**
 * Mounted only with content present, so nothing in here has to check for it. An empty features
 * list simply leaves the description alone in the scroll panel.
 */
function Sheet({ description, features, rating, showHandle }: WhatIsNewContent & { showHandle: boolean }) {
  const { tv, formWidth, unit } = useLayout();
  // The features scroll by remote too; the sheet opens on its close control where it has one (Back closes it as well).
  const column = tv && { width: formWidth, alignSelf: 'center' as const };
  // The first focus must name a control that exists: 'close' is rendered only with the handle, so
  // 'rate' is used otherwise. On a phone the list is HEIGHT - 250 high, which leaves 110 beside
  // the 140 high panel for the handle and spacing; on a television that height is unset and flex
  // fills the room. A store link that fails to open is ignored and the sheet stays.
  return (
    <FocusScreen first={showHandle ? 'close' : 'rate'} style={styles.screen} testID="whats-new">
      {showHandle ? (
        <Focusable focusKey="close" scale={1.1} activeOpacity={0.6} style={[styles.handleArea, tv && styles.tvHandleArea]} onPress={goBack} accessibilityRole="button" accessibilityLabel={strings.close} testID="whats-new-close">
          <View style={[styles.handle, tv && { width: 88 * unit, height: 8 * unit }]} />
        </Focusable>
      ) : null}
      <ScrollPanel focusKey="features" testID="whats-new-features" style={[{ height: HEIGHT - 250, flexGrow: 0 }, tv && [column, { height: undefined, flex: 1 }]]} contentContainerStyle={styles.list}>
        <Text weight="medium" size={18} style={styles.description}>
          {description}
        </Text>
        {features.map((item, index) => (
          <FeatureRow key={index} text={item} index={index} />
        ))}
      </ScrollPanel>
      <View style={[styles.panel, tv && { height: 220 * unit }]}>
        <Text size={14} style={[styles.rating, column]}>
          {rating}
        </Text>
        <View style={column}>
          <CustomButton
            focusKey="rate"
            text={strings.review_the_app}
            style={{ backgroundColor: getColor('secondary') }}
            onPress={() => void links.openUrl(reviewUrlFor(device.os)).catch(() => {})}
            testID="whats-new-rate"
          />
        </View>
      </View>
    </FocusScreen>
  );
}

/**
 * With space-between, height left over on a phone falls between the blocks and the panel stays at
 * the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background'), justifyContent: 'space-between' },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  tvHandleArea: { alignSelf: 'center', paddingHorizontal: 32, borderRadius: 12 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: getColor('dimTextColor') },
  list: { padding: 20, gap: 14 },
  description: { color: getColor('textColor'), marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: getColor('button') },
  feature: { flex: 1, color: getColor('textColor') },
  panel: {
    height: 140,
    backgroundColor: getColor('primary'),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: getColor('line'),
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  rating: { color: getColor('textColor'), textAlign: 'center', paddingHorizontal: 20 },
});
