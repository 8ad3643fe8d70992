/*
 * Draws an HTML date input and translates between its year-month-day text and Date objects.
 */
import { createElement } from 'react';

import type { DatePickerFieldProps } from './DatePickerField.types';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts; toISOString would use UTC and could show a neighbouring day.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// The browser's own date field; the picked day keeps the time of the shown value.
export default function DatePickerField({ value, onChange }: DatePickerFieldProps) {
  return createElement('input', {
    type: 'date',
    'data-testid': 'date-picker-input',
    value: dayText(value),
    onChange: (event: { target: { value: string } }) => {
      // "2024-03-05" becomes 2024, 3, 5; months count from 0 in Date, hence m - 1 below.
      const [y, m, d] = event.target.value.split('-').map(Number);
      // A cleared field gives 0 for the year and nothing else, so it is ignored.
      if (!y || !m || !d) return;
      // A copy, so the caller's date is not changed in place.
      const next = new Date(value);
      next.setFullYear(y, m - 1, d);
      onChange(next);
    },
    style: {
      fontSize: 18,
      padding: 10,
      margin: '16px 0',
      borderRadius: 8,
      border: '1px solid #2D2B38',
      background: '#20202C',
      color: 'white',
      colorScheme: 'dark',
    },
  });
}
