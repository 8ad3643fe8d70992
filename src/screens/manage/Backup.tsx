/*
 * Lets the user write a backup file and restore from one, with a single notice area reporting the
 * result of either. Both operations pass through one runner, which allows one at a time and turns
 * the outcome into screen state. Restoring can take two rounds: a picked file is tried without a
 * pass phrase, and if it proves to be sealed its content is kept while a field asks for the
 * phrase. Opening it then repeats the restore on the kept content, without picking the file again.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { goBack } from '../../navigation/navigation';
import { strings } from '../../i18n';
import DismissKeyboardView from '../../platform/DismissKeyboardView';
import { debugLog } from '../../platform/log';
import { IconButton, CustomButton, CustomHeader, CustomInput } from '../../ui/controls';
import { focusByName, FocusScreen } from '../../ui/focus';
import { centredColumn, READABLE_WIDTH } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { getColor, marginCalculator } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { backUp, pickBackup, restoreFrom, type BackupNotice } from './backupActions';
import { SwitchRow } from './SwitchRow';

/** The remote opens the screen on its first choice. */
const FIRST = ['backup-with-passwords', 'backup-make'];

/**
 * Only the 'notice' variant can be displayed. The 'needs-pass-phrase' variant carries file
 * content, so it is turned into a notice of its own before it reaches this state.
 */
type Shown = Extract<BackupNotice, { kind: 'notice' }> | null;

/**
 * Back up: with or without the passwords (with them, a pass phrase typed
 * twice seals the file). Restore: a file, and its pass phrase when it is
 * sealed. What came of either shows below.
 */
export default function Backup() {
  // Decides whether the two pass phrase fields are shown. Their text lives in this component, so
  // switching off and on again brings the fields back with what was typed.
  const [withPasswords, setWithPasswords] = useState(false);
  const [passPhrase, setPassPhrase] = useState('');
  const [again, setAgain] = useState('');
  // A sealed file picked, waiting for its pass phrase.
  const [sealed, setSealed] = useState<string | null>(null);
  // Kept apart from the phrase used for making a backup, so typing in one part of the screen never
  // fills the other.
  const [restorePhrase, setRestorePhrase] = useState('');
  const [shown, setShown] = useState<Shown>(null);
  // One action at a time: a second press while one runs is ignored.
  const working = useRef(false);

  // Every backup and restore goes through here. The action resolves to a notice to show, to a
  // request for a pass phrase, or to null when there is nothing to report, in which case the
  // screen stays as it was.
  const run = async (action: () => Promise<BackupNotice | null>) => {
    Keyboard.dismiss();
    if (working.current) return;
    // A ref and not state, because the second of two quick presses must see the change before
    // React has rendered again.
    working.current = true;
    try {
      const outcome = await action();
      if (!outcome) return;
      // The file is sealed: its content is kept for the second round, any phrase typed for an
      // earlier file is cleared, and the request is shown as plain information and not as an
      // error. Returning here skips the clearing further down, which would drop the content just
      // kept.
      if (outcome.kind === 'needs-pass-phrase') {
        setSealed(outcome.content);
        setRestorePhrase('');
        setShown({ kind: 'notice', text: strings.restoreNeedsPassPhrase, error: false });
        focusByName('restore-pass-phrase');
        return;
      }
      setShown(outcome);
      // Only success clears the phrases and the sealed file. After an error notice they stay, so a
      // mistyped phrase can be corrected without typing everything again or picking the file a
      // second time.
      if (outcome.kind === 'notice' && !outcome.error) {
        setPassPhrase('');
        setAgain('');
        setSealed(null);
        setRestorePhrase('');
      }
    } catch (error) {
      debugLog('backup screen action failed => ', error);
    } finally {
      // Also runs on the early returns inside the try, so neither a null outcome nor a pass phrase
      // request leaves the buttons blocked.
      working.current = false;
    }
  };

  // Hands over both typed phrases along with the switch and compares nothing itself; a complaint
  // about them would come back as a notice like any other outcome.
  const onBackUp = () => run(() => backUp(withPasswords, passPhrase, again));
  // The picker is waited for outside `run`: a browser that never says the choice was
  // cancelled would otherwise hold every button of the screen.
  const onPick = async () => {
    // Keeps the picker from opening while an action runs. The ref isn't set here, so another
    // action can start while the picker is open; `run` tests it again once a file has been chosen.
    if (working.current) return;
    const content = await pickBackup();
    // Null means no content came back from the picker, so an earlier sealed file and the notice on
    // screen are left alone.
    if (content === null) return;
    // A newly picked file replaces the sealed one, which also hides the old pass phrase field. The
    // first attempt passes null as the phrase; if the new file is sealed too, `run` brings the
    // field back for it.
    setSealed(null);
    await run(() => restoreFrom(content, null));
  };
  // The field and button that call this are rendered only while a sealed file is held. The null
  // branch satisfies the type and makes `run` end without a change.
  const onOpenSealed = () => run(() => (sealed === null ? Promise.resolve(null) : restoreFrom(sealed, restorePhrase)));

  const { tv, formWidth } = useLayout();
  const column = centredColumn(tv ? formWidth : READABLE_WIDTH);
  return (
    <FocusScreen first={FIRST} testID="backup-screen">
      <DismissKeyboardView style={styles.screen}>
        <CustomHeader title={strings.backupTitle} renderLeft={() => <IconButton kind="back" onPress={goBack} />} />
        <ScrollView contentContainerStyle={[styles.content, column]} keyboardShouldPersistTaps="handled">
          <Text size={14} style={styles.intro}>
            {strings.backupIntro}
          </Text>
          <SwitchRow testID="backup-with-passwords" label={strings.backupWithPasswords} value={withPasswords} onChange={setWithPasswords} />
          {withPasswords ? (
            <View style={styles.fields}>
              <PassPhraseField testID="backup-pass-phrase" title={strings.passPhrase} value={passPhrase} onChangeText={setPassPhrase} onSubmit={() => focusByName('backup-pass-phrase-again')} />
              <PassPhraseField testID="backup-pass-phrase-again" title={strings.passPhraseAgain} value={again} onChangeText={setAgain} onSubmit={() => void onBackUp()} />
            </View>
          ) : null}
          <CustomButton focusKey="backup-make" testID="backup-make" text={strings.backupMake} onPress={() => void onBackUp()} />

          <Text size={14} style={[styles.intro, styles.section]}>
            {strings.restoreIntro}
          </Text>
          <CustomButton focusKey="restore-pick" testID="restore-pick" text={strings.restorePick} onPress={() => void onPick()} />
          {sealed !== null ? (
            <View style={styles.fields}>
              <PassPhraseField testID="restore-pass-phrase" title={strings.passPhrase} value={restorePhrase} onChangeText={setRestorePhrase} onSubmit={() => void onOpenSealed()} />
              <CustomButton focusKey="restore-open" testID="restore-open" text={strings.restoreOpen} onPress={() => void onOpenSealed()} />
            </View>
          ) : null}
          {shown ? (
            <Text
              weight="medium"
              size={14}
              testID="backup-notice"
              accessibilityRole={shown.error ? 'alert' : 'text'}
              accessibilityLiveRegion="polite"
              style={[styles.notice, shown.error && styles.error]}
            >
              {shown.text}
            </Text>
          ) : null}
        </ScrollView>
      </DismissKeyboardView>
    </FocusScreen>
  );
}

/**
 * The error style is laid over notice and replaces only its colour, so it has to come later in the
 * style array.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  content: { paddingHorizontal: 20, paddingTop: marginCalculator(16), paddingBottom: marginCalculator(32), gap: 16 },
  intro: { color: getColor('textColor'), opacity: 0.8 },
  section: { marginTop: marginCalculator(16) },
  fields: { gap: 12 },
  notice: { color: getColor('textColor') },
  error: { color: getColor('error') },
});

/** A pass phrase typed unseen, its label standing as its placeholder too. */
function PassPhraseField({ testID, title, value, onChangeText, onSubmit }: { testID: string; title: string; value: string; onChangeText: (text: string) => void; onSubmit: () => void }) {
  // The field always hides its text and leaves Enter to the caller: in the first backup field it
  // moves to the repeat field, in the other two it starts the action.
  return <CustomInput testID={testID} title={title} placeholder={title} value={value} onChangeText={onChangeText} secureTextEntry onSubmitEditing={onSubmit} />;
}
