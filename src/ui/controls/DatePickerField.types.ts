/**
 * Props shared by the native and the browser date field.
 */
export interface DatePickerFieldProps {
  value: Date;
  onChange: (date: Date) => void;
}
