import { getCalendars, getLocales } from 'expo-localization';

import type { DeviceLocale } from './locale.types';

export const deviceLanguageTag: DeviceLocale['deviceLanguageTag'] = () => {
  try {
    return getLocales()[0]?.languageTag ?? 'en-US';
  } catch {
    return 'en-US';
  }
};

export const deviceUses24HourClock: DeviceLocale['deviceUses24HourClock'] = () => {
  try {
    return getCalendars()[0]?.uses24hourClock ?? null;
  } catch {
    return null;
  }
};
