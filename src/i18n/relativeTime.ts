import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/de';
import 'dayjs/locale/fr';
import 'dayjs/locale/pt';
import 'dayjs/locale/tr';

import { getLanguage, type LanguageTag } from './index';

// Spans of time in the interface language, through dayjs and its locales.
dayjs.extend(relativeTime);

const DAYJS_LOCALE: Record<LanguageTag, string> = { 'en-US': 'en', de: 'de', fr: 'fr', tr: 'tr', pt: 'pt' };

const localeOf = (language: LanguageTag = getLanguage()) => DAYJS_LOCALE[language] ?? 'en';

/** "a few seconds ago", "3 days ago", "il y a 3 jours"… */
export function timeAgo(since: Date, now: Date = new Date(), language?: LanguageTag): string {
  return dayjs(since).locale(localeOf(language)).from(dayjs(now));
}

/** The span since a moment without "ago": "2 days", "2 jours", "2 gün"… */
export function timeSince(since: string | number | Date, now: Date = new Date(), language?: LanguageTag): string {
  return dayjs(since).locale(localeOf(language)).from(dayjs(now), true);
}
