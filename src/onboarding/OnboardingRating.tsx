/*
 * Shows the last onboarding screen over the drifting picture strips, with the list of benefits, a
 * drawn phone playing a video, and two ways out. Both ways store the 'onboarding' flag and reset
 * navigation to Playlists. Continue also asks for a rating and holds a loading overlay for a
 * moment first, while Close leaves at once.
 */
import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stackResetNavigation } from '../app/navigation';
import { ratingStore } from '../engagement/RatingStore';
import { strings, type StringKey } from '../i18n';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import { images } from '../ui/images';
import { loadingStore } from '../ui/LoadingStore';
import { Text } from '../ui/Text';
import { getColor, marginCalculator, sizeAdapter } from '../ui/theme';
import { BgBlurView } from './BgBlurView';
import { LoopingVideo } from './LoopingVideo';
import { ratingVideo } from './media';
import { WhiteContinueButton } from './WhiteContinueButton';
import FitText from '../ui/controls/FitText';

/** How long the overlay stays up after Continue before the playlists screen. */
export const LEAVE_DELAY_MS = 2000;

/**
 * Drawn from top to bottom in this order, each with a tick; the string key is also the React key,
 * so it must not repeat.
 */
const BENEFITS: StringKey[] = ['noWatchLimit', 'noAds', 'noSubscriptions'];

/**
 * Both exits write through here, and both pass the text 'true', since JSON.stringify(true) gives
 * the same string. A failed write is logged and does not stop the navigation.
 */
function finishOnboarding(value: string): void {
  // Not waited for: a lost write only means the onboarding shows again next start.
  preferences.setItem('onboarding', value).catch((error: unknown) => debugLog('onboarding write error => ', error));
}

/** A phone held sideways, its screen playing the looping video. */
function PhoneDrawing() {
  // Every measure goes through the same scaling, so the parts keep their places at any size. The
  // body is 168 high and the two side buttons start at 168 and are 5 high, which makes the outer
  // 173. The notch runs from 62 to 106, centred on 84, half of 168. The frame is drawn after the
  // video so that its border covers the video's edges.
  const s = sizeAdapter;
  return (
    <View style={{ width: s(324), height: s(173) }}>
      <View style={[styles.phoneScreen, { width: s(324), height: s(168), borderRadius: s(26.5) }]}>
        <LoopingVideo testID="rating-video" source={ratingVideo} style={StyleSheet.absoluteFill} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.phoneFrame, { width: s(324), height: s(168), borderRadius: s(26.5), borderWidth: s(5) }]}
      />
      <View style={[styles.white, { left: s(15), top: s(62), width: s(12), height: s(44), borderRadius: s(6) }]} />
      {[40, 74].map((left) => (
        <View
          key={left}
          style={[styles.white, { left: s(left), top: s(168), width: s(24), height: s(5), borderRadius: s(2) }]}
        />
      ))}
    </View>
  );
}

/** Last onboarding step: the product is free; asks for a store rating. */
export default function OnboardingRating() {
  const insets = useSafeAreaInsets();

  // The flag is written first, so it does not depend on the rating prompt or on the app staying
  // open through the delay.
  const onContinue = () => {
    finishOnboarding(JSON.stringify(true));
    ratingStore.askRatingToUser();
    loadingStore.openLoading();
    // Navigation comes before closing the overlay, so the overlay is not taken away while this
    // screen is still the current one.
    setTimeout(() => {
      stackResetNavigation('Playlists');
      loadingStore.closeLoading();
    }, LEAVE_DELAY_MS);
  };

  // No rating, overlay or delay. The write can follow the navigation because finishOnboarding uses
  // nothing from this component.
  const onClose = () => {
    stackResetNavigation('Playlists');
    finishOnboarding('true');
  };

  // With no top inset, as on a screen without a cutout, a small margin is used instead, and 12 if
  // the calculator gives null or undefined. The content and the close button share this value, so
  // they start at the same height. The bottom padding takes the larger of inset and margin, not
  // their sum.
  const top = insets.top > 0 ? insets.top : (marginCalculator(12) ?? 12);
  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor="#0f0f0f" />
      <BgBlurView />
      <View style={[styles.content, { paddingTop: top, paddingBottom: Math.max(insets.bottom, marginCalculator(16) ?? 16) }]}>
        <View style={styles.topRow}>
          <Image source={images.GrayLogo} style={styles.logo} resizeMode="contain" />
        </View>
        <View style={styles.middle}>
          <Text weight="semibold" size={36} style={styles.heading}>{strings.corveloIs}</Text>
          <Text weight="light" size={36} style={styles.heading}>{strings.completely}</Text>
          <View style={styles.freeCard}>
            <FitText weight="semibold" style={styles.free}>{strings.free}</FitText>
          </View>
          {BENEFITS.map((key) => (
            <View key={key} style={styles.benefit}>
              <Image source={images.TickTransparent} style={styles.tick} />
              <Text size={18} style={styles.benefitText}>{strings[key]}</Text>
            </View>
          ))}
          <View style={styles.phone}>
            <PhoneDrawing />
          </View>
        </View>
        <WhiteContinueButton onPress={onContinue} />
      </View>
      <Pressable
        testID="onboarding-close"
        accessibilityRole="button"
        accessibilityLabel={strings.close}
        hitSlop={16}
        onPress={onClose}
        style={[styles.close, { top }]}
      >
        <Image source={images.CloseIcon} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The screen clips its overflow because the background strips are placed partly outside it.
 * phoneScreen clips too, which gives the video the phone's rounded corners. The close button is
 * absolutely placed and drawn last, so it lies above the content and takes its own presses.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0f0f0f', overflow: 'hidden' },
  content: { flex: 1 },
  topRow: { alignItems: 'center' },
  logo: { width: sizeAdapter(120), height: sizeAdapter(28) },
  close: { position: 'absolute', right: marginCalculator(16) },
  closeIcon: { width: 20, height: 20, tintColor: '#979797', opacity: 0.8 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { color: getColor('textColor'), textAlign: 'center' },
  freeCard: {
    marginTop: marginCalculator(12),
    marginBottom: marginCalculator(20),
    paddingHorizontal: marginCalculator(28),
    borderRadius: 18,
    backgroundColor: getColor('white'),
    maxWidth: '80%',
  },
  free: { color: '#474C49', fontSize: sizeAdapter(72) },
  benefit: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  tick: { width: 20, height: 20, marginRight: 8 },
  benefitText: { color: getColor('textColor') },
  phone: { marginTop: marginCalculator(28) },
  phoneScreen: { backgroundColor: 'black', overflow: 'hidden' },
  phoneFrame: { position: 'absolute', left: 0, top: 0, borderColor: 'white' },
  white: { position: 'absolute', backgroundColor: 'white' },
});
