/*
 * Draws the first onboarding screen around a picture that turns behind a still logo. One animated
 * value runs from 0 to 1, is mapped to an angle and drives the picture's transform, so frames
 * advance without setting React state. The picture and the start button are built once per render
 * and placed in one of two layouts: a row on a television, a column elsewhere. Pressing the button
 * goes through the navigation service to the choice of type.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigate } from '../navigation/navigation';
import { strings, toLocaleUpper } from '../i18n';
import { CustomButton, HeaderGradient, Logo } from '../ui/controls';
import { images } from '../ui/images';
import { Text } from '../ui/Text';
import { HEIGHT, WIDTH, getColor, marginCalculator } from '../ui/theme';
import FitText from '../ui/controls/FitText';
import { FocusScreen } from '../ui/focus';
import { useLayout } from '../ui/useLayout';

export const TURN_MS = 3000;
/**
 * A limit, not an endless loop: 50 turns of 3000 ms end after 150 seconds, and the picture then
 * rests at 360 degrees, which looks the same as its start.
 */
export const TURNS = 50;

/** The landing: a turning picture, the community line and the way into the onboarding. */
// As wide as the screen; a wide, low browser window would push the button out of view.
const SQUARE = Math.min(WIDTH, HEIGHT * 0.55);

export default function Landing() {
  // The initialiser runs on the first render only, so redraws keep the same value and the turn
  // goes on from where it is.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each turn must begin at 0 again: without the reset the second one would run from 1 to 1 and
    // nothing would move. Linear easing keeps the speed even across the seam between turns.
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }),
      { iterations: TURNS, resetBeforeIteration: true },
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // A 1080 high television gives round(669.6) = 670 for the square; a 390 by 844 phone gives
  // min(390, 464.2) = 390. The turning picture is 20 smaller than that.
  const { tv, unit, height } = useLayout();
  // On a television the picture stands beside the words and the button, which keep a readable width.
  const square = tv ? Math.round(height * 0.62) : SQUARE;
  const picture = (
    <View style={[styles.square, { width: square, height: square }]}>
      <Animated.Image
        testID="landing-turning"
        source={images.LandingIcon}
        style={{ width: square - 20, height: square - 20, transform: [{ rotate }] }}
        resizeMode="contain"
      />
      <Image source={images.IptvLogo} style={[styles.iptvLogo, tv && { width: 160 * unit, height: 160 * unit }]} />
    </View>
  );
  const start = <CustomButton focusKey="start" testID="landing-start" text={toLocaleUpper(strings.start)} onPress={() => navigate('SelectType')} />;

  return (
    <FocusScreen first="start" testID="landing-screen" style={styles.screen}>
      <HeaderGradient />
      <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
        <Logo />
        {tv ? (
          <View style={[styles.tvRow, { gap: 80 * unit }]}>
            {picture}
            <View style={{ width: 640 * unit, gap: 24 * unit }}>
              <Text weight="semibold" size={36} style={styles.iptv}>
                IPTV
              </Text>
              <FitText size={22} style={[styles.join, styles.tvStart]}>
                {strings.join_the_com}
              </FitText>
              <View style={{ marginTop: 32 * unit }}>{start}</View>
            </View>
          </View>
        ) : (
          <>
            {picture}
            <Text weight="semibold" size={36} style={styles.iptv}>
              IPTV
            </Text>
            <FitText size={22} style={[styles.join, { maxWidth: WIDTH - 40 }]}>{strings.join_the_com}</FitText>
            <View style={styles.spacer} />
            {start}
          </>
        )}
      </SafeAreaView>
    </FocusScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  safe: { flex: 1, alignItems: 'center', paddingBottom: 16 },
  square: { alignItems: 'center', justifyContent: 'center' },
  iptvLogo: { position: 'absolute', width: 100, height: 100 },
  iptv: { color: getColor('textColor') },
  join: {
    marginTop: marginCalculator(8),
    color: getColor('textColor'),
    textAlign: 'center',
  },
  spacer: { flex: 1 },
  tvRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tvStart: { textAlign: 'left', marginTop: 0 },
});
