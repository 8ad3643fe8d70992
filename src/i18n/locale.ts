// Matching the device language to a strings column, and upper-casing by the
// rules of that language.

export type LanguageTag = 'en-US' | 'fr' | 'tr' | 'de' | 'pt';

const COLUMNS: Record<string, LanguageTag> = { en: 'en-US', fr: 'fr', tr: 'tr', de: 'de', pt: 'pt' };

/** The column for a device language ("pt-BR" → "pt"); English for any language without one. */
export function matchLanguage(deviceTag: string | null | undefined): LanguageTag {
  const primary = (deviceTag ?? '').split(/[-_]/)[0].toLowerCase();
  return COLUMNS[primary] ?? 'en-US';
}

/**
 * Upper-cases by the language's rules. Turkish is done by hand (i → İ, ı → I)
 * because not every JavaScript engine the app runs on honours the locale.
 */
export function upperCaseFor(text: string, language: LanguageTag): string {
  if (language === 'tr') return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
  return text.toUpperCase();
}
