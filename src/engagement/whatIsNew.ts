import { navigate } from '../navigation/navigation';
import { getLanguage, type LanguageTag } from '../i18n';
import { appVersion } from '../platform/appVersion';
import { debugLog } from '../platform/log';
import { preferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences.types';
import type { WhatIsNewContent } from '../types/whatIsNew';
import { RELEASE_NOTES } from './releaseNotes';

export const LAST_VERSION_KEY = 'lastWhatIsNewVersion';

/** Compares dotted version numbers part by part ("1.10.0" is after "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Decides whether this start comes right after an update to a version with
 * release notes, and records the running version either way. A first install
 * is not an update: it records the version and shows nothing.
 */
export async function releaseNotesToShow(
  prefs: Preferences,
  version: string,
  language: LanguageTag,
  notes: Record<string, Record<LanguageTag, WhatIsNewContent>> = RELEASE_NOTES,
): Promise<WhatIsNewContent | undefined> {
  let last: string | null = null;
  try {
    last = await prefs.getItem(LAST_VERSION_KEY);
  } catch (error) {
    debugLog('last version not read', error);
    return undefined;
  }
  if (last !== null && compareVersions(version, last) <= 0) return undefined;
  try {
    await prefs.setItem(LAST_VERSION_KEY, version);
  } catch (error) {
    // Without the record the sheet would come back at every start.
    debugLog('last version not saved', error);
    return undefined;
  }
  if (last === null) return undefined;
  const forVersion = notes[version];
  return forVersion ? (forVersion[language] ?? forVersion['en-US']) : undefined;
}

/** Opens the what's-new sheet when this start follows an update with release notes. */
export async function openReleaseNotesAfterUpdate(prefs: Preferences = preferences): Promise<void> {
  const content = await releaseNotesToShow(prefs, appVersion(), getLanguage());
  if (content) navigate('WhatIsNew', { whatIsNewContent: content });
}
