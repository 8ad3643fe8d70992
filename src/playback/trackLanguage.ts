import { getLanguage, type LanguageTag } from '../i18n';
import { foldName } from '../types/fold';

// Which language an audio or subtitle track is in, told by its language code
// or its name, as streams write them: "fr", "fra", "fre", "fr-CA",
// "Français", "French", "Track 2 - [Französisch]". Names are known in the
// five interface languages.

export const TRACK_LANGUAGES = ['en', 'fr', 'tr', 'de', 'pt'] as const;
export type TrackLanguage = (typeof TRACK_LANGUAGES)[number];

const CODES: Record<TrackLanguage, string[]> = {
  en: ['en', 'eng'],
  fr: ['fr', 'fra', 'fre'],
  tr: ['tr', 'tur'],
  de: ['de', 'deu', 'ger'],
  pt: ['pt', 'por'],
};

/** Each language's name in English, French, Turkish, German and Portuguese. */
const NAMES: Record<TrackLanguage, string[]> = {
  en: ['English', 'Anglais', 'İngilizce', 'Englisch', 'Inglês'],
  fr: ['French', 'Français', 'Fransızca', 'Französisch', 'Francês'],
  tr: ['Turkish', 'Turc', 'Türkçe', 'Türkisch', 'Turco'],
  de: ['German', 'Allemand', 'Almanca', 'Deutsch', 'Alemão'],
  pt: ['Portuguese', 'Portugais', 'Portekizce', 'Portugiesisch', 'Português'],
};

/** A language by its own name, as the setting lists them. */
export const LANGUAGE_NAMES: Record<TrackLanguage, string> = {
  en: 'English',
  fr: 'Français',
  tr: 'Türkçe',
  de: 'Deutsch',
  pt: 'Português',
};

// Every code, and the words a name may hold: three-letter codes and folded
// names (two letters inside a name are too often a word: "en direct").
const BY_CODE = new Map<string, TrackLanguage>();
const BY_WORD = new Map<string, TrackLanguage>();
for (const language of TRACK_LANGUAGES) {
  for (const code of CODES[language]) BY_CODE.set(code, language);
  for (const word of [...CODES[language].filter((code) => code.length === 3), ...NAMES[language]]) BY_WORD.set(foldName(word), language);
}

const primaryOf = (code: string) => foldName(code).split(/[-_]/)[0];

/** The interface language as a track language. */
export function interfaceTrackLanguage(tag: LanguageTag = getLanguage()): TrackLanguage {
  return tag === 'en-US' ? 'en' : tag;
}

/**
 * The language of a track by its code ("pt-BR" counts as "pt"), else by a
 * name that is a code, else by a word of its name; null when none tells.
 */
export function trackLanguageOf(name: string, code?: string): TrackLanguage | null {
  const byCode = BY_CODE.get(primaryOf(code ?? '')) ?? BY_CODE.get(primaryOf(name));
  if (byCode) return byCode;
  for (const word of foldName(name).split(/[^\p{L}\p{N}]+/u)) {
    const found = word ? BY_WORD.get(word) : undefined;
    if (found) return found;
  }
  return null;
}

/** The first track in `language`, or null. */
export function trackIn<T extends { trackName: string; language?: string }>(tracks: readonly T[], language: TrackLanguage): T | null {
  return tracks.find((track) => trackLanguageOf(track.trackName, track.language) === language) ?? null;
}
