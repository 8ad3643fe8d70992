import type { DeviceLocale } from './locale.types';

// Node tests pick the language through CORVELO_LOCALE (English by default)
// and the clock through CORVELO_CLOCK ("12" or "24"; the language's custom by default).
export const deviceLanguageTag: DeviceLocale['deviceLanguageTag'] = () => process.env.CORVELO_LOCALE || 'en-US';

export const deviceUses24HourClock: DeviceLocale['deviceUses24HourClock'] = () => {
  const clock = process.env.CORVELO_CLOCK;
  return clock === '24' ? true : clock === '12' ? false : null;
};
