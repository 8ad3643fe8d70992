import { timeSlices } from '../../platform/timeSlices';
import type { TimeSlices } from '../../platform/timeSlices.types';

// Extended M3U reader: turns playlist text into a header and one entry per
// "#EXTINF:" line. Forgiving by design: apart from the header test it never
// fails; lines it does not understand are absorbed into the open entry's
// `raw` or dropped.

export const NOT_VALID_PLAYLIST = 'Playlist is not valid';

/**
 * Lines longer than this (in characters, about 1 MB) are skipped whole: no
 * real entry needs one, and a provider's broken file can hold a single line
 * of hundreds of megabytes that would otherwise become a channel name.
 */
export const MAX_LINE_LENGTH = 1 << 20;

/** What a read met besides its entries. */
export interface ReadCounts {
  /** "#EXTINF:" lines. */
  entries: number;
  /** Lines that are neither a tag, nor blank, nor a stream address. */
  stray: number;
  /** Lines skipped for being longer than MAX_LINE_LENGTH. */
  skipped: number;
  /** A last line without its line end, left out because the body's end is not vouched for. */
  unended: number;
}

export interface M3uLine {
  raw: string;
  index: number;
}

export interface M3uHeader {
  attrs: Record<string, string>;
  raw: string;
}

export interface M3uItem {
  name: string;
  /** `chno`: the channel's own number, as written. */
  tvg: { id: string; name: string; logo: string; url: string; rec: string; chno: string };
  group: { title: string };
  http: { referrer: string; 'user-agent': string };
  url?: string;
  raw: string;
  line: number;
  catchup: { type: string; days: string; source: string };
  timeshift: string;
  /** The `radio` attribute as written ("true" marks an audio-only channel). */
  radio: string;
  /** `tvg-type` or `type` as written ("radio" marks one too). */
  type: string;
}

export interface M3uDocument {
  header: M3uHeader;
  items: M3uItem[];
}

const HEADER_KEYS = ['x-tvg-url', 'url-tvg', 'catchup', 'catchup-source', 'catchup-days'] as const;
const HASH = 35;

/** Lower case for key searches; falls back to ASCII-only folding when Unicode folding would move offsets (e.g. "İ"). */
function lowerForSearch(line: string): string {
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

function optionIn(line: string, lower: string, key: string): string {
  return optionAfter(line, lower, ':' + key.toLowerCase() + '=');
}

/** The rest of the line after `needle`, a lower-case ":key=", quotes removed. */
function optionAfter(line: string, lower: string, needle: string): string {
  const at = lower.indexOf(needle);
  if (at === -1) return '';
  return stripQuotes(line.slice(at + needle.length));
}

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95
  );
}

/** The display name: text after the first comma once every `="…"` value is removed. */
export function getName(line: string): string {
  // Find the first comma outside the `="…"` runs, then clean only what follows it.
  let from = 0;
  let comma = line.indexOf(',');
  for (;;) {
    if (comma === -1) return '';
    const run = line.indexOf('="', from);
    if (run === -1 || comma < run) break;
    const close = line.indexOf('"', run + 2);
    // Without a closing quote no later run can be complete either.
    if (close === -1) break;
    from = close + 1;
    if (comma < from) comma = line.indexOf(',', from);
  }
  const rest = line.slice(comma + 1);
  return rest.indexOf('="') === -1 ? rest : rest.replace(/="[^"]*"/g, '');
}

/** The value of `key="…"`, key matched ignoring case. */
export function getAttribute(line: string, key: string): string {
  return attributeIn(line, lowerForSearch(line), key);
}

/** The value of `:key=…` (the rest of the line, quotes removed), key matched ignoring case. */
export function getOption(line: string, key: string): string {
  return optionIn(line, lowerForSearch(line), key);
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

// Acceptance of an address line: a URL is a scheme followed by "://" and a
// non-empty host ending at "/", "?", "#" or the end (or a "file:///" address),
// and a path is an absolute POSIX, drive-letter or UNC path, so "#" comment
// lines and bracketed notes such as "[NO PUBLIC STREAM]" never pass.
const URL_FORM = /^(?:[a-z][a-z0-9+.-]*:\/\/(?:[^\s/?#@]*@)?[^\s/?#@]+(?:[/?#]|$)|file:\/\/\/)/i;
const PATH_FORM = /^(?:\/(?!\/)|[a-z]:[\\/]|\\\\[^\\\s]+\\)/i;

export function isValidUrl(text: string): boolean {
  return URL_FORM.test(text);
}

export function isValidPath(text: string): boolean {
  return PATH_FORM.test(text) && !/[\0\r\n]/.test(text);
}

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

// The attributes of an "#EXTINF:" line, found in one pass over its `="`
// places: the first place a key ends at is the one `getAttribute` finds.
const ITEM_KEYS = [
  'tvg-id',
  'tvg-name',
  'tvg-logo',
  'tvg-url',
  'tvg-rec',
  'group-title',
  'user-agent',
  'catchup',
  'catchup-days',
  'catchup-source',
  'timeshift',
  'referrer',
  'radio',
  // `type` or `tvg-type`, not another key ending so (`catchup-type`): see `typeKeyAt`.
  'type',
  'tvg-chno',
] as const;
const KEY_CODES = ITEM_KEYS.map((key) => Array.from(key, (c) => c.charCodeAt(0)));
const KEY_LENGTHS = ITEM_KEYS.map((key) => key.length);

/** Whether `key` (lower case) ends right before `end`, ASCII letters matched in any case. */
function keyEndsAt(line: string, end: number, codes: number[]): boolean {
  const start = end - codes.length;
  if (start < 0) return false;
  for (let i = codes.length - 1; i >= 0; i -= 1) {
    const want = codes[i];
    const got = line.charCodeAt(start + i);
    if (got !== want && !(want >= 97 && want <= 122 && got === want - 32)) return false;
  }
  return true;
}

/**
 * Whether the `type` that ends before `at` is the key `type` or `tvg-type`:
 * keys are found by their end, and `catchup-type` ends so too.
 */
function typeKeyAt(line: string, at: number): boolean {
  const start = at - 4;
  const before = start > 0 ? line.charCodeAt(start - 1) : 32;
  if (before !== 45 && !isWordChar(before)) return true;
  return start >= 4 && before === 45 && keyEndsAt(line, start, TVG_CODES);
}
const TVG_CODES = Array.from('tvg-', (c) => c.charCodeAt(0));

// Scratch space reused for every line: the reader runs synchronously to its end.
const values: string[] = ITEM_KEYS.map(() => '');
const found: boolean[] = ITEM_KEYS.map(() => false);

// The keys by their last letter (lower case), so that each `="` place is
// tried only against the keys that can end there.
function keysByLast(keys: number[]): number[][] {
  const table: number[][] = Array.from({ length: 128 }, () => []);
  for (const k of keys) table[KEY_CODES[k][KEY_CODES[k].length - 1]].push(k);
  return table;
}
const KEYS_BY_LAST = keysByLast(ITEM_KEYS.map((_, k) => k));
function itemAttributes(line: string): string[] {
  const byLast = KEYS_BY_LAST;
  values.fill('');
  found.fill(false);
  let left = ITEM_KEYS.length;
  for (let at = line.indexOf('="'); at !== -1 && left > 0; at = line.indexOf('="', at + 1)) {
    const last = line.charCodeAt(at - 1);
    // Keys are lower case letters at their end: fold an ASCII capital, skip the rest.
    const candidates = last >= 65 && last <= 90 ? byLast[last + 32] : last < 128 ? byLast[last] : undefined;
    if (candidates === undefined) continue;
    for (let c = 0; c < candidates.length; c += 1) {
      const k = candidates[c];
      if (found[k] || !keyEndsAt(line, at, KEY_CODES[k]) || (k === TYPE && !typeKeyAt(line, at))) continue;
      found[k] = true;
      left -= 1;
      const end = line.indexOf('"', at + 2);
      values[k] = end === -1 ? line.slice(at + 2) : line.slice(at + 2, end);
    }
  }
  return values;
}

function newItem(s: string, raw: string, index: number, keepRaw: boolean): M3uItem {
  const a = itemAttributes(s);
  return {
    name: getName(s),
    tvg: { id: a[0], name: a[1], logo: a[2], url: a[3], rec: a[4], chno: a[14] },
    group: { title: a[5] },
    http: { referrer: a[11], 'user-agent': a[6] },
    url: undefined,
    raw: keepRaw ? raw : '',
    line: index + 1,
    catchup: { type: a[7], days: a[8], source: a[9] },
    timeshift: a[10],
    radio: a[12],
    type: a[13],
  };
}

// The catalogue's keys by the index itemAttributes gives them.
const ID = 0;
const NAME = 1;
const LOGO = 2;
const REC = 4;
const GROUP = 5;
const AGENT = 6;
const CATCHUP = 7;
const DAYS = 8;
const SOURCE = 9;
const REFERRER = 11;
const RADIO = 12;
const TYPE = 13;
const CHNO = 14;

// The catalogue's own scratch: only the attributes it reads are ever written.
const catalogValues: string[] = ITEM_KEYS.map(() => '');

/** The catalogue key that may end right before `at` (its last letter at `at - 1`), or -1. */
function catalogKeyAt(line: string, at: number): number {
  let last = line.charCodeAt(at - 1);
  if (last >= 65 && last <= 90) last += 32;
  let k = -1;
  if (last === 101) {
    // "e": tvg-name, group-title, catchup-source or (tvg-)type.
    if (keyBefore(line, at, NAME)) return NAME;
    if (keyBefore(line, at, GROUP)) return GROUP;
    if (keyBefore(line, at, SOURCE)) return SOURCE;
    k = TYPE;
  } else if (last === 111) {
    // "o": tvg-logo, tvg-chno or radio.
    if (keyBefore(line, at, LOGO)) return LOGO;
    if (keyBefore(line, at, CHNO)) return CHNO;
    k = RADIO;
  }
  else if (last === 100) k = ID;
  else if (last === 99) k = REC;
  else if (last === 115) k = DAYS;
  else if (last === 116) k = AGENT;
  else if (last === 114) k = REFERRER;
  else if (last === 112) k = CATCHUP;
  return k !== -1 && keyBefore(line, at, k) && (k !== TYPE || typeKeyAt(line, at)) ? k : -1;
}

/** Whether key `k` ends right before `at`. Keys are mostly written in lower case: one comparison, then the letters one by one. */
function keyBefore(line: string, at: number, k: number): boolean {
  return (at >= KEY_LENGTHS[k] && line.slice(at - KEY_LENGTHS[k], at) === ITEM_KEYS[k]) || keyEndsAt(line, at, KEY_CODES[k]);
}

function copyCatalogValues(all: string[]): void {
  for (const k of [ID, NAME, LOGO, REC, GROUP, AGENT, CATCHUP, DAYS, SOURCE, REFERRER, RADIO, TYPE, CHNO]) catalogValues[k] = all[k];
}

/**
 * Where each of a few characters comes next in one text, each found by one
 * search that later lines reuse until they pass it: a line is read in place
 * in the text it came in, and a search for a character a line lacks must not
 * run through the rest of the text again for every line.
 */
class Places {
  text = '';
  // By needle: where the last search started, and what it found (-1: none from there on).
  private readonly from = [0, 0, 0];
  private readonly at = [-1, -1, -1];

  use(text: string): void {
    this.text = text;
    this.from.fill(0);
    this.at.fill(-1);
    // Nothing was searched yet: force the first search of every needle.
    this.from.fill(Infinity);
  }

  /** The first place of needle `k` at or after `from`, -1 when none. */
  next(k: number, from: number): number {
    const at = this.at[k];
    if (from >= this.from[k] && (at === -1 || from <= at)) return at;
    const found = this.text.indexOf(NEEDLES[k], from);
    this.from[k] = from;
    this.at[k] = found;
    return found;
  }
}

const RUN = 0;
const QUOTE = 1;
const COMMA = 2;
const NEEDLES = ['="', '"', ','];

/**
 * Fills `item` in place as `newItem` would make it from the "#EXTINF:" line
 * `text.slice(s, e)`, without `raw` and with only the attributes a catalogue
 * reads: tvg-logo and group-title, the guide's keys (tvg-id, tvg-name, and
 * the archive's days, mode and source: catchup-days, tvg-rec, catchup,
 * catchup-source), the channel's number (tvg-chno), the stream's own
 * headers (user-agent, referrer, also with an "http-" in front) and what
 * marks a radio (radio, tvg-type or type); the others "".
 * Lines of the common layout take `commonLine` instead.
 *
 * One walk over the line gives the name and the attributes: every `="`
 * starts a `="…"` run that ends at the next quote, except one whose quote
 * closes the run before it (`a="b="`), so the runs are the places both
 * `getName` and `itemAttributes` look at. A line with such a place takes
 * `itemAttributes` for its attributes.
 */
function refill(item: M3uItem, places: Places, s: number, e: number, index: number): M3uItem {
  const text = places.text;
  const out = catalogValues;
  out[ID] = '';
  out[NAME] = '';
  out[LOGO] = '';
  out[REC] = '';
  out[GROUP] = '';
  out[AGENT] = '';
  out[CATCHUP] = '';
  out[DAYS] = '';
  out[SOURCE] = '';
  out[REFERRER] = '';
  out[RADIO] = '';
  out[TYPE] = '';
  out[CHNO] = '';
  let seen = 0;
  // The name's comma: the first comma outside the runs before it, as getName finds it.
  let comma = places.next(COMMA, s);
  if (comma >= e) comma = -1;
  let named = false;
  let runAfterComma = false;
  // "#EXTINF:" holds neither a comma nor a run.
  for (let at = places.next(RUN, s + 8); at !== -1 && at + 2 <= e; ) {
    if (named || comma < at) {
      // The comma is found: later runs count for the attributes and the name's cleaning only.
      if (comma === -1) comma = -2;
      named = true;
      runAfterComma = true;
    }
    let end = places.next(QUOTE, at + 2);
    if (end >= e) end = -1;
    const k = catalogKeyAt(text, at);
    if (k !== -1 && (seen & (1 << k)) === 0) {
      seen |= 1 << k;
      out[k] = text.slice(at + 2, end === -1 ? e : end);
    }
    // Without a closing quote no later run can be complete either.
    if (end === -1) break;
    if (end > at + 2 && text.charCodeAt(end - 1) === 61) seen = -1;
    if (!named && comma !== -1 && comma < end) {
      comma = places.next(COMMA, end + 1);
      if (comma >= e) comma = -1;
    }
    at = places.next(RUN, end + 1);
  }
  if (seen === -1) copyCatalogValues(itemAttributes(text.slice(s, e)));
  if (comma < 0) {
    item.name = '';
  } else {
    const rest = text.slice(comma + 1, e);
    item.name = runAfterComma ? rest.replace(/="[^"]*"/g, '') : rest;
  }
  return fillRest(item, out, index);
}

// The layout of nearly every entry of the files panels and most providers
// make: four attributes in this order, then the name. Values without quotes,
// a name without quotes to the end of the line; none crosses a line end. A
// value is empty (no capture) or ends with anything but "=", which would make
// a run of its closing quote. The name is captured without the spaces that
// end the line (those `trim` removes), so it needs no second cut.
const VALUE = '((?:[^"\\n]*[^"\\n=])?)';
const COMMON_LINE = new RegExp(
  `#EXTINF:-?\\d+ tvg-id="${VALUE}" tvg-name="${VALUE}" tvg-logo="${VALUE}" group-title="${VALUE}",((?:[^"\\n]*[^"\\s])?)[^\\S\\n]*`,
  'y',
);

/**
 * Reads an "#EXTINF:" line of the common layout at `s` in one match, when it
 * is one: then its only runs are its four attributes', its name's comma the
 * one after them and its name free of runs. Gives where the line ends (its
 * "\n", or the end of the text when `endsText`), -1 when it is not one or
 * is too long to read.
 */
function commonLine(item: M3uItem, text: string, s: number, index: number, endsText: boolean): number {
  COMMON_LINE.lastIndex = s;
  const m = COMMON_LINE.exec(text);
  if (m === null) return -1;
  // The match cannot pass the end of its line, and must reach it: the spaces that end it are matched too.
  const stop = COMMON_LINE.lastIndex;
  if (stop === text.length ? !endsText : text.charCodeAt(stop) !== 10) return -1;
  if (stop - s > MAX_LINE_LENGTH) return -1;
  // Straight into the entry: every text stored costs the engine a note, so each is stored once.
  const { tvg, http, catchup } = item;
  tvg.id = m[1] ?? '';
  tvg.name = m[2] ?? '';
  tvg.logo = m[3] ?? '';
  tvg.url = '';
  tvg.rec = '';
  tvg.chno = '';
  item.group.title = m[4] ?? '';
  http.referrer = '';
  http['user-agent'] = '';
  item.url = undefined;
  item.line = index + 1;
  catchup.type = '';
  catchup.days = '';
  catchup.source = '';
  item.timeshift = '';
  item.radio = '';
  item.type = '';
  item.name = m[5] ?? '';
  return stop;
}

function fillRest(item: M3uItem, a: string[], index: number): M3uItem {
  const { tvg, http, catchup } = item;
  tvg.id = a[0];
  tvg.name = a[1];
  tvg.logo = a[2];
  tvg.url = a[3];
  tvg.rec = a[4];
  tvg.chno = a[14];
  item.group.title = a[5];
  http.referrer = a[11];
  http['user-agent'] = a[6];
  item.url = undefined;
  item.line = index + 1;
  catchup.type = a[7];
  catchup.days = a[8];
  catchup.source = a[9];
  item.timeshift = a[10];
  item.radio = a[12];
  item.type = a[13];
  return item;
}

/** Where a reader's entries go. */
export interface EntryTarget {
  /**
   * Every entry under the entry counter when its "#EXTINF:" line is read; an
   * entry stored again under the same counter replaces the earlier one, whose
   * address never came.
   */
  store?: (k: number, item: M3uItem) => void;
  /**
   * Every entry once its address is read, when it can no longer change. With
   * `reuse` it is one object filled again for each entry: take what you need
   * before returning.
   */
  complete?: (item: M3uItem) => void;
}

/** The per-line rules after the header, handing entries to `target` as they form. */
export class EntryReader {
  private k = 0;
  private open: M3uItem | undefined;
  private readonly scratch: M3uItem | undefined;
  private readonly store: (k: number, item: M3uItem) => void;
  private readonly complete: ((item: M3uItem) => void) | undefined;
  readonly counts: ReadCounts = { entries: 0, stray: 0, skipped: 0, unended: 0 };

  /**
   * `store` alone, or a target. `reuse` is the catalogue's mode: one entry
   * object filled again and again (no object per entry for readers that copy
   * out what they keep), without `raw` and, of the attributes, only those a
   * catalogue reads (see `refill`).
   */
  constructor(
    target: EntryTarget | ((k: number, item: M3uItem) => void),
    private readonly keepRaw = true,
    reuse = false,
  ) {
    const { store, complete } = typeof target === 'function' ? { store: target, complete: undefined } : target;
    this.store = store ?? (() => undefined);
    this.complete = complete;
    if (reuse) {
      this.keepRaw = false;
      this.scratch = newItem('', '', 0, false);
    }
  }

  line(raw: string, index: number): void {
    if (this.scratch) this.lean(raw, 0, raw.length, index, false);
    else this.read(raw.trim(), raw, index);
  }

  /**
   * The line `text.slice(start, end)`, cut once (and once more for `raw` when
   * kept); `tried` when `entry` has already tried it.
   */
  lineOf(text: string, start: number, end: number, index: number, tried = false): void {
    if (this.scratch) this.lean(text, start, end, index, tried);
    else this.read(trimmedSlice(text, start, end), this.keepRaw ? text.slice(start, end) : '', index);
  }

  private readonly places = new Places();

  /** Whether this is the catalogue's reader (`reuse`), which takes `entry`. */
  get reusing(): boolean {
    return this.scratch !== undefined;
  }

  /**
   * The catalogue's reading of a line of the common layout at `start`, which
   * it finds the end of itself: that end (its "\n", or the end of the text
   * when `endsText`), or -1 when the line is not one. Only in `reuse` mode.
   */
  entry(text: string, start: number, index: number, endsText: boolean): number {
    if (text.charCodeAt(start) !== HASH) return -1;
    const stop = commonLine(this.scratch!, text, start, index, endsText);
    if (stop !== -1) {
      this.counts.entries += 1;
      this.open = this.scratch;
      this.store(this.k, this.scratch!);
    }
    return stop;
  }

  /**
   * The catalogue's reading of `text.slice(start, end)`: `read` without
   * `raw`, on the line in place, cutting out only the texts an entry keeps.
   * `tried`: `entry` has already tried the line.
   */
  private lean(text: string, start: number, end: number, index: number, tried: boolean): void {
    // Most lines are an "#EXTINF:" line of the common layout, read whole by one match.
    if (!tried && this.entry(text, start, index, end === text.length) !== -1) return;
    const places = this.places;
    if (text !== places.text) places.use(text);
    let s = start;
    let e = end;
    while (s < e && isSpaceCode(text.charCodeAt(s))) s += 1;
    while (e > s && isSpaceCode(text.charCodeAt(e - 1))) e -= 1;
    const item = this.open;
    if (s < e && text.charCodeAt(s) === HASH) {
      // A line that starts with spaces may still be of the common layout.
      if (s > start && this.entry(text, s, index, end === text.length) !== -1) return;
      if (text.slice(s, s + 8) === '#EXTINF:') {
        this.counts.entries += 1;
        this.open = refill(this.scratch!, places, s, e, index);
        this.store(this.k, this.open);
        return;
      }
      if (item) this.read(text.slice(s, e), '', index);
      return;
    }
    if (!item || s === e) {
      if (s < e) this.read(text.slice(s, e), '', index);
      return;
    }
    // An address line is one cut, searched in itself.
    const line = text.slice(s, e);
    const bar = line.indexOf('|');
    const url = bar === -1 ? line : line.slice(0, bar);
    if (!this.startsAccepted(url) && !this.isAddress(url)) {
      this.counts.stray += 1;
      return;
    }
    item.url = url;
    if (line.indexOf('=') !== -1) headersOfAddress(line, item.http);
    this.k += 1;
    this.open = undefined;
    this.complete?.(item);
  }

  /** Whether `url` starts with the last address start accepted. */
  private startsAccepted(url: string): boolean {
    const accepted = this.accepted;
    return accepted !== '' && url.length >= accepted.length && url.indexOf(accepted) === 0;
  }

  /** One line, `s` its trimmed text. */
  private read(s: string, raw: string, index: number): void {
    const item = this.open;
    // One test of the first character sorts most lines: tags start with "#".
    if (s.charCodeAt(0) === HASH) {
      if (s.startsWith('#EXTINF:')) {
        this.counts.entries += 1;
        // The catalogue's own reading (`lean`) takes its "#EXTINF:" lines itself.
        this.open = newItem(s, raw, index, this.keepRaw);
        this.store(this.k, this.open);
        return;
      }
      if (!item) return;
      if (s.startsWith('#EXTVLCOPT:')) {
        const lower = lowerForSearch(s);
        const referrer = optionAfter(s, lower, ':http-referrer=');
        const agent = optionAfter(s, lower, ':http-user-agent=');
        if (referrer) item.http.referrer = referrer;
        if (agent) item.http['user-agent'] = agent;
      } else if (s.startsWith('#EXTHTTP:')) {
        headersFromJson(s.slice(9), item.http);
      } else if (s.startsWith('#EXTGRP:')) {
        const title = getValue(s);
        if (title) item.group.title = title;
      }
      // Any other "#" line is a comment: never an address, never stray.
    } else if (!item) {
      if (s && !this.isAddress(getURL(s))) this.counts.stray += 1;
      return;
    } else {
      const u = getURL(s);
      if (this.isAddress(u)) {
        item.url = u;
        if (s.indexOf('=') !== -1) headersOfAddress(s, item.http);
        this.k += 1;
        this.open = undefined;
        if (this.keepRaw) item.raw += '\r\n' + raw;
        this.complete?.(item);
        return;
      } else if (s) {
        this.counts.stray += 1;
      }
    }
    if (this.keepRaw) item.raw += '\r\n' + raw;
  }

  // The start of the last address accepted, up to the "/", "?" or "#" after
  // its host: every text that starts with it is a URL too, and a playlist's
  // addresses mostly share a few.
  private accepted = '';

  private isAddress(text: string): boolean {
    const accepted = this.accepted;
    if (accepted !== '' && text.startsWith(accepted)) return true;
    const url = URL_FORM.exec(text);
    if (url === null) return text !== '' && isValidPath(text);
    const start = url[0];
    const last = start.charCodeAt(start.length - 1);
    // One that ends with its host ("http://h") says nothing of longer texts.
    if (last === 47 || last === 63 || last === 35) this.accepted = detachedText(start);
    return true;
  }

  /** A line too long to read: the open entry ends without it, so no later address lands on that entry. */
  skip(): void {
    this.counts.skipped += 1;
    this.open = undefined;
  }
}

/** The headers an address line names in its parameters ("…|User-Agent=…&Referer=…"). */
function headersOfAddress(line: string, http: M3uItem['http']): void {
  const agent = getParameter(line, 'user-agent');
  const referrer = getParameter(line, 'referer');
  if (agent) http['user-agent'] = agent;
  if (referrer) http.referrer = referrer;
}

/** `#EXTHTTP:{"User-Agent":…,"Referer":…}`: the headers it names (names in any case), a broken one none. */
function headersFromJson(text: string, http: M3uItem['http']): void {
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

/** Whether `String.prototype.trim` removes this character. */
function isSpaceCode(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  if (c < 0xa0) return false;
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/** `text.slice(start, end).trim()` with one cut. */
function trimmedSlice(text: string, start: number, end: number): string {
  while (start < end && isSpaceCode(text.charCodeAt(start))) start += 1;
  while (end > start && isSpaceCode(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/** A copy that keeps no larger text alive (a cut of a chunk would keep the chunk). */
function detachedText(text: string): string {
  return JSON.parse(JSON.stringify(text)) as string;
}


/** The header of the first line; one too long to read keeps only what the header test read. */
function headerOf(raw: string): M3uHeader {
  return parseHeader(parseLine(raw.length > MAX_LINE_LENGTH ? raw.slice(0, 7) : raw, 0));
}

export function parse(text: string): M3uDocument {
  // Counters run from 0 without gaps, so the entry of counter k is items[k].
  const items: M3uItem[] = [];
  const reader = new EntryReader((k, item) => {
    items[k] = item;
  });
  return { header: readText(text, reader), items };
}

/** The entries of a whole text that have an address, as `readM3uEntries` hands them over. */
export function readEntries(text: string, onEntry: (item: M3uItem) => void): ReadCounts {
  const reader = new EntryReader({ complete: onEntry }, false, true);
  readText(text, reader);
  return reader.counts;
}

function readText(text: string, reader: EntryReader): M3uHeader {
  let nl = text.indexOf('\n');
  const first = nl === -1 ? text : text.slice(0, nl);
  if (!isPlaylistHeader(first)) throw new Error(NOT_VALID_PLAYLIST);
  const header = headerOf(first);
  const reusing = reader.reusing;
  for (let index = 1; nl !== -1; index += 1) {
    const start = nl + 1;
    // An entry line of the common layout shows where it ends.
    const stop = reusing ? reader.entry(text, start, index, true) : -1;
    if (stop !== -1) {
      nl = stop === text.length ? -1 : stop;
      continue;
    }
    nl = text.indexOf('\n', start);
    const end = nl === -1 ? text.length : nl;
    if (end - start > MAX_LINE_LENGTH) reader.skip();
    else reader.lineOf(text, start, end, index, reusing);
  }
  return header;
}

export interface StreamOptions {
  /** Keep each entry's `raw` (the catalogue does not read it). */
  keepRaw?: boolean;
  /** Called with the header as soon as the first line has passed the header test. */
  onHeader?: (header: M3uHeader) => void;
}

/**
 * Reads a playlist from its bytes as they arrive and hands over each entry
 * once it can no longer change, in file order: the same entries `parse` gives
 * for the whole decoded text. Lines are cut at "\n" across chunk borders and
 * UTF-8 characters split between chunks are decoded whole; a line longer than
 * MAX_LINE_LENGTH is dropped as it comes, so memory stays bounded by it.
 */
export async function readM3uStream(
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  onItem: (item: M3uItem) => void,
  options: StreamOptions = {},
): Promise<ReadCounts> {
  let pending: M3uItem | undefined;
  let pendingK = -1;
  const reader = new EntryReader((k, item) => {
    if (pending && k !== pendingK) onItem(pending);
    pending = item;
    pendingK = k;
  }, options.keepRaw ?? true);
  await feedLines(chunks, reader, options.onHeader);
  if (pending) onItem(pending);
  return reader.counts;
}

/**
 * Reads a playlist from its bytes like `readM3uStream`, handing over only the
 * entries that have an address, each as soon as it is read, and each in one
 * object filled again for every entry: the catalogue's reader, which copies
 * out what it keeps. Only what a catalogue reads is filled in: name, address,
 * group, tvg-logo, the guide's and the archive's keys, the HTTP headers and
 * the radio marks; no `raw`, the other attributes "".
 *
 * `endVouched`: whether the body's end is known to be its real end (see
 * HttpResponse.framed). When it is not, a last line without its line end is
 * left out: the body may have been cut anywhere in it, and an address cut
 * short would otherwise become a channel. The lines are read in `slices`
 * of time.
 */
export async function readM3uEntries(
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  onEntry: (item: M3uItem) => void,
  onHeader?: (header: M3uHeader) => void,
  endVouched = true,
  slices?: TimeSlices,
): Promise<ReadCounts> {
  const reader = new EntryReader({ complete: onEntry }, false, true);
  await feedLines(chunks, reader, onHeader, endVouched, slices);
  return reader.counts;
}

/**
 * Cuts the bytes into lines at "\n" across chunk borders (UTF-8 characters
 * split between chunks are decoded whole) and hands them to `reader` after the
 * header test; a line longer than MAX_LINE_LENGTH is dropped as it comes, so
 * memory stays bounded by it. Without `endVouched` a last line without its
 * line end (a "\r" counts as one) is left out.
 */
async function feedLines(
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  reader: EntryReader,
  onHeader: ((header: M3uHeader) => void) | undefined,
  endVouched = true,
  slices = timeSlices(),
): Promise<void> {
  const decoder = new TextDecoder('utf-8');
  let index = 0;
  let rest = '';
  // The line being read has passed MAX_LINE_LENGTH: the rest of it is dropped.
  let tooLong = false;
  const take = (raw: string) => {
    if (index === 0) {
      if (!isPlaylistHeader(raw)) throw new Error(NOT_VALID_PLAYLIST);
      if (tooLong) reader.skip();
      onHeader?.(parseHeader(parseLine(raw, 0)));
    } else if (tooLong) {
      reader.skip();
    } else {
      reader.line(raw, index);
    }
    index += 1;
    tooLong = false;
  };
  /** Adds a piece of the line being read. */
  const extend = (piece: string) => {
    if (tooLong) return;
    if (rest.length + piece.length > MAX_LINE_LENGTH) {
      // Only the header test needs the start of a dropped line.
      rest = index === 0 ? (rest + piece.slice(0, 7)).slice(0, 7) : '';
      tooLong = true;
    } else {
      rest += piece;
    }
    // Give up on a body that cannot be a playlist without waiting for its end.
    if (index === 0 && rest.length >= 7 && !isPlaylistHeader(rest)) throw new Error(NOT_VALID_PLAYLIST);
  };
  /**
   * Reads the lines of a piece of text from `from` (0 for a new piece, else
   * where a pause left it); answers where the slice ran out, to go on from
   * there, or -1 at the piece's end.
   */
  const push = (text: string, from: number): number => {
    let start = from;
    let nl: number;
    if (from === 0) {
      nl = text.indexOf('\n');
      if (nl === -1) {
        extend(text);
        return -1;
      }
      // The first line of a chunk continues the last one of the chunk before.
      extend(text.slice(0, nl));
      take(rest);
      rest = '';
      start = nl + 1;
    }
    // Whole lines of the chunk go straight to the reader; an entry line of the common layout shows where it ends.
    const reusing = reader.reusing;
    for (;;) {
      const stop = reusing ? reader.entry(text, start, index, false) : -1;
      if (stop === -1) {
        nl = text.indexOf('\n', start);
        if (nl === -1) break;
        if (nl - start > MAX_LINE_LENGTH) reader.skip();
        else reader.lineOf(text, start, nl, index, reusing);
      } else {
        nl = stop;
      }
      index += 1;
      start = nl + 1;
      // A chunk can hold thousands of entries: between two of them the page may have its turn.
      if ((index & 127) === 0 && slices.spent()) return start;
    }
    extend(text.slice(start));
    return -1;
  };
  const read = async (text: string) => {
    for (let at = push(text, 0); at !== -1; at = push(text, at)) await slices.pause();
  };

  for await (const chunk of chunks) await read(decoder.decode(chunk, { stream: true }));
  await read(decoder.decode());
  if (endVouched || index === 0 || tooLong || rest === '' || rest.endsWith('\r')) take(rest);
  else reader.counts.unended += 1;
}

