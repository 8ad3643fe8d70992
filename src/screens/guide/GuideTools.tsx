/*
 * Draws the controls above the guide's grid and the overlay that chooses its category. None of the
 * components keeps state: the category comes in as a prop, the day is worked out from the store's
 * cursor, and presses go out through callbacks. A null category means every live channel, in the
 * props as well as in what the panel hands back. The day picker observes the store, so its marked
 * day follows the cursor.
 */
import { observer } from 'mobx-react-lite';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { dayName } from '../../i18n/dayName';
import { dayStart, type GuideGridStore } from '../../playlist/GuideGridStore';
import { Focusable, FocusOverlay, FocusSection } from '../../ui/focus';
import { images } from '../../ui/images';
import { Text, textLook } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { useTvMode } from '../../ui/tvMode';
import { useLayout } from '../../ui/useLayout';

// Above the grid: which channels it shows (every live channel of the
// playlist, or one category's) and the day picker.

/** The filter's button: the channels shown. */
export function FilterButton({ category, onPress }: { category: string | null; onPress: () => void }) {
  const tv = useTvMode();
  // The arrow is sized from the label's real font size, which depends on TV mode: a font of 20
  // gives a side of 16, and with no size reported 12 gives 9.6, rounded to 10.
  const side = Math.round((textLook({ weight: 'medium', size: 12 }, tv).fontSize ?? 12) * 0.8);
  // The button takes at most 40% of the width. The label is what shrinks, to one line, so a long
  // category name does not push the arrow out.
  return (
    <Focusable focusKey="filter" scale={1.05} activeOpacity={1} testID="guide-filter" accessibilityRole="button" style={styles.filter} onPress={onPress}>
      <Text weight="medium" size={12} style={[styles.text, styles.filterText]} numberOfLines={1}>{category ?? strings.guideAllChannels}</Text>
      {/* The arrow drawn: the app's faces have none. */}
      <Image source={images.DownArrowIcon} style={[styles.filterArrow, { width: side, height: side }]} />
    </Focusable>
  );
}

/** The days the grid spans; the one the cursor is on stands out, and the arrows enter the picker there. */
export const DayPicker = observer(function DayPicker({ store, onDay }: { store: GuideGridStore; onDay: (day: number) => void }) {
  // Days are compared as plain numbers, so the entries of `store.days` have to be the same day
  // starts that `dayStart` returns, or no chip is marked.
  const chosen = dayStart(store.cursor.at);
  // Taken from the store's clock rather than `Date.now()`, so the "today" label agrees with the
  // time the grid is drawn for.
  const today = dayStart(store.now);
  const days = store.days;
  // A day outside the list gives -1, which becomes 0: the focus enters on the first chip although
  // no chip is marked as chosen.
  const at = Math.max(0, days.indexOf(chosen));
  // `first` and the chips' focus keys are both built from the index in `days`, so they must change
  // together. With the third day chosen, both read `day:2`.
  return (
    <FocusSection focusKey="days" first={`day:${at}`} remember={false} testID="guide-days" style={styles.days}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.dayList}>
        {days.map((day, index) => (
          <Focusable
            key={day}
            focusKey={`day:${index}`}
            scale={1.05}
            activeOpacity={1}
            testID={`guide-day-${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected: day === chosen }}
            style={[styles.chip, day === chosen && styles.chipChosen]}
            onPress={() => onDay(day)}
          >
            <Text weight={day === chosen ? 'semibold' : 'regular'} size={12} style={styles.text} numberOfLines={1}>
              {day === today ? strings.guideToday : dayName(day)}
            </Text>
          </Focusable>
        ))}
      </ScrollView>
    </FocusSection>
  );
});

interface FilterPanelProps {
  categories: readonly string[];
  /**
   * Null when no category filters the guide. Otherwise it should be one of `categories`, as it is
   * looked up there by exact text.
   */
  category: string | null;
  /**
   * Receives null for the first row. A choice calls this alone and not `onClose`, so putting the
   * panel away after a choice is up to the handler.
   */
  onChoose: (category: string | null) => void;
  onClose: () => void;
}

/** The categories to filter the guide by, every channel first; Back closes it. */
export function FilterPanel({ categories, category, onChoose, onClose }: FilterPanelProps) {
  const { tv, unit } = useLayout();
  // Shifted by one because the "all channels" row takes index 0: with News and Sport, Sport is at
  // 1 + 1 = 2. A category that is not in the list gives -1 + 1 = 0, so the first row is marked.
  const at = category === null ? 0 : categories.indexOf(category) + 1;
  const choices: (string | null)[] = [null, ...categories];
  // The same index picks the row to focus first and the row marked as selected, so the overlay
  // opens on the current filter. Only the rows scroll; the title stays in place above them.
  return (
    <FocusOverlay first={`choice:${Math.max(0, at)}`} onBack={onClose} style={styles.panelPlace}>
      <View testID="guide-filter-panel" style={[styles.panel, { width: tv ? Math.round(560 * unit) : 300 }]}>
        <Text weight="semibold" size={16} style={styles.panelTitle}>{strings.guideFilterTitle}</Text>
        <ScrollView>
          {choices.map((choice, index) => (
            <Focusable
              key={choice ?? ''}
              focusKey={`choice:${index}`}
              scale={1.02}
              activeOpacity={1}
              testID="guide-filter-choice"
              accessibilityRole="button"
              accessibilityState={{ selected: index === at }}
              style={[styles.choice, index === at && styles.chipChosen]}
              onPress={() => onChoose(choice)}
            >
              <Text weight={index === at ? 'semibold' : 'regular'} size={14} style={styles.text} numberOfLines={1}>
                {choice ?? strings.guideAllChannels}
              </Text>
            </Focusable>
          ))}
        </ScrollView>
      </View>
    </FocusOverlay>
  );
}

/**
 * `chipChosen` serves both the day chips and the filter's rows. It has to come after the base
 * style in their arrays, or the base background of a chip would win.
 */
const styles = StyleSheet.create({
  text: { color: getColor('textColor') },
  filter: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 6, borderWidth: 1, borderColor: getColor('button'), maxWidth: '40%' },
  filterText: { flexShrink: 1 },
  filterArrow: { tintColor: getColor('textColor') },
  days: { flex: 1 },
  dayList: { gap: 8, paddingHorizontal: 4, paddingVertical: 6 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 6, backgroundColor: getColor('secondary') },
  chipChosen: { backgroundColor: getColor('button') },
  panelPlace: { position: 'absolute', top: 0, bottom: 0, left: 0, justifyContent: 'center', paddingLeft: 12 },
  panel: {
    maxHeight: '90%',
    padding: 12,
    borderRadius: 12,
    backgroundColor: getColor('primary'),
    borderWidth: 1,
    borderColor: getColor('line'),
  },
  panelTitle: { color: getColor('textColor'), marginBottom: 8 },
  choice: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 6, marginVertical: 2 },
});
