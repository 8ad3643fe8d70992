/*
 * Wraps the shared button in fixed colours, text and focus key, leaving only the press action to
 * the caller.
 */
import { StyleSheet } from 'react-native';

import { strings, toLocaleUpper } from '../i18n';
import { CustomButton } from '../ui/controls';
import { getColor } from '../ui/theme';

/** The onboarding's white Continue, its text in the background colour. */
export function WhiteContinueButton({ onPress }: { onPress: () => void }) {
  // Screens name the 'continue' key as their first focus, so it must not change alone.
  return (
    <CustomButton
      focusKey="continue"
      testID="onboarding-continue"
      text={toLocaleUpper(strings.continue)}
      onPress={onPress}
      style={styles.button}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: getColor('white') },
  text: { color: getColor('background') },
});
