import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { stackResetNavigation } from '../navigation/navigation';
import { LottieView } from '../platform/lottie';
import { strings } from '../i18n';
import { HeaderGradient, Logo } from '../ui/controls';
import { FocusScreen } from '../ui/focus';
import { Text } from '../ui/Text';
import { getColor, marginCalculator } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import { AnimatedContainer } from './AnimatedContainer';
import { personalizedAnimation } from './media';
import { Pulse } from './Pulse';

/** When the cycling pictures give way to the one-shot animation. */
export const READY_AFTER_MS = 5000;
/** When the screen moves on to the feature steps by itself. */
export const LEAVE_AFTER_MS = 7000;

/** Onboarding: a short "personalising" pause with no controls. */
export default function Customize() {
  const [isReady, setIsReady] = useState(false);

  useEffect(() => {
    // Started once when the screen opens; cleared if the user leaves before.
    const ready = setTimeout(() => setIsReady(true), READY_AFTER_MS);
    const leave = setTimeout(() => stackResetNavigation('VideoStep1'), LEAVE_AFTER_MS);
    return () => {
      clearTimeout(ready);
      clearTimeout(leave);
    };
  }, []);

  const { tv, unit } = useLayout();
  // A television draws the pictures large enough to be seen from the sofa.
  const side = tv ? Math.round(240 * unit) : 120;
  const animation = { width: side, height: side };
  // Nothing to press: the screen moves on by itself (Back goes to the kinds chosen).
  return (
    <FocusScreen testID="customize-screen" style={styles.screen}>
      <HeaderGradient />
      <SafeAreaView style={styles.content} edges={['top', 'bottom']}>
        <Logo />
        <View style={styles.middle}>
          <View style={[styles.panel, tv && { paddingVertical: 64 * unit, paddingHorizontal: 96 * unit, borderRadius: 40 * unit }]}>
            {isReady ? (
              <LottieView
                testID="personalized-animation"
                source={personalizedAnimation}
                autoPlay
                loop={false}
                style={animation}
                webStyle={animation}
              />
            ) : (
              <AnimatedContainer side={side} />
            )}
            <Pulse style={styles.lines}>
              <Text weight="light" size={20} style={styles.line}>{strings.your_exp}</Text>
              <Text weight="semibold" size={20} style={styles.line}>{strings.person}</Text>
            </Pulse>
          </View>
        </View>
      </SafeAreaView>
    </FocusScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  content: { flex: 1 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  panel: {
    alignItems: 'center',
    paddingVertical: marginCalculator(32),
    paddingHorizontal: marginCalculator(36),
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  lines: { marginTop: marginCalculator(24), alignItems: 'center' },
  line: { color: getColor('textColor') },
});
