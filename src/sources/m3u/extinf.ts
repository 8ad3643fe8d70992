import * as chars from './chars';
import * as entry from './entry';
import type { M3uItem } from './entry';

// The reading of an "#EXTINF:" line into an entry, two ways for speed.
// Nearly every entry of the files panels and most providers make has one
// layout (tvg-id, tvg-name, tvg-logo, group-title, then the name): the
// catalogue's road reads such a line by one match where it lies in its
// chunk, and the match also shows where the line ends, so the line is
// neither cut nor searched for its end (`common`). Every other line, and
// every line of the roads that keep whole entries, takes the general reading
// (`general`): one walk over the line's `="` places, in place in its text,
// gives both the attributes and the name. For a line of the common layout
// both give the same entry.

// Local names for what the loops use: a name imported is read through a getter
// of its module at every use (as tsx compiles modules), which cost the
// catalogue's road a third of its pace.
const { ASCII_END, asciiLower, DASH, isWordChar, LINE_FEED, sameLetter, SPACE } = chars;
const { MAX_LINE_LENGTH } = entry;

// The attributes of an "#EXTINF:" line, found in one pass over its `="`
// places: the first place a key ends at is the one `getAttribute` finds.
const KEYS = [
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
// Their places in KEYS.
const ID = 0;
const NAME = 1;
const LOGO = 2;
const URL = 3;
const REC = 4;
const GROUP = 5;
const AGENT = 6;
const CATCHUP = 7;
const DAYS = 8;
const SOURCE = 9;
const TIMESHIFT = 10;
const REFERRER = 11;
const RADIO = 12;
const TYPE = 13;
const CHNO = 14;

const KEY_CODES = KEYS.map((key) => Array.from(key, (c) => c.charCodeAt(0)));
const TVG_CODES = Array.from('tvg-', (c) => c.charCodeAt(0));

// The keys by their last letter (lower case), so that each `="` place is
// tried only against the keys that can end there.
const KEYS_BY_LAST: number[][] = Array.from({ length: ASCII_END }, () => []);
KEY_CODES.forEach((codes, k) => KEYS_BY_LAST[codes[codes.length - 1]].push(k));

/** Whether the key of `codes` (lower case) ends right before `end`, ASCII letters matched in any case. */
function keyEndsAt(line: string, end: number, codes: number[]): boolean {
  const start = end - codes.length;
  if (start < 0) return false;
  for (let i = codes.length - 1; i >= 0; i -= 1) {
    if (!sameLetter(line.charCodeAt(start + i), codes[i])) return false;
  }
  return true;
}

/**
 * Whether the `type` that ends before `at` is the key `type` or `tvg-type`:
 * keys are found by their end, and `catchup-type` ends so too.
 */
function typeKeyAt(line: string, at: number): boolean {
  const start = at - 4;
  const before = start > 0 ? line.charCodeAt(start - 1) : SPACE;
  if (before !== DASH && !isWordChar(before)) return true;
  return start >= 4 && before === DASH && keyEndsAt(line, start, TVG_CODES);
}

// The layout of the common line: four attributes in this order, then the
// name. Values without quotes, a name without quotes to the end of the line;
// none crosses a line end. A value is empty (no capture) or ends with
// anything but "=", which would make a run of its closing quote. The name is
// captured without the spaces that end the line (those `trim` removes), so it
// needs no second cut. Sticky: it matches where it is set to, and only there.
const VALUE = '((?:[^"\\n]*[^"\\n=])?)';
const COMMON_LINE = new RegExp(
  `#EXTINF:-?\\d+ tvg-id="${VALUE}" tvg-name="${VALUE}" tvg-logo="${VALUE}" group-title="${VALUE}",((?:[^"\\n]*[^"\\s])?)[^\\S\\n]*`,
  'y',
);

/** An entry with nothing read into it yet. */
export function emptyItem(): M3uItem {
  return {
    name: '',
    tvg: { id: '', name: '', logo: '', url: '', rec: '', chno: '' },
    group: { title: '' },
    http: { referrer: '', 'user-agent': '' },
    url: undefined,
    raw: '',
    line: 0,
    catchup: { type: '', days: '', source: '' },
    timeshift: '',
    radio: '',
    type: '',
  };
}

/** The display name of a line: the text after the first comma outside the `="…"` runs, cleaned of the runs after it. */
export function getName(line: string): string {
  return new ExtinfReader().general(line, 0, line.length, 0).name;
}

/** Reads "#EXTINF:" lines into entries; one per line reader, for the scratch space it owns. */
export class ExtinfReader {
  // Scratch space of `general`, used again for every line: a line is read synchronously to its end.
  private readonly values: string[] = KEYS.map(() => '');
  private readonly places = new Places();

  /**
   * Reads the line of the common layout at `s` into `item` in one match,
   * when it is one: then its only runs are its four attributes', its name's
   * comma the one after them and its name free of runs. Gives where the line
   * ends (its "\n", or the end of the text when `endsText`), -1 when it is
   * not one or is too long to read; `raw` stays as it was.
   */
  common(item: M3uItem, text: string, s: number, index: number, endsText: boolean): number {
    COMMON_LINE.lastIndex = s;
    const m = COMMON_LINE.exec(text);
    if (m === null) return -1;
    // The match cannot pass the end of its line, and must reach it: the spaces that end it are matched too.
    const stop = COMMON_LINE.lastIndex;
    if (stop === text.length ? !endsText : text.charCodeAt(stop) !== LINE_FEED) return -1;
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

  /**
   * Reads the "#EXTINF:" line `text.slice(s, e)`, trimmed, into `into`
   * (filled again in place) or into a new entry with `raw`.
   *
   * Every `="` place may end a key, and the first place a key ends at gives
   * its value, up to the next quote (the end of the line without one): the
   * value `getAttribute` finds. The places that start runs, each up to its
   * closing quote, are the first one and then the first after each run's
   * end; the name follows the first comma outside the runs, cleaned of the
   * runs after it.
   */
  general(text: string, s: number, e: number, index: number, into?: M3uItem, raw = ''): M3uItem {
    const places = this.places;
    if (text !== places.text) places.use(text);
    const { values } = this;
    values.fill('');
    let seen = 0;
    // The name's comma while it may still fall inside a run; `named` once it cannot.
    let comma = places.within(COMMA, s, e);
    let named = comma === -1;
    let runFrom = s;
    let runAfterComma = false;
    for (let at = places.within(RUN, s, e); at !== -1; ) {
      // The end of the value here, and of the run when one starts here.
      const quote = places.within(QUOTE, at + 2, e);
      const k = keyAt(text, at);
      if (k !== -1 && (seen & (1 << k)) === 0) {
        seen |= 1 << k;
        values[k] = text.slice(at + 2, quote === -1 ? e : quote);
      }
      if (named) {
        if (at > comma) runAfterComma = true;
      } else if (at >= runFrom) {
        // A run starts here: a comma before it is the name's, else the name's comes after the run.
        if (comma < at) {
          named = true;
          runAfterComma = true;
        } else if (quote === -1) {
          named = true;
        } else {
          runFrom = quote + 1;
          if (comma < runFrom) comma = places.within(COMMA, runFrom, e);
          named = comma === -1;
        }
      }
      // Without a quote after this place there is no later place; before it, the next place
      // can start no earlier than on the quote's "=" (`a="b="`).
      if (quote === -1) break;
      at = places.within(RUN, quote - 1, e);
    }
    let name = '';
    if (comma !== -1) {
      const rest = text.slice(comma + 1, e);
      name = runAfterComma ? rest.replace(/="[^"]*"/g, '') : rest;
    }
    return fill(values, name, raw, index, into);
  }
}

/** The key that ends right before the `="` place at `at`, or -1. */
function keyAt(text: string, at: number): number {
  // Keys are lower case letters at their end: fold an ASCII capital, skip the rest.
  const last = asciiLower(text.charCodeAt(at - 1));
  if (!(last < ASCII_END)) return -1;
  const candidates = KEYS_BY_LAST[last];
  for (let c = 0; c < candidates.length; c += 1) {
    const k = candidates[c];
    if (keyEndsAt(text, at, KEY_CODES[k]) && (k !== TYPE || typeKeyAt(text, at))) return k;
  }
  return -1;
}

/** The entry of a line's values by their place in KEYS: `into` filled again, or a new one. */
function fill(a: string[], name: string, raw: string, index: number, into: M3uItem | undefined): M3uItem {
  if (into === undefined) {
    return {
      name,
      tvg: { id: a[ID], name: a[NAME], logo: a[LOGO], url: a[URL], rec: a[REC], chno: a[CHNO] },
      group: { title: a[GROUP] },
      http: { referrer: a[REFERRER], 'user-agent': a[AGENT] },
      url: undefined,
      raw,
      line: index + 1,
      catchup: { type: a[CATCHUP], days: a[DAYS], source: a[SOURCE] },
      timeshift: a[TIMESHIFT],
      radio: a[RADIO],
      type: a[TYPE],
    };
  }
  const { tvg, http, catchup } = into;
  into.name = name;
  tvg.id = a[ID];
  tvg.name = a[NAME];
  tvg.logo = a[LOGO];
  tvg.url = a[URL];
  tvg.rec = a[REC];
  tvg.chno = a[CHNO];
  into.group.title = a[GROUP];
  http.referrer = a[REFERRER];
  http['user-agent'] = a[AGENT];
  into.url = undefined;
  into.line = index + 1;
  catchup.type = a[CATCHUP];
  catchup.days = a[DAYS];
  catchup.source = a[SOURCE];
  into.timeshift = a[TIMESHIFT];
  into.radio = a[RADIO];
  into.type = a[TYPE];
  return into;
}

const RUN = 0;
const QUOTE = 1;
const COMMA = 2;
const NEEDLES = ['="', '"', ','];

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

  /** The first whole needle `k` at or after `from` that ends by `end`, -1 when none. */
  within(k: number, from: number, end: number): number {
    const at = this.next(k, from);
    return at !== -1 && at + NEEDLES[k].length <= end ? at : -1;
  }
}
