import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../../app/navigation';
import { strings } from '../../i18n';
import DismissKeyboardView from '../../platform/DismissKeyboardView';
import { links } from '../../platform/links';
import CustomButton from '../../ui/controls/CustomButton';
import CustomInput from '../../ui/controls/CustomInput';
import { images } from '../../ui/images';
import { Text } from '../../ui/Text';
import { HEIGHT, WIDTH, getColor } from '../../ui/theme';
import { contactFormMailLink } from './settingsData';

/** The message length the counter measures against; typing may go past it. */
export const MESSAGE_HINT_LENGTH = 50;

export function counterColor(length: number): string {
  return getColor(length > MESSAGE_HINT_LENGTH ? 'secondary' : 'error');
}

function Confirmation() {
  const [zoom] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.spring(zoom, { toValue: 1, useNativeDriver: false }).start();
  }, [zoom]);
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
      <CustomButton text={strings.ok} onPress={goBack} testID="contact-ok" />
    </View>
  );
}

// The contact form: an address and a message, sent as a mail to support.
export default function ContactUs() {
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [description, setDescription] = useState('');
  const [isSended, setIsSended] = useState(false);

  const send = () => {
    links.openUrl(contactFormMailLink(email, description)).catch(() => {});
    setIsSended(true);
  };

  return (
    <DismissKeyboardView
      style={[styles.screen, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
      testID="contact-screen"
    >
      {isSended ? (
        <Confirmation />
      ) : (
        <>
          <View style={styles.form}>
            <CustomInput
              title={strings.email}
              placeholer={strings.your_email}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoFocus
              testID="contact-email"
            />
            <CustomInput
              title={strings.message}
              placeholer={strings.your_message}
              value={description}
              onChangeText={setDescription}
              multiline
              height={HEIGHT / 7}
              testID="contact-message"
            >
              {description.length > 0 ? (
                <Text size={12} testID="contact-counter" style={[styles.counter, { color: counterColor(description.length) }]}>
                  {`${description.length}/${MESSAGE_HINT_LENGTH}`}
                </Text>
              ) : null}
            </CustomInput>
          </View>
          <CustomButton text={strings.send} onPress={send} testID="contact-send" />
        </>
      )}
    </DismissKeyboardView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background'), alignItems: 'center', justifyContent: 'space-between' },
  form: { gap: 20, alignItems: 'center' },
  counter: {},
  confirmation: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'space-between' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  heading: { color: getColor('textColor') },
  text: { color: getColor('textColor2'), textAlign: 'center' },
});
