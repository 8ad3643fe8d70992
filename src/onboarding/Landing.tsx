/*
 * Shows the landing screen, where a picture spins around a still logo above a start button that
 * leads to SelectType. One animated value goes from 0 to 1 per turn and is mapped to an angle. The
 * spin starts on mount, ends by itself after a fixed number of turns and is stopped on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigate } from '../app/navigation';
import { strings, toLocaleUpper } from '../i18n';
import { CustomButton, HeaderGradient, Logo } from '../ui/controls';
import { images } from '../ui/images';
import { Text } from '../ui/Text';
import { HEIGHT, WIDTH, getColor, marginCalculator } from '../ui/theme';
import FitText from '../ui/controls/FitText';

/**
 * One full turn; the linear easing keeps the speed even from one turn to the next.
 */
export const TURN_MS = 3000;
/**
 * At 3 s a turn the picture spins for 150 s, then rests upright.
 */
export const TURNS = 50;

/** The landing: a turning picture, the community line and the way into the onboarding. */
// As wide as the screen; a wide, low browser window would push the button out of view.
const SQUARE = Math.min(WIDTH, HEIGHT * 0.55);

/**
 * SQUARE is worked out once, when the module loads. A 400 by 800 screen gives min(400, 440) = 400,
 * a 1200 by 700 window min(1200, 385) = 385.
 */
export default function Landing() {
  // The lazy initialiser creates the value once, so a redraw keeps the current angle.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }),
      { iterations: TURNS, resetBeforeIteration: true },
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  // A value of 0.25 gives 90 degrees. 0 and 360 degrees look the same, so the reset before each
  // iteration cannot be seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View testID="landing-screen" style={styles.screen}>
      <HeaderGradient />
      <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
        <Logo />
        <View style={[styles.square, { width: SQUARE, height: SQUARE }]}>
          <Animated.Image
            testID="landing-turning"
            source={images.LandingIcon}
            style={{ width: SQUARE - 20, height: SQUARE - 20, transform: [{ rotate }] }}
            resizeMode="contain"
          />
          <Image source={images.IptvLogo} style={styles.iptvLogo} />
        </View>
        <Text weight="semibold" size={36} style={styles.iptv}>
          IPTV
        </Text>
        <FitText size={22} style={[styles.join, { maxWidth: WIDTH - 40 }]}>{strings.join_the_com}</FitText>
        <View style={styles.spacer} />
        <CustomButton testID="landing-start" text={toLocaleUpper(strings.start)} onPress={() => navigate('SelectType')} />
      </SafeAreaView>
    </View>
  );
}

/**
 * The logo is absolutely placed and the square centres its children, so it sits in the middle of
 * the turning picture. The spacer takes the spare height and pushes the button to the bottom.
 */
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
});
