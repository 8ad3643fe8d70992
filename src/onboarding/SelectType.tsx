/*
 * Shows three content kinds as checkboxes and opens the Customize screen once at least one is
 * ticked. The ticks live in the screen's own state, keyed by row; a Row only draws its tick and
 * reports presses, and the screen flips the value and passes it back down. The same state enables
 * Continue. Television and phone share one element tree and differ in the styles laid over it.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigate } from '../navigation/navigation';
import { strings, toLocaleUpper, type StringKey } from '../i18n';
import { CustomButton, HeaderGradient, Logo } from '../ui/controls';
import { Focusable, FocusScreen, FocusSection } from '../ui/focus';
import { images, type ImageName } from '../ui/images';
import { Text } from '../ui/Text';
import { getColor, marginCalculator, sizeAdapter } from '../ui/theme';
import { useLayout } from '../ui/useLayout';

/**
 * These keys tie together the list below, the selection state, the focus keys and the test ids, so
 * a new kind needs its key here, in ROWS, in the initial state and in anyOn.
 */
type RowKey = 'row_1' | 'row_2' | 'row_3';

/**
 * Display order, top to bottom on a phone and left to right on a television. The label is a key
 * into strings and is looked up while rendering.
 */
const ROWS: { key: RowKey; label: StringKey; image: ImageName }[] = [
  { key: 'row_1', label: 'live', image: 'HomeLive' },
  { key: 'row_2', label: 'movies', image: 'Movies' },
  { key: 'row_3', label: 'series', image: 'Series' },
];

interface RowProps {
  /**
   * Serves as the focus key and, after 'select-', as the test id.
   */
  id: RowKey;
  label: string;
  image: ImageName;
  /**
   * Owned by the screen; the row keeps no copy.
   */
  selected: boolean;
  onPress: () => void;
}

function Row({ id, label, image, selected, onPress }: RowProps) {
  const { tv, unit } = useLayout();
  // On a television the three kinds stand side by side as tiles.
  const tile = tv && { flex: 1, height: 260 * unit, marginHorizontal: 0 };
  // An undefined left cancels the phone's negative offset, so the row's alignItems centres the
  // picture. At unit 1 it ends near 144, while the label's top margin of 130 moves the label's
  // centre from 130 to 195 in the 260 high tile, clear of the picture.
  const picture = tv && { left: undefined, top: 24 * unit, width: 120 * unit, height: 120 * unit };
  // Both tick states take the same corner and size, so a press moves nothing else in the row.
  return (
    <Focusable
      focusKey={id}
      scale={1.03}
      activeOpacity={1}
      testID={`select-${id}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected, tile]}
    >
      <Image source={images[image]} style={[styles.rowImage, picture]} resizeMode="contain" />
      <Text weight="medium" size={20} style={[styles.rowLabel, tv && { marginTop: 130 * unit }]}>{label}</Text>
      {selected ? (
        <Image source={images.BlueTick} style={[styles.tick, tv && styles.tvTick]} />
      ) : (
        <View style={[styles.tick, styles.emptyTick, tv && styles.tvTick]} />
      )}
    </Focusable>
  );
}

/** The remote opens on the first kind; Continue is passed by until one is chosen. */
const FIRST = ['row_1'];

/** Onboarding: which kinds of content the user watches. The choice only gates Continue. */
export default function SelectType() {
  // Several kinds may be on at once. Presses flip their key through an updater on the current
  // state, so two quick presses on different rows both count, and two on one row cancel out.
  const [rows, setRows] = useState<Record<RowKey, boolean>>({ row_1: false, row_2: false, row_3: false });
  // Unticking the last kind makes this false and disables Continue again.
  const anyOn = rows.row_1 || rows.row_2 || rows.row_3;
  const { tv, unit } = useLayout();

  // Continue stays mounted while disabled, faded to 0.1, so the layout does not jump when the
  // first kind is ticked.
  return (
    <FocusScreen first={FIRST} testID="select-type-screen" style={styles.screen}>
      <HeaderGradient />
      <SafeAreaView style={styles.content} edges={['top', 'bottom']}>
        <Logo />
        <Text weight="semibold" size={24} style={styles.title}>{strings.what_type_of_content}</Text>
        <FocusSection focusKey="rows" style={[styles.rows, tv && [styles.tvRows, { gap: 40 * unit, width: 1200 * unit }]]}>
          {ROWS.map((row) => (
            <Row
              key={row.key}
              id={row.key}
              label={strings[row.label]}
              image={row.image}
              selected={rows[row.key]}
              onPress={() => setRows((current) => ({ ...current, [row.key]: !current[row.key] }))}
            />
          ))}
        </FocusSection>
        <View style={tv && { width: 640 * unit, alignSelf: 'center' }}>
          <CustomButton
            focusKey="continue"
            testID="select-continue"
            text={toLocaleUpper(strings.continue)}
            disabled={!anyOn}
            style={{ opacity: anyOn ? 1 : 0.1 }}
            onPress={() => navigate('Customize')}
          />
        </View>
      </SafeAreaView>
    </FocusScreen>
  );
}

/**
 * The row clips its overflow, so the phone picture, starting 24 left of the edge and 110 wide,
 * shows only about 86 of its width before size adaptation.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  content: { flex: 1, paddingBottom: marginCalculator(16) },
  title: {
    color: getColor('textColor'),
    textAlign: 'center',
    marginHorizontal: marginCalculator(24),
    marginTop: marginCalculator(32),
  },
  rows: { flex: 1, justifyContent: 'center', gap: marginCalculator(16) },
  row: {
    height: sizeAdapter(96),
    marginHorizontal: marginCalculator(20),
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: getColor('line'),
    backgroundColor: getColor('secondary'),
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  rowSelected: { borderColor: '#0A85FF', backgroundColor: '#001224' },
  rowImage: { position: 'absolute', left: -sizeAdapter(24), width: sizeAdapter(110), height: sizeAdapter(110) },
  rowLabel: { color: getColor('textColor') },
  tick: { position: 'absolute', top: 10, right: 10, width: 22, height: 22 },
  emptyTick: { borderRadius: 11, borderWidth: 1.5, borderColor: getColor('dimTextColor') },
  tvRows: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  tvTick: { top: 16, right: 16, width: 32, height: 32, borderRadius: 16 },
});
