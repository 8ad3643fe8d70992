import { debugLog } from '../platform/log';
import type { Preferences } from '../platform/preferences.types';
import { startPlaylist } from '../playlist/StartStore';
import type { PlaylistRecord } from '../types/catalog';

export type FirstRoute = 'Legal' | 'Landing' | 'Playlists';

/** Where the start leads: a first screen, or the Home of a playlist opened at once. */
export type StartPlan = { route: FirstRoute } | { route: 'Home'; playlist: PlaylistRecord };

const hasValue = (value: string | null) => value !== null && value !== '';

/**
 * The first screen after the splash: the licence agreement until it has been
 * accepted (that key alone decides), then the landing until the onboarding
 * has been finished, then the playlists.
 */
export async function decideFirstRoute(prefs: Preferences): Promise<FirstRoute> {
  if (!hasValue(await prefs.getItem('legal'))) return 'Legal';
  return hasValue(await prefs.getItem('onboarding')) ? 'Playlists' : 'Landing';
}

/**
 * The first screen, or past the first-run screens the last playlist's Home
 * when the start opens it (`startPlaylist`). Only a failed read of the
 * first-run keys fails (the splash stays); one of the last playlist gives the
 * playlists.
 */
export async function decideStart(
  prefs: Preferences,
  start: { tvMode: () => Promise<boolean>; playlists: () => Promise<PlaylistRecord[]> },
): Promise<StartPlan> {
  const route = await decideFirstRoute(prefs);
  if (route !== 'Playlists') return { route };
  try {
    const playlist = await startPlaylist(prefs, start);
    return playlist ? { route: 'Home', playlist } : { route };
  } catch (error) {
    debugLog('start playlist error => ', error);
    return { route };
  }
}
