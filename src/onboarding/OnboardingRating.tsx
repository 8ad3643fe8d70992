/*
 * Draws the closing onboarding screen, with a headline, a card, a short list of benefits and a
 * drawn phone playing a video, and leaves for the playlists in one of two ways. Continue stores
 * the finished mark, asks for a rating, holds a loading overlay for LEAVE_DELAY_MS and then resets
 * the stack. The close control and Back reset the stack straight away and store the same mark. The
 * words, the phone and the button are built once as elements, then placed in either the television
 * or the phone layout.
 */
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stackResetNavigation } from '../navigation/navigation';
import { ratingStore } from '../engagement/RatingStore';
import { strings, type StringKey } from '../i18n';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import { Focusable, FocusScreen, useBack } from '../ui/focus';
import { images } from '../ui/images';
import { loadingStore } from '../ui/LoadingStore';
import { Text } from '../ui/Text';
import { getColor, marginCalculator, sizeAdapter } from '../ui/theme';
import { BgBlurView } from './BgBlurView';
import { LoopingVideo } from './LoopingVideo';
import { ratingVideo } from './media';
import { WhiteContinueButton } from './WhiteContinueButton';
import FitText from '../ui/controls/FitText';
import { useLayout } from '../ui/useLayout';

/** How long the overlay stays up after Continue before the playlists screen. */
export const LEAVE_DELAY_MS = 2000;

/**
 * Shown in this order. An entry is both the key into strings and the React key of its line, so it
 * may not appear twice.
 */
const BENEFITS: StringKey[] = ['noWatchLimit', 'noAds', 'noSubscriptions'];

/**
 * Starts the write under 'onboarding' and returns before it ends. A rejected write is logged here
 * and goes no further, so neither exit is held up by storage.
 */
function finishOnboarding(value: string): void {
  // Not waited for: a lost write only means the onboarding shows again next start.
  preferences.setItem('onboarding', value).catch((error: unknown) => debugLog('onboarding write error => ', error));
}

/** A phone held sideways, its screen playing the looping video. */
function PhoneDrawing({ scale = 1 }: { scale?: number }) {
  // At scale 1 lengths go through sizeAdapter; at other scales they are plainly multiplied, so
  // scale 2 makes the phone 648 wide.
  const s = (length: number) => (scale === 1 ? sizeAdapter(length) : length * scale);
  // The frame is a second box of the same size laid over the video, and pointerEvents none lets
  // touches pass through it. The height of 173 is 168 for the body plus 5 for the two bars below
  // it. The bar at the left is centred on the body: 62 + 44 / 2 = 84, half of 168.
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

  const onContinue = () => {
    // JSON.stringify(true) gives 'true', the very string onClose stores. The write starts before
    // the delay, so it does not depend on the timer firing.
    finishOnboarding(JSON.stringify(true));
    // No result is awaited, so the delay below runs its full time whatever the user answers.
    ratingStore.askRatingToUser();
    loadingStore.openLoading();
    setTimeout(() => {
      // The stack is reset while the overlay is still up; closing that first would uncover this
      // screen before the switch.
      stackResetNavigation('Playlists');
      loadingStore.closeLoading();
    }, LEAVE_DELAY_MS);
  };

  // This way out has no rating request, overlay or delay.
  const onClose = () => {
    stackResetNavigation('Playlists');
    finishOnboarding('true');
  };

  // Without a top inset the margin is used, or 12 if marginCalculator gives null or undefined. The
  // content and the close control share this value.
  const top = insets.top > 0 ? insets.top : (marginCalculator(12) ?? 12);
  const { tv, unit } = useLayout();
  const words = (
    <>
      <Text weight="semibold" size={36} style={styles.heading}>{strings.corveloIs}</Text>
      <Text weight="light" size={36} style={styles.heading}>{strings.completely}</Text>
      <View style={styles.freeCard}>
        <FitText weight="semibold" style={[styles.free, tv && { fontSize: 84 * unit }]}>{strings.free}</FitText>
      </View>
      {BENEFITS.map((key) => (
        <View key={key} style={styles.benefit}>
          <Image source={images.TickTransparent} style={[styles.tick, tv && { width: 32 * unit, height: 32 * unit }]} />
          <Text size={18} style={styles.benefitText}>{strings[key]}</Text>
        </View>
      ))}
    </>
  );
  // On a television the scale is twice the unit: a unit of 0.75 gives 1.5 and a phone 486 wide.
  const phone = (
    <View style={styles.phone}>
      <PhoneDrawing scale={tv ? 2 * unit : 1} />
    </View>
  );
  const next = <WhiteContinueButton onPress={onContinue} />;
  // Back does what the close button does; the remote opens on Continue.
  useBack(() => {
    onClose();
    return true;
  });
  // The close control follows the content and is positioned absolutely, so it lies on top and
  // takes no room. The bottom padding is the larger of inset and margin: with a margin of 16, an
  // inset of 34 gives 34 and an inset of 0 gives 16.
  return (
    <FocusScreen first="continue" testID="onboarding-rating-screen" style={styles.screen}>
      <StatusBar backgroundColor="#0f0f0f" />
      <BgBlurView />
      <View style={[styles.content, { paddingTop: top, paddingBottom: Math.max(insets.bottom, marginCalculator(16) ?? 16) }]}>
        <View style={styles.topRow}>
          <Image source={images.GrayLogo} style={styles.logo} resizeMode="contain" />
        </View>
        {tv ? (
          // The words and Continue beside the picture of the app playing.
          <View style={[styles.tvRow, { gap: 96 * unit }]}>
            <View style={{ width: 720 * unit, alignItems: 'center' }}>
              {words}
              <View style={{ alignSelf: 'stretch', marginTop: 48 * unit }}>{next}</View>
            </View>
            {phone}
          </View>
        ) : (
          <>
            <View style={styles.middle}>
              {words}
              {phone}
            </View>
            {next}
          </>
        )}
      </View>
      <Focusable
        focusKey="close"
        scale={1.15}
        testID="onboarding-close"
        accessibilityRole="button"
        accessibilityLabel={strings.close}
        hitSlop={16}
        onPress={onClose}
        style={[styles.close, { top }]}
      >
        <Image source={images.CloseIcon} style={[styles.closeIcon, tv && { width: 36 * unit, height: 36 * unit }]} />
      </Focusable>
    </FocusScreen>
  );
}

/**
 * Built once when the module loads, so the adapted sizes stay fixed from then on. Television sizes
 * need the unit from useLayout and are added inline after these, so that they win.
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
  tvRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
