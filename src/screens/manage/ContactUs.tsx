/*
 * Takes an address and a message, checks them, and hands them to the device's mail application as
 * a prepared mail. When the hand-over succeeds, the form gives way to a confirmation whose button
 * leaves the screen. When it doesn't, the form stays with its text, and the support address
 * appears with a way to copy it, so the user can write from elsewhere.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../../navigation/navigation';
import { strings } from '../../i18n';
import DismissKeyboardView from '../../platform/DismissKeyboardView';
import { links } from '../../platform/links';
import CustomButton from '../../ui/controls/CustomButton';
import CustomInput from '../../ui/controls/CustomInput';
import { Focusable, focusByName, FocusScreen } from '../../ui/focus';
import { images } from '../../ui/images';
import { Text } from '../../ui/Text';
import { READABLE_WIDTH } from '../../ui/layout';
import { HEIGHT, WIDTH, getColor } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { contactFormProblem, copySupportAddress, MESSAGE_HINT_LENGTH } from './contactForm';
import { contactFormMailLink, SUPPORT_EMAIL } from './settingsData';


/**
 * The colour changes once the message is longer than the hint length: a text of exactly that
 * length still gets 'error', and one character more gives 'secondary'. The length is a hint for
 * the counter; the input isn't cut off at it here.
 */
export function counterColor(length: number): string {
  return getColor(length > MESSAGE_HINT_LENGTH ? 'secondary' : 'error');
}

/**
 * Replaces the form after a successful hand-over. It is mounted only at that moment, which is what
 * starts its animation.
 */
function Confirmation() {
  // Kept in state with a lazy initialiser so that one Animated.Value survives every render; a new
  // one on each render would put the picture back to nothing.
  const [zoom] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Springs the picture from scale 0 to full size, once per mount, as zoom never changes
    // identity.
    Animated.spring(zoom, { toValue: 1, useNativeDriver: false }).start();
  }, [zoom]);
  // A sixth of the width taken from the theme: 390 gives a picture 65 wide and 65 high.
  const side = WIDTH / 6;
  return (
    <View style={styles.confirmation} testID="contact-confirmation">
      <View style={styles.center}>
        <Animated.Image source={images.SuccessContactUs} style={{ width: side, height: side, transform: [{ scale: zoom }] }} />
        <Text weight="semibold" size={22} style={styles.heading}>
          {strings.ok}
        </Text>
        <Text style={styles.text}>
          {strings.we_will_back}
        </Text>
      </View>
      <CustomButton focusKey="ok" text={strings.ok} onPress={goBack} testID="contact-ok" />
    </View>
  );
}

// The contact form: an address and a message, sent as a mail to support.
export default function ContactUs() {
  // The insets are added to the screen's own padding by hand, since this screen has no safe area
  // wrapper. With a top inset of 47 on a phone the content starts at 47 + 16 = 63.
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [description, setDescription] = useState('');
  const [isSended, setIsSended] = useState(false);
  // Why Send did not go: a field to mend, or no mail application to hand the message to.
  const [problem, setProblem] = useState<string | null>(null);
  // Separate from problem because a faulty field also sets a problem, and the support address
  // should appear only after the mail hand-over itself has failed.
  const [noMailApp, setNoMailApp] = useState(false);

  // Runs the check first and opens the mail application only when it finds nothing. Each attempt
  // sets the problem afresh.
  const send = async () => {
    const found = contactFormProblem(email, description);
    // Set before the test so that a null result also removes the message left by an earlier
    // attempt.
    setProblem(found);
    if (found) return;
    // The address is trimmed only for the mail; the check above and the field keep it as typed.
    // The result says whether the mail was handed on, not whether the user went on to send it.
    const handedOn = await links.openMail(contactFormMailLink(email.trim(), description));
    // Written on both outcomes, so a later successful try also takes back the address block from a
    // failed one.
    setNoMailApp(!handedOn);
    if (handedOn) setIsSended(true);
    else setProblem(strings.messageNotSent);
  };

  // On TV the top padding scales with unit, while other layouts use a fixed 16; the bottom padding
  // is the same for both.
  const { tv, unit } = useLayout();
  // The remote opens the form on its first field; sent, on OK.
  return (
    <FocusScreen first={isSended ? 'ok' : 'contact-email'}>
      <DismissKeyboardView
        style={[styles.screen, { paddingTop: insets.top + (tv ? 40 * unit : 16), paddingBottom: insets.bottom + 16 }]}
        testID="contact-screen"
      >
        {isSended ? (
          <Confirmation />
        ) : (
          <>
            <View style={styles.form}>
              <CustomInput
                title={strings.email}
                placeholder={strings.your_email}
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoFocus
                testID="contact-email"
                onSubmitEditing={() => focusByName('contact-message')}
              />
              <CustomInput
                title={strings.message}
                placeholder={strings.your_message}
                value={description}
                onChangeText={setDescription}
                multiline
                height={tv ? 180 : HEIGHT / 7}
                testID="contact-message"
              >
                {description.length > 0 ? (
                  <Text size={12} testID="contact-counter" style={[styles.counter, { color: counterColor(description.length) }]}>
                    {`${description.length}/${MESSAGE_HINT_LENGTH}`}
                  </Text>
                ) : null}
              </CustomInput>
            </View>
            <View style={styles.bottom}>
              {problem ? (
                <Text size={14} testID="contact-problem" style={styles.problem}>
                  {problem}
                </Text>
              ) : null}
              {noMailApp ? (
                <View style={styles.address} testID="contact-address">
                  <Text size={14} style={styles.text}>
                    {strings.writeToUs}
                  </Text>
                  <Text weight="medium" size={16} selectable style={styles.addressText}>
                    {SUPPORT_EMAIL}
                  </Text>
                  <Focusable focusKey="copy" scale={1.05} activeOpacity={0.6} accessibilityRole="button" testID="contact-copy" onPress={() => void copySupportAddress()}>
                    <Text weight="medium" size={14} style={styles.copy}>
                      {strings.copyAddress}
                    </Text>
                  </Focusable>
                </View>
              ) : null}
              <CustomButton focusKey="send" text={strings.send} onPress={() => void send()} testID="contact-send" />
            </View>
          </>
        )}
      </DismissKeyboardView>
    </FocusScreen>
  );
}

/**
 * The screen spreads its children with space-between, which holds the Send button at the bottom
 * while the fields stay at the top. The counter's colour depends on the message length, so it is
 * set inline where the counter is rendered.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background'), alignItems: 'center', justifyContent: 'space-between' },
  form: { gap: 20, alignItems: 'center' },
  counter: {},
  // The form's width: the whole screen on a phone, a readable column on a wide window.
  confirmation: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignItems: 'center', justifyContent: 'space-between' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  heading: { color: getColor('textColor') },
  bottom: { alignItems: 'center', gap: 12, width: '100%', maxWidth: READABLE_WIDTH },
  problem: { color: getColor('error'), textAlign: 'center', paddingHorizontal: 24 },
  address: { alignItems: 'center', gap: 6, paddingHorizontal: 24 },
  addressText: { color: getColor('textColor') },
  copy: { color: getColor('button'), padding: 6 },
  text: { color: getColor('dimTextColor'), textAlign: 'center' },
});
