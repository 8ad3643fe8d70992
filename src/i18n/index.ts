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

// Chosen once at start-up; the language does not change while the app runs.
const language: LanguageTag = matchLanguage(deviceLanguageTag());

export function getLanguage(): LanguageTag {
  return language;
}

export const strings: StringTable = TABLES[language];

/** Upper-cases a text by the rules of the interface language (Turkish i → İ). */
export function toLocaleUpper(text: string): string {
  return upperCaseFor(text, language);
}
