import { getLocales } from 'expo-localization';

/** The device's interface language as a BCP 47 tag ("fr-CA"), first preference first. */
export function deviceLanguageTag(): string {
  try {
    return getLocales()[0]?.languageTag ?? 'en-US';
  } catch {
    return 'en-US';
  }
}
