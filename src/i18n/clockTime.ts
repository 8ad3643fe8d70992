import { deviceLanguageTag, deviceUses24HourClock } from '../platform/locale';

// Times of day as the device shows them: in its time zone, with its 12- or
// 24-hour clock (else the custom of its language). A guide draws hundreds of
// them a frame: the device's settings are looked up once a minute, not on
// every call, and each formatter is built once.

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

/** A change of the device's language or clock shows within this long. */
const DEVICE_LOOKUP_MS = 60 * 1000;
let device: { format: Intl.DateTimeFormat; until: number } | null = null;

function deviceFormat(): Intl.DateTimeFormat {
  const now = Date.now();
  if (!device || now >= device.until) device = { format: formatOf(deviceLanguageTag(), deviceUses24HourClock()), until: now + DEVICE_LOOKUP_MS };
  return device.format;
}

/** "21:05" or "9:05 PM" for a time in ms since 1970; `tag` and `h24` stand for the device's settings. */
export function clockTime(ms: number, tag?: string, h24?: boolean | null): string {
  const format = tag === undefined && h24 === undefined ? deviceFormat() : formatOf(tag ?? deviceLanguageTag(), h24 === undefined ? deviceUses24HourClock() : h24);
  return format.format(ms);
}

/** "21:00 – 21:30": a programme's time span. */
export function clockSpan(start: number, stop: number, tag?: string, h24?: boolean | null): string {
  return `${clockTime(start, tag, h24)} – ${clockTime(stop, tag, h24)}`;
}
