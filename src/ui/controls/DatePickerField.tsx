/*
 * Shows the native date spinner and passes picked dates to the caller.
 */
import DateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerFieldProps } from './DatePickerField.types';

export default function DatePickerField({ value, onChange }: DatePickerFieldProps) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="spinner"
      is24Hour
      themeVariant="dark"
      onChange={(_event, date) => {
        // The event may carry no date; the caller's value then stands.
        if (date) onChange(date);
      }}
    />
  );
}
