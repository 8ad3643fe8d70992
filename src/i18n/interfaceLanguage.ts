import { preferences as devicePreferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences.types';
import { setLanguage, TABLES, type LanguageTag } from './index';

// The interface language the user chose, kept on the device (preference
// `interfaceLanguage`: a tag of the five tables; none, or anything else, is
// the device's language, followed as the device changes it). Read before the
// first screen is drawn; a choice applies at once.

export const INTERFACE_LANGUAGE_KEY = 'interfaceLanguage';

let choice: LanguageTag | null = null;
const listeners = new Set<() => void>();

function tagOf(value: string | null): LanguageTag | null {
  return value !== null && Object.prototype.hasOwnProperty.call(TABLES, value) ? (value as LanguageTag) : null;
}

/** The user's choice; null while the device's language is followed. */
export function interfaceLanguageChoice(): LanguageTag | null {
  return choice;
}

/** Applies the kept choice (the device's language without one). */
export async function loadInterfaceLanguage(prefs: Preferences = devicePreferences): Promise<void> {
  choice = tagOf(await prefs.getItem(INTERFACE_LANGUAGE_KEY));
  if (setLanguage(choice)) listeners.forEach((listener) => listener());
}

/** Keeps and applies a choice (null: the device's language); those listening draw again when the language changed. */
export async function chooseInterfaceLanguage(tag: LanguageTag | null, prefs: Preferences = devicePreferences): Promise<void> {
  if (tag) await prefs.setItem(INTERFACE_LANGUAGE_KEY, tag);
  else await prefs.removeItem(INTERFACE_LANGUAGE_KEY);
  choice = tag;
  if (setLanguage(tag)) listeners.forEach((listener) => listener());
}

/** Calls `listener` after each change of the interface language; returns the way to stop. */
export function onInterfaceLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
