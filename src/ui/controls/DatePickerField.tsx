/*
 * Shows a date and reports a changed one through `onChange`, in one of two forms chosen once when
 * the module loads. The value belongs to the parent: neither form keeps a copy, so a new day
 * appears only after the parent passes it back in.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getLanguage } from '../../i18n';
import { isAppleTv } from '../../platform/tvBuild';
import { Text } from '../Text';
import { getColor } from '../theme';
import type { DatePickerFieldProps } from './DatePickerField.types';

/**
 * The `require` sits inside the function so that the picker module loads only when this branch is
 * taken; an import at the top would load it on every build.
 */
function systemPicker(): ComponentType<DatePickerFieldProps> {
  const DateTimePicker: typeof import('@react-native-community/datetimepicker').default = require('@react-native-community/datetimepicker').default;
  return function DatePickerField({ value, onChange }: DatePickerFieldProps) {
    return (
      <DateTimePicker
        value={value}
        mode="date"
        display="spinner"
        is24Hour
        themeVariant="dark"
        onChange={(_event, date) => {
          // The picker can report an event without a date, as when it is dismissed; the value then
          // stays as it was.
          if (date) onChange(date);
        }}
      />
    );
  };
}

/**
 * `Intl` throws a RangeError on a malformed language tag or an invalid date, whereas
 * `toDateString` throws on neither.
 */
function dayText(date: Date): string {
  try {
    return new Intl.DateTimeFormat(getLanguage(), { dateStyle: 'medium' }).format(date);
  } catch {
    return date.toDateString();
  }
}

// tvOS has no date picker, and Apple TV's build no @react-native-community/datetimepicker: the
// day is stepped back and forth, keeping the time of the value.
function DaySteps({ value, onChange }: DatePickerFieldProps) {
  const step = (days: number) => {
    // Works on a copy, since `setDate` changes its object in place and `value` is the parent's.
    const next = new Date(value);
    // Overflow rolls into the neighbouring month: 31 January plus 1 becomes day 32, which is 1
    // February, and 1 March minus 1 becomes day 0, the last of February.
    next.setDate(next.getDate() + days);
    onChange(next);
  };
  return (
    <View style={styles.row} testID="date-picker-steps">
      <Pressable testID="date-picker-earlier" accessibilityRole="button" onPress={() => step(-1)} style={styles.step}>
        <Text size={24} style={styles.text}>
          ‹
        </Text>
      </Pressable>
      <Text size={20} style={styles.text}>
        {dayText(value)}
      </Text>
      <Pressable testID="date-picker-later" accessibilityRole="button" onPress={() => step(1)} style={styles.step}>
        <Text size={24} style={styles.text}>
          ›
        </Text>
      </Pressable>
    </View>
  );
}

const DatePickerField: ComponentType<DatePickerFieldProps> = isAppleTv ? DaySteps : systemPicker();
export default DatePickerField;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, marginVertical: 16 },
  step: { paddingHorizontal: 16, paddingVertical: 8 },
  text: { color: getColor('textColor') },
});
