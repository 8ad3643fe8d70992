/*
 * Shows the licence text, links to two documents and a checkbox that unlocks Continue. The tick
 * lives in local state, which feeds the checkbox's look, its accessibility state and the button's
 * disabled flag. Continue stores the acceptance through the preferences and resets the navigation
 * stack to the landing. The text and the controls are built first, then set side by side on a
 * television or one under the other elsewhere.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '../config';
import { stackResetNavigation } from '../navigation/navigation';
import { strings, type StringKey } from '../i18n';
import { preferences } from '../platform/preferences';
import { openDocument } from '../screens/manage/documents';
import { CustomButton, HeaderGradient, Logo } from '../ui/controls';
import { ScrollPanel } from '../ui/controls/ScrollPanel';
import { Focusable, FocusScreen, FocusSection } from '../ui/focus';
import { images } from '../ui/images';
import { Text } from '../ui/Text';
import { getColor, marginCalculator } from '../ui/theme';
import { useLayout } from '../ui/useLayout';

/**
 * Keys in reading order: they are looked up in the strings at render and joined with a blank line
 * between them into a single text.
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

/** The documents the agreement names. */
const DOCUMENTS: { key: 'privacy_policy' | 'termsAndConditions'; url: string; testID: string }[] = [
  { key: 'privacy_policy', url: config.privacyPolicyUrl, testID: 'legal-privacy' },
  { key: 'termsAndConditions', url: config.termsOfUseUrl, testID: 'legal-terms' },
];

/**
 * Has to match the focusKey of the checkbox below. Continue would be a poor first stop, being
 * disabled until the box is ticked. Kept outside the component, the array is the same object on
 * every render.
 */
const FIRST = ['agree'];

/** The licence agreement, shown until it has once been accepted. */
export default function Legal() {
  // Starts unticked at each mount; ticking alone stores nothing, only Continue does.
  const [accept, setAccept] = useState(false);
  const { tv, unit } = useLayout();

  // Reached only with the box ticked, as the button is disabled otherwise. The stored value is the
  // text "true", so a reader has to parse it as JSON. The empty catch keeps a failed write from
  // becoming an unhandled rejection.
  const onContinue = () => {
    // Not waited for; if the write is lost the next start asks again.
    preferences.setItem('legal', JSON.stringify(true)).catch(() => {});
    // A reset rather than a push, so Back from the landing cannot return to the agreement.
    stackResetNavigation('Landing');
  };

  // The panel's flex lets it take the free space and scroll inside it, which keeps the controls on
  // screen however long the text is. The television styles come last in the list so that they
  // override the margins.
  const text = (
    <ScrollPanel focusKey="text" testID="legal-text" style={[styles.panel, tv && [styles.tvPanel, { maxWidth: 1100 * unit, padding: 16 * unit }]]} contentContainerStyle={styles.panelContent}>
      <Text weight="light" size={14} style={[styles.body, tv && { lineHeight: 40 * unit }]}>
        {PARAGRAPHS.map((key) => strings[key]).join('\n\n')}
      </Text>
    </ScrollPanel>
  );
  // A fragment, so the pieces lie directly in the screen's column on a phone and in the
  // fixed-width column on a television. Each document's key serves as list key, focus key and
  // label, so it must stay unique and name an existing string. The links sit outside the checkbox,
  // so opening a document leaves the tick alone.
  const controls = (
    <>
      <FocusSection focusKey="documents" style={styles.documents}>
        {DOCUMENTS.map(({ key, url, testID }) => (
          <Focusable key={key} focusKey={key} scale={1.05} activeOpacity={0.6} testID={testID} accessibilityRole="button" hitSlop={8} onPress={() => openDocument(url, strings[key])}>
            <Text weight="medium" size={14} style={styles.document}>
              {strings[key]}
            </Text>
          </Focusable>
        ))}
      </FocusSection>
      <Focusable
        focusKey="agree"
        scale={1.02}
        activeOpacity={1}
        testID="legal-agree"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: accept }}
        onPress={() => setAccept((a) => !a)}
        style={[styles.card, accept && styles.cardOn, tv && { padding: 24 * unit }]}
      >
        <Text size={14} style={styles.agree}>
          {strings.agreeLegal}
        </Text>
        <Image source={accept ? images.GreenTick : images.EmptyTick} style={[styles.tick, tv && { width: 36 * unit, height: 36 * unit }]} />
      </Focusable>
      <CustomButton
        focusKey="continue"
        testID="legal-continue"
        text={strings.continue}
        disabled={!accept}
        style={{ opacity: accept ? 1 : 0.1 }}
        onPress={onContinue}
      />
    </>
  );

  // The remote opens on the agreement (the text is Up, or Left on a television, away), then Continue.
  return (
    <FocusScreen first={FIRST} testID="legal-screen" style={styles.screen}>
      <HeaderGradient />
      <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
        <Logo />
        <Text weight="semibold" size={24} style={styles.title}>
          {strings.licance}
        </Text>
        {tv ? (
          // The text in a readable measure, the agreement beside it.
          <View style={[styles.tvRow, { gap: 48 * unit, paddingHorizontal: 40 * unit }]}>
            {text}
            <View style={[styles.tvControls, { width: 620 * unit }]}>{controls}</View>
          </View>
        ) : (
          <>
            {/* The text takes the room the screen has between the title and the agreement. */}
            {text}
            {controls}
          </>
        )}
      </SafeAreaView>
    </FocusScreen>
  );
}

/**
 * The ticked card changes only its colours and keeps the border width, so ticking does not shift
 * the layout; cardOn must follow card in the style list to win.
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
  tvPanel: { marginHorizontal: 0, borderRadius: 12 },
  tvRow: { flex: 1, flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  tvControls: { justifyContent: 'center' },
  panelContent: { paddingBottom: 8 },
  body: { color: getColor('dimTextColor'), lineHeight: 20 },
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
