import * as chars from './chars';
import type { M3uItem, ReadCounts } from './entry';
import { emptyItem, ExtinfReader } from './extinf';
import * as lineText from './lineText';

// The rules for each line after the header: an "#EXTINF:" line opens an
// entry, the tags after it add to it, and its address line completes it.
// Forgiving by design: lines it does not understand are absorbed into the
// open entry's `raw` or dropped.

// Local names for what the loops use: a name imported is read through a getter
// of its module at every use (as tsx compiles modules), which cost the
// catalogue's road a third of its pace.
const { HASH, isSpaceCode, QUESTION_MARK, SLASH } = chars;
const {
  detachedText,
  getURL,
  getValue,
  headersFromJson,
  headersOfAddress,
  isValidPath,
  lowerForSearch,
  optionAfter,
  trimmedSlice,
  URL_FORM,
} = lineText;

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
  private readonly extinf = new ExtinfReader();
  readonly counts: ReadCounts = { entries: 0, stray: 0, skipped: 0, unended: 0 };

  /**
   * `store` alone, or a target. `reuse` is the catalogue's mode: one entry
   * object filled again and again (no object per entry for readers that copy
   * out what they keep), without `raw`.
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
      this.scratch = emptyItem();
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
    const stop = this.extinf.common(this.scratch!, text, start, index, endsText);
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
    let s = start;
    let e = end;
    while (s < e && isSpaceCode(text.charCodeAt(s))) s += 1;
    while (e > s && isSpaceCode(text.charCodeAt(e - 1))) e -= 1;
    const item = this.open;
    if (s < e && text.charCodeAt(s) === HASH) {
      // A line that starts with spaces may still be of the common layout.
      if (s > start && this.entry(text, s, index, end === text.length) !== -1) return;
      if (text.startsWith('#EXTINF:', s)) {
        this.counts.entries += 1;
        this.open = this.extinf.general(text, s, e, index, this.scratch);
        this.store(this.k, this.open);
      } else if (item) {
        this.read(text.slice(s, e), '', index);
      }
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
        this.open = this.extinf.general(s, 0, s.length, index, undefined, this.keepRaw ? raw : '');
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
    if (last === SLASH || last === QUESTION_MARK || last === HASH) this.accepted = detachedText(start);
    return true;
  }

  /** A line too long to read: the open entry ends without it, so no later address lands on that entry. */
  skip(): void {
    this.counts.skipped += 1;
    this.open = undefined;
  }
}
