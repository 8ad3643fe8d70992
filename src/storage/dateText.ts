// The stored date text: local time in the engine's classic `Date#toString`
// shape, without the zone name, e.g. "Tue Mar 10 2026 10:15:30 GMT+0100".
// It carries its own offset, so it reads back to the same second in any zone.

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DATE_TEXT =
  /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{2}) (-?\d{4,6}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})/;

function pad(value: number, width = 2): string {
  return String(Math.trunc(Math.abs(value))).padStart(width, '0');
}

/** Writes a point in time as local date text, whole seconds, with its offset from UTC. */
export function formatDateText(date: Date): string {
  // getTimezoneOffset is minutes west of UTC; the text gives east-positive ±HHMM.
  const east = -Math.round(date.getTimezoneOffset());
  const sign = east < 0 ? '-' : '+';
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(year, 4)}` : pad(year, 4);
  return (
    `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${pad(date.getDate())} ${yearText} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())} ` +
    `GMT${sign}${pad(Math.floor(Math.abs(east) / 60))}${pad(Math.abs(east) % 60)}`
  );
}

/**
 * Reads date text back into a point in time. The weekday is not checked
 * against the date: the offset alone fixes the instant. Texts of another
 * shape fall back to the engine's own parser (an invalid date when it fails).
 */
export function parseDateText(text: string): Date {
  const match = DATE_TEXT.exec(text);
  if (!match) return new Date(text);
  const [, , month, day, year, hours, minutes, seconds, sign, offsetHours, offsetMinutes] = match;
  const wallClock = Date.UTC(
    Number(year),
    MONTHS.indexOf(month),
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
  );
  const offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
  // Date.UTC maps years 0-99 to 1900-1999; the text always means the year as written.
  const fixed = new Date(wallClock);
  if (Number(year) >= 0 && Number(year) < 100) fixed.setUTCFullYear(Number(year));
  return new Date(fixed.getTime() - offset * 60000);
}

/** The content database file named after the time of addition: whole milliseconds, so it ends in "000.sqlite". */
export function dbnameFromDateText(text: string): string {
  return `${parseDateText(text).getTime()}.sqlite`;
}
