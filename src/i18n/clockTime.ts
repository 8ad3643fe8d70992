import { deviceUses24HourClock } from '../platform/locale';
import { getLanguage, type LanguageTag } from './index';

// Times of day and days in the device's time zone, on its clock (12 or 24
// hours), with the day names of the interface language.

const formats = new Map<string, Intl.DateTimeFormat>();

function format(key: string, language: LanguageTag, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const id = `${key}|${language}|${options.hour12 ?? ''}`;
  let found = formats.get(id);
  if (!found) {
    found = new Intl.DateTimeFormat(language, options);
    formats.set(id, found);
  }
  return found;
}

/** "21:30", or "9:30 PM" on a 12-hour clock. */
export function clockTime(ms: number, h24: boolean = deviceUses24HourClock(), language: LanguageTag = getLanguage()): string {
  return format('time', language, { hour: h24 ? '2-digit' : 'numeric', minute: '2-digit', hour12: !h24 }).format(ms);
}

/** "21:30 – 22:15". */
export function clockSpan(from: number, to: number, h24?: boolean, language?: LanguageTag): string {
  return `${clockTime(from, h24, language)} – ${clockTime(to, h24, language)}`;
}

/** "Thu 24 Dec", in the interface language. */
export function dayName(ms: number, language: LanguageTag = getLanguage()): string {
  return format('day', language, { weekday: 'short', day: 'numeric', month: 'short' }).format(ms);
}
