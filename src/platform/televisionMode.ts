import { debugLog } from './log';
import { preferences as platformPreferences } from './preferences';
import type { Preferences } from './preferences.types';
import { television as platformTelevision } from './television';
import type { Television } from './television.types';

/** Preference: the television layout chosen in the settings ("on" or "off"). */
export const TV_LAYOUT_KEY = 'tvLayout';

/** Whether the app is used as on a television: a TV build, a browser opened with `?tv=1`, or the layout chosen. */
export async function isTvMode(prefs: Preferences = platformPreferences, television: Television = platformTelevision): Promise<boolean> {
  if (television.isTV || television.askedFor()) return true;
  try {
    return (await prefs.getItem(TV_LAYOUT_KEY)) === 'on';
  } catch (error) {
    debugLog('tv layout setting read error => ', error);
    return false;
  }
}
