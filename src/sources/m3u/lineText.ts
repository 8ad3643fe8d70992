import * as chars from './chars';
import type { M3uHeader, M3uItem, M3uLine } from './entry';

// The parts of one playlist line, each read by itself: an attribute by its
// key, the options and values of the tags after an "#EXTINF:" line, the
// address and its parameters, and the header's attributes.

// Local names for what the loops use: a name imported is read through a getter
// of its module at every use (as tsx compiles modules), which cost the
// catalogue's road a third of its pace.
const { isSpaceCode, isWordChar } = chars;

/** Lower case for key searches; falls back to ASCII-only folding when Unicode folding would move offsets (e.g. "İ"). */
export function lowerForSearch(line: string): string {
  const lower = line.toLowerCase();
  if (lower.length === line.length) return lower;
  return line.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

function stripQuotes(text: string): string {
  return text.indexOf('"') === -1 ? text : text.replace(/"/g, '');
}

function attributeIn(line: string, lower: string, key: string): string {
  const needle = key.toLowerCase() + '="';
  const at = lower.indexOf(needle);
  if (at === -1) return '';
  const start = at + needle.length;
  const end = line.indexOf('"', start);
  // An unclosed quote runs to the end of the line.
  return end === -1 ? line.slice(start) : line.slice(start, end);
}

/** The rest of the line after `needle`, a lower-case ":key=", quotes removed. */
export function optionAfter(line: string, lower: string, needle: string): string {
  const at = lower.indexOf(needle);
  if (at === -1) return '';
  return stripQuotes(line.slice(at + needle.length));
}

/** The value of `key="…"`, key matched ignoring case. */
export function getAttribute(line: string, key: string): string {
  return attributeIn(line, lowerForSearch(line), key);
}

/** The value of `:key=…` (the rest of the line, quotes removed), key matched ignoring case. */
export function getOption(line: string, key: string): string {
  return optionAfter(line, lowerForSearch(line), ':' + key.toLowerCase() + '=');
}

/** Everything after the first colon, quotes removed. */
export function getValue(line: string): string {
  const colon = line.indexOf(':');
  return colon === -1 ? '' : stripQuotes(line.slice(colon + 1));
}

/** The address part of a URL line: the text before the first "|". */
export function getURL(line: string): string {
  const bar = line.indexOf('|');
  return bar === -1 ? line : line.slice(0, bar);
}

/** A `key=value` parameter after the last "|" (the whole line when there is none); values are not decoded. */
export function getParameter(line: string, key: string): string {
  const bar = line.lastIndexOf('|');
  const tail = bar === -1 ? line : line.slice(bar + 1);
  const lower = lowerForSearch(tail);
  const needle = key.toLowerCase() + '=';
  let at = lower.indexOf(needle);
  while (at !== -1) {
    const start = at + needle.length;
    if (start < tail.length && isWordChar(tail.charCodeAt(start))) {
      const end = tail.indexOf('&', start);
      return end === -1 ? tail.slice(start) : tail.slice(start, end);
    }
    at = lower.indexOf(needle, at + 1);
  }
  return '';
}

/** The headers an address line names in its parameters ("…|User-Agent=…&Referer=…"). */
export function headersOfAddress(line: string, http: M3uItem['http']): void {
  const agent = getParameter(line, 'user-agent');
  const referrer = getParameter(line, 'referer');
  if (agent) http['user-agent'] = agent;
  if (referrer) http.referrer = referrer;
}

/** `#EXTHTTP:{"User-Agent":…,"Referer":…}`: the headers it names (names in any case), a broken one none. */
export function headersFromJson(text: string, http: M3uItem['http']): void {
  let fields: unknown;
  try {
    fields = JSON.parse(text);
  } catch {
    return;
  }
  if (!fields || typeof fields !== 'object') return;
  for (const [name, value] of Object.entries(fields as Record<string, unknown>)) {
    if (typeof value !== 'string' || !value) continue;
    const key = name.toLowerCase();
    if (key === 'user-agent') http['user-agent'] = value;
    else if (key === 'referer' || key === 'referrer') http.referrer = value;
  }
}

// Acceptance of an address line: a URL is a scheme followed by "://" and a
// non-empty host ending at "/", "?", "#" or the end (or a "file:///" address),
// and a path is an absolute POSIX, drive-letter or UNC path, so "#" comment
// lines and bracketed notes such as "[NO PUBLIC STREAM]" never pass.
export const URL_FORM = /^(?:[a-z][a-z0-9+.-]*:\/\/(?:[^\s/?#@]*@)?[^\s/?#@]+(?:[/?#]|$)|file:\/\/\/)/i;
const PATH_FORM = /^(?:\/(?!\/)|[a-z]:[\\/]|\\\\[^\\\s]+\\)/i;

export function isValidUrl(text: string): boolean {
  return URL_FORM.test(text);
}

export function isValidPath(text: string): boolean {
  return PATH_FORM.test(text) && !/[\0\r\n]/.test(text);
}

/** `text.slice(start, end).trim()` with one cut. */
export function trimmedSlice(text: string, start: number, end: number): string {
  while (start < end && isSpaceCode(text.charCodeAt(start))) start += 1;
  while (end > start && isSpaceCode(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/** A copy that keeps no larger text alive (a cut of a chunk would keep the chunk). */
export function detachedText(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}

const HEADER_KEYS = ['x-tvg-url', 'url-tvg', 'catchup', 'catchup-source', 'catchup-days'] as const;

export function parseLine(raw: string, index: number): M3uLine {
  return { raw, index };
}

export function parseHeader(line: M3uLine): M3uHeader {
  const attrs: Record<string, string> = {};
  const lower = lowerForSearch(line.raw);
  for (const key of HEADER_KEYS) {
    const value = attributeIn(line.raw, lower, key);
    if (value) attrs[key] = value;
  }
  return { attrs, raw: line.raw };
}

export function isPlaylistHeader(raw: string): boolean {
  return raw.startsWith('#EXTM3U');
}
