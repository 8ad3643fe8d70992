/*
 * Collects the details of a new playlist and saves it. One form object holds the fields of both
 * playlist types, so the type switch at the top changes only which type is active. Saving first
 * checks the form locally; an incomplete form raises a toast and a bad link shows a message under
 * the fields. Only a form that passes goes on to the asynchronous add, and a ref keeps a second
 * save from starting until that one settles.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  LayoutAnimation,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '../../navigation/navigation';
import { ratingStore } from '../../engagement/RatingStore';
import { strings, toLocaleUpper } from '../../i18n';
import DismissKeyboardView from '../../platform/DismissKeyboardView';
import { debugLog } from '../../platform/log';
import { CustomButton, CustomHeader, IconButton } from '../../ui/controls';
import { sendEvent } from '../../ui/analyticsEvents';
import { Focusable, FocusScreen, FocusSection } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { toastStore } from '../../ui/ToastStore';
import { centredColumn, READABLE_WIDTH } from '../../ui/layout';
import { getColor, marginCalculator } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { addPlaylistFromForm } from './playlistActions';
import { PlaylistFields } from './PlaylistFields';
import { checkPlaylistForm, type PlaylistForm, type PlaylistType } from './playlistForm';

/**
 * The order matters: the switch lays the labels out from left to right in this order, while the
 * thumb's position is worked out separately as left for 'm3u' and right for 'xtream'. Reordering
 * or adding an entry needs the offset logic in TypeSwitch changed as well.
 */
const TYPES: { type: PlaylistType; label: string }[] = [
  { type: 'm3u', label: 'M3U' },
  { type: 'xtream', label: 'Xtream' },
];

/** The form lies in a readable column in the middle of a wide window. */
const FORM_COLUMN = centredColumn(READABLE_WIDTH);

/** The remote opens the form on its first field. */
const FIRST = ['input-link'];

/**
 * A two-part switch whose thumb slides under the selected label. It holds no selection of its own:
 * a press only reports the type, and the thumb moves once the parent passes the new value back.
 */
function TypeSwitch({ value, onChange }: { value: PlaylistType; onChange: (type: PlaylistType) => void }) {
  const { formWidth, tv, unit } = useLayout();
  const switchWidth = formWidth - 40;
  // Each half is what remains after the 3 of padding on both sides. With a formWidth of 400 the
  // switch is 360 wide and a half is (360 - 6) / 2 = 177, so the thumb spans 3 to 180 on the left
  // and, moved by 177, 180 to 357 on the right, again 3 short of the edge.
  const half = (switchWidth - 6) / 2;
  // The lazy initialiser creates the Animated.Value once and starts it at the side already
  // selected, so the first render shows the thumb in place instead of sliding there.
  const offset = useState(() => new Animated.Value(value === 'xtream' ? half : 0))[0];
  // Runs on a new half as well as on a new value, so after a rotation or window resize the thumb
  // travels to the right spot for the new width. The native driver is left out on web, where React
  // Native's native animation module isn't available.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: value === 'xtream' ? half : 0,
      duration: 250,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset, value, half]);
  return (
    <FocusSection focusKey="type">
      <View style={[styles.switch, { width: switchWidth }, tv && { height: 72 * unit, borderRadius: 36 * unit }]} accessibilityRole="tablist">
        <Animated.View style={[styles.switchThumb, { width: half, transform: [{ translateX: offset }] }, tv && { borderRadius: 33 * unit }]} />
        {TYPES.map(({ type, label }) => (
          <Focusable
            key={type}
            focusKey={`type-${type}`}
            scale={1.03}
            activeOpacity={1}
            testID={`type-${type}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: value === type }}
            style={[styles.switchHalf, tv && { borderRadius: 33 * unit }]}
            onPress={() => onChange(type)}
          >
            <Text weight="medium" size={16} style={[styles.switchText, value === type && styles.switchTextSelected]}>
              {label}
            </Text>
          </Focusable>
        ))}
      </View>
    </FocusSection>
  );
}

/** The form through which a playlist is added: an M3U link, or a panel with its account. */
export default function AddPlaylist() {
  // The url, username, password and name all live here whichever type is chosen, so text typed for
  // one type is still there after switching to the other and back.
  const [form, setForm] = useState<PlaylistForm>({ type: 'm3u', url: '', username: '', password: '', name: '' });
  // One save at a time: a second press while the first runs would add the playlist twice.
  const saving = useRef(false);
  // Why the last save saved nothing, shown under the fields until the next try.
  const [error, setError] = useState('');

  // Curried so that PlaylistFields can ask for one setter per field. The functional update builds
  // on the latest form, so two changes made before a render don't overwrite each other.
  const set = (field: keyof PlaylistForm) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  const setType = (type: PlaylistType) => {
    // Pressing the type already chosen stops here, so no layout animation is left configured for
    // an unrelated later change.
    if (type === form.type) return;
    // LayoutAnimation applies to the next layout pass, so it has to be configured before the state
    // change that adds or removes fields.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setForm((f) => ({ ...f, type }));
  };

  // Reached both from the Save button and from submitting the fields, so every guard has to be in
  // here and not on the button.
  const onSave = async () => {
    Keyboard.dismiss();
    if (saving.current) return;
    // The check returns either a reason to stop or the value that is handed to
    // addPlaylistFromForm, so what gets added is the checked result and not the raw form state.
    const check = checkPlaylistForm(form);
    if (check.kind === 'missing') {
      toastStore.showToast(strings.fill_all, getColor('error'));
      return;
    }
    if (check.kind === 'bad-link') {
      setError(strings.invalidLink);
      return;
    }
    // Set only after validation, so the early returns above never leave the form locked. Nothing
    // is awaited between the test of this ref and this line, so two presses can't both get
    // through; a state variable would not do, as its new value is seen only after a render.
    saving.current = true;
    setError('');
    try {
      ratingStore.askRatingToUser();
      const result = await addPlaylistFromForm(check);
      // An 'error' result puts its own message under the fields, and only 'added' is reported as
      // an analytics event. A result of another kind does neither.
      if (result.kind === 'error') setError(result.message);
      else if (result.kind === 'added') sendEvent('playlist_save');
    } catch (error) {
      debugLog('add playlist failed => ', error);
    } finally {
      // Runs after success, an error result or a throw, so the form can be submitted again in each
      // case.
      saving.current = false;
    }
  };

  const { tv, formWidth } = useLayout();
  // The TV column follows the layout's formWidth and is worked out on each render; elsewhere the
  // constant built once at module load is enough. The scroll content and the Save button share it,
  // which keeps them aligned.
  const column = tv ? centredColumn(formWidth) : FORM_COLUMN;
  // Enter in a field moves on to the next one; in the last it saves.
  return (
    <FocusScreen first={FIRST}>
      <DismissKeyboardView style={styles.screen}>
        <CustomHeader title={strings.addPlaylist} renderLeft={() => <IconButton kind="back" onPress={goBack} />} />
        <ScrollView contentContainerStyle={[styles.content, column]} keyboardShouldPersistTaps="handled">
          <TypeSwitch value={form.type} onChange={setType} />
          <PlaylistFields form={form} set={set} prefix="input" onSubmit={() => void onSave()} />
          {error ? (
            <Text weight="medium" size={14} testID="add-error" accessibilityRole="alert" style={styles.error}>
              {error}
            </Text>
          ) : null}
        </ScrollView>
        <SafeAreaView edges={['bottom']} style={[styles.bottom, column]}>
          <CustomButton focusKey="save" testID="save-playlist" text={toLocaleUpper(strings.save)} onPress={() => void onSave()} />
        </SafeAreaView>
      </DismissKeyboardView>
    </FocusScreen>
  );
}

/**
 * The switch's numbers depend on each other: height 44 less 3 at top and bottom leaves a thumb 38
 * high, hence its radius of 19, and the 3 is also the 6 subtracted in TypeSwitch. On TV the radii
 * are overridden with 36 and 33 units, again 3 apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  content: { paddingHorizontal: 20, paddingTop: marginCalculator(16) },
  switch: {
    flexDirection: 'row',
    height: 44,
    borderRadius: 22,
    padding: 3,
    backgroundColor: getColor('secondary'),
  },
  switchThumb: {
    position: 'absolute',
    top: 3,
    bottom: 3,
    left: 3,
    borderRadius: 19,
    backgroundColor: getColor('white'),
  },
  switchHalf: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  switchText: { color: getColor('white') },
  switchTextSelected: { color: 'black' },
  error: {
    marginTop: marginCalculator(16),
    color: getColor('error'),
  },
  bottom: { paddingTop: marginCalculator(8), paddingBottom: marginCalculator(16), alignItems: 'center' },
});
