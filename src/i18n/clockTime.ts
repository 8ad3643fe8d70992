import { deviceLanguageTag, deviceUses24HourClock } from '../platform/locale';

// Times of day as the device shows them: in its time zone, with its 12- or
// 24-hour clock (else the custom of its language).

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(tag: string, h24: boolean | null): Intl.DateTimeFormat {
  const key = `${tag}/${h24}`;
  let format = formats.get(key);
  if (!format) {
    const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
    if (h24 !== null) options.hourCycle = h24 ? 'h23' : 'h12';
    try {
      format = new Intl.DateTimeFormat(tag, options);
    } catch {
      format = new Intl.DateTimeFormat('en-US', options);
    }
    formats.set(key, format);
  }
  return format;
}

/** "21:05" or "9:05 PM" for a time in ms since 1970. */
export function clockTime(ms: number, tag = deviceLanguageTag(), h24 = deviceUses24HourClock()): string {
  return formatOf(tag, h24).format(new Date(ms));
}

/** "21:00 – 21:30": a programme's time span. */
export function clockSpan(start: number, stop: number, tag = deviceLanguageTag(), h24 = deviceUses24HourClock()): string {
  return `${clockTime(start, tag, h24)} – ${clockTime(stop, tag, h24)}`;
}
