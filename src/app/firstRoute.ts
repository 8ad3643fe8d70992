import type { Preferences } from '../platform/preferences.types';

export type FirstRoute = 'Legal' | 'Landing' | 'Playlists';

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
