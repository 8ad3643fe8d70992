import { deviceLanguageTag } from '../platform/locale';
import de from './de';
import en, { type StringKey, type StringTable } from './en';
import fr from './fr';
import { matchLanguage, upperCaseFor, type LanguageTag } from './locale';
import pt from './pt';
import tr from './tr';

export type { StringKey, StringTable, LanguageTag };

/** The strings table: one column per language, English first. */
export const TABLES: Record<LanguageTag, StringTable> = { 'en-US': en, fr, tr, de, pt };

// The device's language until the user's choice is read (`src/i18n/interfaceLanguage.ts`).
let language: LanguageTag = matchLanguage(deviceLanguageTag());

export function getLanguage(): LanguageTag {
  return language;
}

/** The texts of the interface language: one object, filled anew in place when the language changes, so every module's reference stays good. */
export const strings: StringTable = { ...TABLES[language] };

/** Makes `tag` the interface language (null: the device's); true when that changed it. Whatever is drawn must be drawn again. */
export function setLanguage(tag: LanguageTag | null): boolean {
  const next = tag ?? matchLanguage(deviceLanguageTag());
  if (next === language) return false;
  language = next;
  Object.assign(strings, TABLES[next]);
  return true;
}

/** Upper-cases a text by the rules of the interface language (Turkish i → İ). */
export function toLocaleUpper(text: string): string {
  return upperCaseFor(text, language);
}
