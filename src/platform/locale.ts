import { getCalendars, getLocales } from 'expo-localization';

/** The device's interface language as a BCP 47 tag ("fr-CA"), first preference first. */
export function deviceLanguageTag(): string {
  try {
    return getLocales()[0]?.languageTag ?? 'en-US';
  } catch {
    return 'en-US';
  }
}

/** Whether the device shows times on a 24-hour clock (its own setting where it has one, else its region's). */
export function deviceUses24HourClock(): boolean {
  try {
    const setting = getCalendars()[0]?.uses24hourClock;
    if (typeof setting === 'boolean') return setting;
  } catch {
    // fall back on the region's habit below
  }
  return !new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hour12;
}
