import { getLanguage, type LanguageTag } from './index';

// The day a time falls on, in the device's time zone, named in the interface language.

const formats = new Map<LanguageTag, Intl.DateTimeFormat>();

/** "Thu, Dec 24", "Do., 24. Dez."… */
export function dayName(ms: number, language: LanguageTag = getLanguage()): string {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { weekday: 'short', day: 'numeric', month: 'short' });
    formats.set(language, format);
  }
  return format.format(ms);
}
