import type { RefreshSchedule } from '../storage/playlistSettings';

// Whether a playlist is downloaded again by itself when it is opened (the
// start's opening of the last playlist among the openings).

const HOUR = 60 * 60 * 1000;

/** How long each timed schedule lets a catalogue stand. */
export const REFRESH_PERIOD_MS: Record<Exclude<RefreshSchedule, 'start' | 'never'>, number> = {
  '12h': 12 * HOUR,
  '24h': 24 * HOUR,
  '3d': 72 * HOUR,
};

/**
 * Due: a playlist without content always (there is nothing to open); else by
 * its schedule — "start" once in each run of the app (its last update came
 * before this run began), a timed one once its period has passed, "never"
 * not at all. A last update after now (the clock was moved back) is due, so
 * a wrong date cannot hold a timed schedule off for good.
 */
export function refreshIsDue(schedule: RefreshSchedule, lastUpdate: number | null, now: number, runStarted: number): boolean {
  if (lastUpdate === null || Number.isNaN(lastUpdate)) return true;
  if (schedule === 'never') return false;
  if (schedule === 'start') return lastUpdate < runStarted;
  return lastUpdate > now || lastUpdate < now - REFRESH_PERIOD_MS[schedule];
}
