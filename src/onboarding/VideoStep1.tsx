/*
 * Walks through three feature steps on one screen, swapping the title, description and picture
 * over a background video that keeps its place. Each of the three elements has its own animated
 * opacity and scale, which outlive the step changes. Continue fades all three out, a timer of the
 * same length changes the step while they are out of sight, and the end of the fade-out starts the
 * next entrance. From the third step Continue resets the stack to the rating screen.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { stackResetNavigation } from '../navigation/navigation';
import { strings, type StringKey } from '../i18n';
import { Logo } from '../ui/controls';
import { FocusScreen } from '../ui/focus';
import { images, type ImageName } from '../ui/images';
import { Text } from '../ui/Text';
import { WIDTH, getColor, marginCalculator } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { DarkLayer } from './DarkLayer';
import { LoopingVideo } from './LoopingVideo';
import { onboardingVideo } from './media';
import { WhiteContinueButton } from './WhiteContinueButton';

/**
 * Shared by the fades, the zooms and the step timer. The timer must match the fade-out, or the
 * words would change while still visible.
 */
export const STEP_ANIMATION_MS = 300;

type Step = 1 | 2 | 3;

/**
 * The Record type makes the compiler demand an entry for each Step.
 */
const STEPS: Record<Step, { title: StringKey; desc: StringKey; image: ImageName }> = {
  1: { title: 'step1Title', desc: 'step1Desc', image: 'Customize1' },
  2: { title: 'step2Title', desc: 'step2Desc', image: 'Customize2' },
  3: { title: 'step3Title', desc: 'step3Desc', image: 'Customize3' },
};

/**
 * The browser has no native animation driver, so there the animations run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** One element's look: opacity, and a scale for the zoom-in. */
function useAppearance() {
  // The initialiser runs once per mount, so the same two values serve all renders. Opacity starts
  // at 0, which hides the element until its entrance.
  return useState(() => ({ opacity: new Animated.Value(0), scale: new Animated.Value(1) }))[0];
}

type Appearance = ReturnType<typeof useAppearance>;

/**
 * Returns the animation unstarted, so the caller can combine it with others.
 */
function zoomIn(a: Appearance, delay = 0): Animated.CompositeAnimation {
  // Takes effect when zoomIn is called, not when the animation starts; the element is expected to
  // be at opacity 0 by then, so the jump is not seen.
  a.scale.setValue(0.3);
  const timing = { duration: STEP_ANIMATION_MS, delay, useNativeDriver };
  return Animated.parallel([
    Animated.timing(a.opacity, { ...timing, toValue: 1 }),
    Animated.timing(a.scale, { ...timing, toValue: 1 }),
  ]);
}

function fadeIn(a: Appearance, delay = 0): Animated.CompositeAnimation {
  // Clears a scale left over from an earlier zoom, so that only the opacity moves.
  a.scale.setValue(1);
  return Animated.timing(a.opacity, { toValue: 1, duration: STEP_ANIMATION_MS, delay, useNativeDriver });
}

/**
 * Leaves the scale alone; the next zoomIn or fadeIn sets it.
 */
function fadeOut(a: Appearance): Animated.CompositeAnimation {
  return Animated.timing(a.opacity, { toValue: 0, duration: STEP_ANIMATION_MS, useNativeDriver });
}

function styleOf(a: Appearance) {
  return { opacity: a.opacity, transform: [{ scale: a.scale }] };
}

/** Onboarding: three feature steps over a looping background video. */
export default function VideoStep1() {
  const [step, setStep] = useState<Step>(1);
  const title = useAppearance();
  const desc = useAppearance();
  const image = useAppearance();
  // Step timers still pending. A set, because several presses can each have one running.
  const stepTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The delays stagger the entrance: the title runs from 0 to 300 ms, the description from 300
    // to 600 and the picture from 600 to 900.
    Animated.parallel([zoomIn(title), zoomIn(desc, STEP_ANIMATION_MS), fadeIn(image, 2 * STEP_ANIMATION_MS)]).start();
    const timers = stepTimers.current;
    // Leaving the screen cancels pending step changes. The dependencies keep their identity
    // between renders, so this does not run on a step change.
    return () => timers.forEach(clearTimeout);
  }, [title, desc, image]);

  const onContinue = () => {
    // Returning here also keeps step + 1 below from reaching 4, which the cast to Step would hide.
    if (step === 3) {
      stackResetNavigation('OnboardingRating');
      return;
    }
    // The next step comes from the step on screen, so presses during the
    // fade-out all lead to the same step.
    const next = (step + 1) as Step;
    // Only the description's fade-out has a callback; the three start together with equal length,
    // so one is enough to mark the end.
    fadeOut(title).start();
    fadeOut(image).start();
    fadeOut(desc).start(({ finished }) => {
      // An interrupted fade-out belongs to a press that a later one replaced.
      if (!finished) return;
      // All three scales are set as the array is built, then the parts play one after another: 3 ×
      // 300 = 900 ms, or about 1200 ms from the press.
      Animated.sequence([zoomIn(title), zoomIn(desc), fadeIn(image)]).start();
    });
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only those still to be cancelled.
      stepTimers.current.delete(timer);
      setStep(next);
    }, STEP_ANIMATION_MS);
    stepTimers.current.add(timer);
  };

  const content = STEPS[step];
  const { tv, unit, height } = useLayout();
  const texts = (
    <View style={[styles.texts, tv && styles.tvTexts]}>
      <Animated.View style={styleOf(title)}>
        <Text weight="semibold" size={28} testID="step-title" style={[styles.title, tv && styles.start]}>
          {strings[content.title]}
        </Text>
      </Animated.View>
      <Animated.View style={styleOf(desc)}>
        <Text weight="light" size={24} testID="step-desc" style={[styles.desc, tv && styles.start]}>
          {strings[content.desc]}
        </Text>
      </Animated.View>
    </View>
  );
  // On a television the picture stands beside the words, over the whole screen's video.
  const side = tv ? Math.round(height * 0.6) : WIDTH;
  // On a television the side is 60% of the height, so 1080 gives 648; on a phone it is WIDTH,
  // limited by maxHeight to the box left between texts and button.
  const picture = (
    <Animated.View style={[styles.imageBox, styleOf(image), tv && { flex: 0 }]}>
      <Image testID={`step-image-${content.image}`} source={images[content.image]} style={[styles.image, { width: side, height: side }]} resizeMode="contain" />
    </Animated.View>
  );
  const next = <WhiteContinueButton onPress={onContinue} />;
  return (
    <FocusScreen first="continue" testID="video-step-screen" style={styles.screen}>
      <LoopingVideo testID="onboarding-video" source={onboardingVideo} style={StyleSheet.absoluteFill} />
      {/* Where the system reduces transparency, the plain layer Android uses keeps the white texts readable. */}
      <DarkLayer intensity={32} tint="rgba(0,0,0,.3)" fallbackColor="rgba(15, 15, 24, .85)" />
      <SafeAreaView style={styles.content} edges={['top', 'bottom']}>
        <Logo />
        {tv ? (
          <View style={[styles.tvRow, { gap: 80 * unit }]}>
            <View style={{ width: 760 * unit, gap: 48 * unit }}>
              {texts}
              {next}
            </View>
            {picture}
          </View>
        ) : (
          <>
            {texts}
            {picture}
            {next}
          </>
        )}
      </SafeAreaView>
    </FocusScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  content: { flex: 1, paddingBottom: marginCalculator(16) },
  texts: { marginTop: marginCalculator(32), alignItems: 'center', paddingHorizontal: marginCalculator(24) },
  title: {
    color: getColor('textColor'),
    textAlign: 'center',
  },
  desc: {
    color: getColor('textColor'),
    textAlign: 'center',
  },
  imageBox: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  image: { maxHeight: '100%' },
  tvRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tvTexts: { marginTop: 0, alignItems: 'flex-start', paddingHorizontal: 0 },
  start: { textAlign: 'left' },
});
