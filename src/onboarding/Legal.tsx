/*
 * Shows the licence text, links to two documents and a checkbox that unlocks the continue button.
 * Ticking only changes local state; nothing is stored until Continue is pressed. Continue then
 * writes the 'legal' flag and resets navigation to Landing without waiting for the write.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../app/config';
import { stackResetNavigation } from '../app/navigation';
import { strings, type StringKey } from '../i18n';
import { links } from '../platform/links';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import { CustomButton, HeaderGradient, Logo } from '../ui/controls';
import { images } from '../ui/images';
import { Text } from '../ui/Text';
import { getColor, marginCalculator } from '../ui/theme';

/**
 * Keys in reading order. They are looked up in strings and joined with a blank line into one text,
 * so reordering this list reorders the agreement.
 */
const PARAGRAPHS: StringKey[] = [
  'licance_detail1',
  'licance_detail2',
  'licance_detail3',
  'licance_detail4',
  'licance_detail5',
  'licance_detail6',
  'disclamir1',
  'disclamir2',
  'disclamir3',
  'disclamir4',
];

/** The documents the agreement names, opened in the browser. */
const DOCUMENTS: { key: StringKey; url: string; testID: string }[] = [
  { key: 'privacy_policy', url: config.privacyPolicyUrl, testID: 'legal-privacy' },
  { key: 'termsAndConditions', url: config.termsOfUseUrl, testID: 'legal-terms' },
];

/**
 * A failed open is only logged: the user stays on the screen, and the catch keeps the rejection
 * from going unhandled.
 */
function openDocument(url: string): void {
  links.openUrl(url).catch((error: unknown) => debugLog('open document error => ', error));
}

/** The licence agreement, shown until it has once been accepted. */
export default function Legal() {
  // Starts unticked on every mount and is not saved, so a tick without Continue is forgotten once
  // the screen closes.
  const [accept, setAccept] = useState(false);

  // Does not look at accept itself. The disabled state of the continue button is what keeps it
  // from running before the box is ticked, so any new caller must check accept first.
  const onContinue = () => {
    // Not waited for; if the write is lost the next start asks again.
    preferences.setItem('legal', JSON.stringify(true)).catch(() => {});
    // Runs in the same press as the write above, so a slow or failing store cannot hold the user
    // here.
    stackResetNavigation('Landing');
  };

  // The whole card is the checkbox, not just the tick image. The document links are siblings of
  // it, so pressing one leaves the tick as it was. Border, image, button opacity and the
  // accessibility state all follow accept and change together.
  return (
    <View testID="legal-screen" style={styles.screen}>
      <HeaderGradient />
      <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
        <Logo />
        <Text weight="semibold" size={24} style={styles.title}>
          {strings.licance}
        </Text>
        {/* The text takes the room the screen has between the title and the agreement. */}
        <ScrollView testID="legal-text" style={styles.panel} contentContainerStyle={styles.panelContent}>
          <Text weight="light" size={14} style={styles.body}>
            {PARAGRAPHS.map((key) => strings[key]).join('\n\n')}
          </Text>
        </ScrollView>
        <View style={styles.documents}>
          {DOCUMENTS.map(({ key, url, testID }) => (
            <Pressable key={key} testID={testID} accessibilityRole="link" hitSlop={8} onPress={() => openDocument(url)}>
              <Text weight="medium" size={14} style={styles.document}>
                {strings[key]}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          testID="legal-agree"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: accept }}
          onPress={() => setAccept((a) => !a)}
          style={[styles.card, accept && styles.cardOn]}
        >
          <Text size={14} style={styles.agree}>
            {strings.agreeLegal}
          </Text>
          <Image source={accept ? images.GreenTick : images.EmptyTick} style={styles.tick} />
        </Pressable>
        <CustomButton
          testID="legal-continue"
          text={strings.continue}
          disabled={!accept}
          style={{ opacity: accept ? 1 : 0.1 }}
          onPress={onContinue}
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * The panel's flex lets the text shrink and scroll on a small screen, while the links, the
 * checkbox and the button stay in view. cardOn is applied after card, so its border and background
 * win when ticked.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  safe: { flex: 1, paddingBottom: 16 },
  title: {
    marginTop: marginCalculator(32),
    textAlign: 'center',
    color: getColor('textColor'),
  },
  panel: { flex: 1, marginTop: marginCalculator(16), marginHorizontal: 20 },
  panelContent: { paddingBottom: 8 },
  body: { color: getColor('textColor2'), lineHeight: 20 },
  documents: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginVertical: 14 },
  document: { color: getColor('button'), textDecorationLine: 'underline' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 16,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: getColor('line'),
    backgroundColor: getColor('primary'),
  },
  cardOn: { borderColor: '#23C56F', backgroundColor: 'rgba(35, 197, 111, .12)' },
  agree: { flex: 1, color: getColor('textColor') },
  tick: { width: 24, height: 24, marginLeft: 12 },
});
