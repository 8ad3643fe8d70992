// Counts, lengths and name order worded for the interface language.

import type { LanguageTag } from './locale';
import type { StringTable } from './en';

type PluralForm = 'one' | 'other';

/**
 * The plural form of a whole count. French and Portuguese take the singular
 * for 0 as well; Turkish keeps the noun singular after any number, which its
 * table says by giving both forms the same word.
 */
export function pluralForm(count: number, language: LanguageTag): PluralForm {
  const n = Math.abs(count);
  if (language === 'fr' || language === 'pt') return n === 0 || n === 1 ? 'one' : 'other';
  return n === 1 ? 'one' : 'other';
}

/** A text with its {placeholders} filled in; one without a value stays as written. */
export const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));

/** "1 movie", "3 movies", "1 Channel", "12 Channels": the count of a category row in its kind's words. */
export function countText(
  count: number,
  kind: 'lives' | 'movies' | 'series',
  language: LanguageTag,
  table: StringTable,
): string {
  const one = pluralForm(count, language) === 'one';
  // Live rows keep their plural word; a count the language reads as one takes the singular.
  if (kind === 'lives') return one ? fill(table.channelCountOne, { n: count }) : `${count} ${table.channels}`;
  const text =
    kind === 'movies'
      ? one
        ? table.movieCountOne
        : table.movieCountOther
      : one
        ? table.seriesCountOne
        : table.seriesCountOther;
  return fill(text, { n: count });
}

/**
 * A length as sources send it, in the language's units: minutes ("55",
 * "55 min", 55) become "55 min", a clock text ("01:45:00") hours and minutes.
 * Anything else is shown as it came.
 */
export function lengthText(value: unknown, table: StringTable): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  if (text === '') return '';
  const minutes = /^(\d+)\s*(?:m|min|mins|minutes?)?\.?$/i.exec(text);
  if (minutes) return minutesText(Number(minutes[1]), table);
  const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (clock) {
    const total = Number(clock[1]) * 60 + Number(clock[2]) + (Number(clock[3] ?? 0) >= 30 ? 1 : 0);
    return minutesText(total, table);
  }
  return text;
}

function minutesText(total: number, table: StringTable): string {
  if (total <= 0) return '';
  const hours = Math.floor(total / 60);
  const minutes = total % 60;
  if (hours === 0) return fill(table.lengthMinutes, { m: minutes });
  if (minutes === 0) return fill(table.lengthHours, { h: hours });
  return fill(table.lengthHoursMinutes, { h: hours, m: minutes });
}

/** A season's heading: the panel's numbered "Season 3" in the interface language, any other name as it is. */
export function seasonTitle(
  season: { season_name?: unknown; season_number?: unknown },
  table: StringTable,
): string {
  const name = season.season_name === undefined || season.season_name === null ? '' : String(season.season_name);
  const number = /^Season (\S+)$/.exec(name)?.[1];
  if (number !== undefined) return `${table.season} ${number}`;
  if (name === '' && season.season_number !== undefined && season.season_number !== null) {
    return `${table.season} ${String(season.season_number)}`;
  }
  return name;
}

const COLLATION_LOCALE: Record<LanguageTag, string> = { 'en-US': 'en', fr: 'fr', tr: 'tr', de: 'de', pt: 'pt' };

/**
 * Compares names the way people read them: letters with accents beside their
 * base letter, case aside, and numbers by value ("Group 2" before "Group 10").
 */
export function nameComparer(language: LanguageTag): (a: string, b: string) => number {
  const collator = new Intl.Collator(COLLATION_LOCALE[language], { numeric: true, sensitivity: 'base' });
  return (a, b) => collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** A copy of `rows` in reading order of their names; a row without a name comes first. */
export function sortByName<T>(rows: readonly T[], nameOf: (row: T) => string | null | undefined, language: LanguageTag): T[] {
  const compare = nameComparer(language);
  return [...rows].sort((a, b) => {
    const x = nameOf(a);
    const y = nameOf(b);
    if (x === null || x === undefined) return y === null || y === undefined ? 0 : -1;
    if (y === null || y === undefined) return 1;
    return compare(x, y);
  });
}

/** A calendar day in the language's own way ("12 March 2026", "12 mars 2026"). */
export function dateText(ms: number, language: LanguageTag): string {
  return new Intl.DateTimeFormat(language, { dateStyle: 'long' }).format(new Date(ms));
}

/** A shift in hours with its sign and the language's unit ("+1.5 h", "−3 Std.", "0 h"). */
export function shiftText(hours: number, language: LanguageTag, table: StringTable): string {
  const number = new Intl.NumberFormat(language, { signDisplay: 'exceptZero', maximumFractionDigits: 1 }).format(hours);
  return fill(table.lengthHours, { h: number });
}

/** The row that stands for the categories a closed parental lock keeps out of a list. */
export function lockedCategoriesText(count: number, language: LanguageTag, table: StringTable): string {
  return fill(pluralForm(count, language) === 'one' ? table.lockedCategoriesOne : table.lockedCategoriesOther, { n: count });
}
