// Guide times: "YYYYMMDDhhmmss ±hhmm" as XMLTV writes them, also cut short
// (no seconds, no minutes), without a zone (then UTC), or with a zone name.
// A time that cannot be one (31 June, 25:00, an offset past ±14:00, a year
// outside 1970–2100) is no time: rolled over by the date arithmetic it would
// shift a programme by days, or stretch the guide's end to the year 9999.

const ZONES: Record<string, number> = {
  UTC: 0,
  GMT: 0,
  Z: 0,
  WET: 0,
  BST: 60,
  IST: 60,
  WEST: 60,
  CET: 60,
  MET: 60,
  CEST: 120,
  MEST: 120,
  EET: 120,
  EEST: 180,
  MSK: 180,
  EST: -300,
  EDT: -240,
  CST: -360,
  CDT: -300,
  MST: -420,
  MDT: -360,
  PST: -480,
  PDT: -420,
  AKST: -540,
  AKDT: -480,
  HST: -600,
  JST: 540,
  KST: 540,
  AEST: 600,
  AEDT: 660,
  ACST: 570,
  AWST: 480,
  NZST: 720,
  NZDT: 780,
};

const TIME = /^\s*(\d{4})(\d{2})(\d{2})(\d{2})?(\d{2})?(\d{2})?\s*(?:([+-])(\d{2}):?(\d{2})|([A-Za-z]{1,5}))?\s*$/;

const FIRST_YEAR = 1970;
const LAST_YEAR = 2100;
/** The widest offset any zone has (UTC+14:00, Kiribati; UTC-12:00 at the other end). */
const MAX_OFFSET_MINUTES = 14 * 60;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return MONTH_DAYS[month - 1];
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** Milliseconds since 1970 of a UTC time given by its fields, or NaN when no such time exists. */
function utcTime(year: number, month: number, day: number, hour: number, minute: number, second: number): number {
  if (!(year >= FIRST_YEAR && year <= LAST_YEAR && month >= 1 && month <= 12 && day >= 1 && minute <= 59 && second <= 60)) return NaN;
  // 24:00:00 is the end of the day; no other time of hour 24 exists.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0))) return NaN;
  if (day > daysInMonth(year, month)) return NaN;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** A UTC time moved back by its zone's offset east of UTC, or NaN when the offset is no zone's. */
function shifted(utc: number, offsetMinutes: number): number {
  if (!(Math.abs(offsetMinutes) <= MAX_OFFSET_MINUTES)) return NaN;
  return utc - offsetMinutes * 60000;
}

function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    value = value * 10 + d;
  }
  return value;
}

/** The common form, "YYYYMMDDhhmmss +hhmm", read without a regular expression (guides hold millions). */
function commonForm(text: string): number {
  if (text.length !== 20 || text.charCodeAt(14) !== 32) return NaN;
  const sign = text.charCodeAt(15);
  if (sign !== 43 && sign !== 45) return NaN;
  const month = digits(text, 4, 2);
  const day = digits(text, 6, 2);
  const hour = digits(text, 8, 2);
  const minute = digits(text, 10, 2);
  const second = digits(text, 12, 2);
  const offsetMinutes = digits(text, 18, 2);
  if (!(offsetMinutes <= 59)) return NaN;
  const offset = digits(text, 16, 2) * 60 + offsetMinutes;
  return shifted(utcTime(digits(text, 0, 4), month, day, hour, minute, second), sign === 45 ? -offset : offset);
}

/** Milliseconds since 1970 for a guide time, or NaN when it is not one. */
export function parseGuideTime(text: string | undefined): number {
  if (!text) return NaN;
  const common = commonForm(text);
  if (!Number.isNaN(common)) return common;
  const m = TIME.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h = '00', mi = '00', s = '00', sign, oh, om, zone] = m;
  let offset = 0;
  if (sign) {
    if (Number(om) > 59) return NaN;
    offset = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  } else if (zone) {
    const known = ZONES[zone.toUpperCase()];
    if (known === undefined) return NaN;
    offset = known;
  }
  return shifted(utcTime(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)), offset);
}
