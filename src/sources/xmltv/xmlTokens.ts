// A streaming XML tokenizer for programme guides. Text is written in pieces as
// it is decoded; every complete tag and text run is handed on at once, and only
// an unfinished tag or text stays buffered, so memory does not grow with the
// document. It reads well-formed XML and forgives what real guides get wrong
// (stray "&", unknown entities, unquoted ends): a guide is never refused whole
// for one bad programme. No token is held past a bound: a tag, text or
// comment that runs on (a gzip bomb of spaces, one endless description) is
// skipped as it comes, and the handler told.

import { ADDRESS_CAP } from '../textCaps';

/** The longest token (a tag, a run of text, a comment) held by default: past it, it is skipped unread. */
export const MAX_TOKEN = ADDRESS_CAP;

export interface XmlHandler {
  /**
   * A start tag; `empty` when it closes itself (`<icon src="…"/>`). `tag` is the
   * text inside the brackets: read the attributes wanted with `attributeOf`.
   * `overflowed` when the tag ran past the token bound: its attributes are lost.
   */
  open(name: string, tag: string, empty: boolean, overflowed?: boolean): void;
  /** Character data with entities decoded (CDATA as is), only while `wantsText`. */
  text(text: string): void;
  close(name: string): void;
  /** Text or a CDATA section ran past the token bound and was skipped unread. */
  overflow(): void;
  /** Whether text is wanted now: most of a guide's text is skipped without being decoded. */
  readonly wantsText: boolean;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

const isDigit = (c: number) => c >= 48 && c <= 57;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isHex = (c: number) => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);

/** Where the entity that `&` at `at` begins ends (its ";"), or -1 when it is none ("&#x41;", "&#65;", "&amp;"). */
function entityEnd(text: string, at: number): number {
  let i = at + 1;
  if (text.charCodeAt(i) === 35 /* # */) {
    i += 1;
    const hex = text.charCodeAt(i) === 120 || text.charCodeAt(i) === 88; /* x X */
    if (hex) i += 1;
    const first = i;
    while (i < text.length && (hex ? isHex(text.charCodeAt(i)) : isDigit(text.charCodeAt(i)))) i += 1;
    if (i === first) return -1;
  } else {
    if (!isLetter(text.charCodeAt(i))) return -1;
    while (i < text.length && (isLetter(text.charCodeAt(i)) || isDigit(text.charCodeAt(i)))) i += 1;
  }
  return text.charCodeAt(i) === 59 /* ; */ ? i : -1;
}

function entity(match: string, body: string): string {
  if (body[0] === '#') {
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : match;
  }
  return NAMED[body] ?? match;
}

/** Text with its character and predefined entities replaced; anything else is kept as written. */
export function decodeEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp === -1) return text;
  // Read in place: guides carry an entity in most descriptions.
  let out = '';
  let from = 0;
  while (amp !== -1) {
    const end = entityEnd(text, amp);
    if (end !== -1) {
      out += text.slice(from, amp) + entity(text.slice(amp, end + 1), text.slice(amp + 1, end));
      from = end + 1;
    }
    amp = text.indexOf('&', end === -1 ? amp + 1 : end + 1);
  }
  return from === 0 ? text : out + text.slice(from);
}

const ATTRIBUTE = /([^\s=/]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+))/g;

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/**
 * The value of attribute `key` in a tag's text, entities decoded; '' when absent.
 * The common form (` key="value"`) is found directly; any other falls back to a full read.
 */
export function attributeOf(tag: string, key: string): string {
  let at = tag.indexOf(key);
  while (at !== -1) {
    const end = at + key.length;
    if (at > 0 && isSpace(tag.charCodeAt(at - 1)) && tag.charCodeAt(end) === 61 /* = */ && tag.charCodeAt(end + 1) === 34 /* " */) {
      const close = tag.indexOf('"', end + 2);
      if (close !== -1) return decodeEntities(tag.slice(end + 2, close));
    }
    at = tag.indexOf(key, end);
  }
  return tag.indexOf(key) === -1 ? '' : (attributesOf(tag)[key] ?? '');
}

/** Every attribute of a tag's text. */
export function attributesOf(tag: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  let nameEnd = 0;
  while (nameEnd < tag.length && !isSpace(tag.charCodeAt(nameEnd))) nameEnd += 1;
  ATTRIBUTE.lastIndex = nameEnd;
  for (let m = ATTRIBUTE.exec(tag); m !== null; m = ATTRIBUTE.exec(tag)) {
    attrs[m[1]] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
  }
  return attrs;
}

function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return false;
  }
  return true;
}

/** Whether `text` holds an even number of `quote` characters (every quoted value closed). */
function closedQuotes(text: string, quote: string): boolean {
  let count = 0;
  for (let at = text.indexOf(quote); at !== -1; at = text.indexOf(quote, at + 1)) count += 1;
  return count % 2 === 0;
}

/** Where the tag opened at `from` ends (its ">"), skipping quoted values; -1 when not in the buffer yet. */
function tagEnd(buffer: string, from: number): number {
  const gt = buffer.indexOf('>', from);
  if (gt === -1) return -1;
  // Most tags hold no "<" and only closed quotes before their first ">": that is their end.
  const tag = buffer.slice(from, gt);
  if (tag.indexOf('<') === -1 && closedQuotes(tag, '"') && closedQuotes(tag, "'")) return gt;
  return tagEndSlow(buffer, from);
}

function tagEndSlow(buffer: string, from: number): number {
  let quote = 0;
  for (let i = from; i < buffer.length; i += 1) {
    const c = buffer.charCodeAt(i);
    if (quote !== 0) {
      if (c === quote) quote = 0;
    } else if (c === 34 || c === 39) {
      quote = c;
    } else if (c === 62) {
      return i;
    } else if (c === 60 && i > from) {
      // A "<" before any ">": the tag was never closed; end it here.
      return i - 1;
    }
  }
  return -1;
}

/** What is being skipped of a token that ran past its bound. */
const SKIP_NONE = 0;
/** Text, up to the next "<". */
const SKIP_TEXT = 1;
/** A tag, up to its ">" (or a "<" outside its quoted values, which shows it never closed). */
const SKIP_TAG = 2;
/** A comment, CDATA section, declaration or instruction, up to `until`. */
const SKIP_UNTIL = 3;

/** The longest element name taken from a tag that ran past its bound. */
const NAME_BOUND = 256;

export class XmlTokenizer {
  private buffer = '';
  private skip = SKIP_NONE;
  /** The end of what SKIP_UNTIL skips, and what of it may have begun at the end of the last piece. */
  private until = '';
  private carry = '';
  /** The tag SKIP_TAG skips: its name, whether it closes an element, its open quote, whether "/" came last. */
  private skipName = '';
  private skipClose = false;
  private skipQuote = 0;
  private skipSlash = false;

  /** `maxToken`: the longest tag, text run or other token held; past it the token is skipped unread. */
  constructor(
    private readonly handler: XmlHandler,
    private readonly maxToken = MAX_TOKEN,
  ) {}

  write(piece: string): void {
    if (this.skip !== SKIP_NONE) {
      piece = this.skipIn(piece);
      if (this.skip !== SKIP_NONE || piece.length === 0) return;
    }
    const buffer = this.buffer.length === 0 ? piece : this.buffer + piece;
    const handler = this.handler;
    let pos = 0;
    const length = buffer.length;
    while (pos < length) {
      const lt = buffer.indexOf('<', pos);
      if (lt === -1) {
        // Text may go on in the next piece.
        break;
      }
      if (lt > pos) {
        // A token past the bound is one whatever the pieces it came in.
        if (lt - pos > this.maxToken) handler.overflow();
        // Blank runs count inside a field: "<![CDATA[Tom]]> <![CDATA[Jerry]]>" is "Tom Jerry".
        else if (handler.wantsText) handler.text(decodeEntities(buffer.slice(pos, lt)));
        pos = lt;
      }
      const next = buffer.charCodeAt(lt + 1);
      if (Number.isNaN(next)) break;
      if (next === 33 /* ! */) {
        if (buffer.startsWith('<!--', lt)) {
          const end = buffer.indexOf('-->', lt + 4);
          if (end === -1) break;
          pos = end + 3;
        } else if (buffer.startsWith('<![CDATA[', lt)) {
          const end = buffer.indexOf(']]>', lt + 9);
          if (end === -1) break;
          if (end - lt - 9 > this.maxToken) handler.overflow();
          else if (handler.wantsText && end > lt + 9) handler.text(buffer.slice(lt + 9, end));
          pos = end + 3;
        } else {
          // A declaration (DOCTYPE), with or without an internal subset.
          const open = buffer.indexOf('[', lt);
          const close = buffer.indexOf('>', lt);
          if (close === -1) break;
          if (open !== -1 && open < close) {
            const end = buffer.indexOf(']>', open);
            if (end === -1) break;
            pos = end + 2;
          } else {
            pos = close + 1;
          }
        }
        continue;
      }
      if (next === 63 /* ? */) {
        const end = buffer.indexOf('?>', lt + 2);
        if (end === -1) break;
        pos = end + 2;
        continue;
      }
      const end = tagEnd(buffer, lt + 1);
      if (end === -1) break;
      if (next === 47 /* / */) {
        handler.close(buffer.slice(lt + 2, end).trim());
      } else if (end - lt > this.maxToken) {
        this.openTag(buffer.slice(lt + 1, Math.min(end, lt + NAME_BOUND)) + (buffer.charCodeAt(end - 1) === 47 ? '/' : ''), true);
      } else {
        this.openTag(buffer.slice(lt + 1, end));
      }
      pos = end + 1;
    }
    const rest = pos === 0 ? buffer : buffer.slice(pos);
    if (rest.length > this.maxToken) {
      this.buffer = '';
      this.overflow(rest);
    } else {
      this.buffer = rest;
    }
  }

  /** Whatever was left open at the end: the text of a tag that never closed, if any. */
  end(): string {
    const rest = this.buffer;
    this.buffer = '';
    if (this.skip !== SKIP_NONE) return this.skip === SKIP_TEXT ? '' : '<';
    if (this.handler.wantsText && rest.indexOf('<') === -1 && !isBlank(rest)) this.handler.text(decodeEntities(rest));
    return rest.indexOf('<') === -1 ? '' : rest;
  }

  private openTag(body: string, overflowed = false): void {
    const empty = body.charCodeAt(body.length - 1) === 47;
    const tag = empty ? body.slice(0, -1) : body;
    let nameEnd = 0;
    while (nameEnd < tag.length && !isSpace(tag.charCodeAt(nameEnd))) nameEnd += 1;
    const name = nameEnd === tag.length ? tag : tag.slice(0, nameEnd);
    this.handler.open(name, overflowed ? '' : tag, empty, overflowed);
    if (empty) this.handler.close(name);
  }

  /** An unfinished token longer than the bound: what it is decides up to where the text is skipped. */
  private overflow(rest: string): void {
    if (rest.charCodeAt(0) !== 60 /* < */) {
      this.handler.overflow();
      this.skip = SKIP_TEXT;
      return;
    }
    const next = rest.charCodeAt(1);
    if (next === 33 /* ! */) {
      if (rest.startsWith('<![CDATA[')) this.handler.overflow();
      this.skipUntil(rest, rest.startsWith('<!--') ? '-->' : rest.startsWith('<![CDATA[') ? ']]>' : rest.indexOf('[') !== -1 ? ']>' : '>');
      return;
    }
    if (next === 63 /* ? */) {
      this.skipUntil(rest, '?>');
      return;
    }
    // A tag: its name is kept (so that elements still nest), its attributes are lost.
    const close = next === 47; /* / */
    let i = close ? 2 : 1;
    while (i < rest.length && i < NAME_BOUND && !isSpace(rest.charCodeAt(i)) && rest.charCodeAt(i) !== 47) i += 1;
    this.skip = SKIP_TAG;
    this.skipName = rest.slice(close ? 2 : 1, i);
    this.skipClose = close;
    this.skipQuote = 0;
    this.skipSlash = false;
    const after = this.skipTag(rest, i);
    if (this.skip === SKIP_NONE) this.write(after);
  }

  private skipUntil(rest: string, until: string): void {
    this.skip = SKIP_UNTIL;
    this.until = until;
    this.carry = rest.slice(rest.length - (until.length - 1));
  }

  /** Skips on through `piece`; gives what follows the skipped token, '' while it goes on. */
  private skipIn(piece: string): string {
    if (this.skip === SKIP_TEXT) {
      const lt = piece.indexOf('<');
      if (lt === -1) return '';
      this.skip = SKIP_NONE;
      return piece.slice(lt);
    }
    if (this.skip === SKIP_TAG) return this.skipTag(piece, 0);
    const text = this.carry + piece;
    const end = text.indexOf(this.until);
    if (end === -1) {
      this.carry = text.slice(Math.max(0, text.length - (this.until.length - 1)));
      return '';
    }
    this.skip = SKIP_NONE;
    this.carry = '';
    return text.slice(end + this.until.length);
  }

  private skipTag(text: string, from: number): string {
    let quote = this.skipQuote;
    let slash = this.skipSlash;
    // As `tagEndSlow` reads a tag: quoted values skipped, a "<" outside them shows the tag never closed.
    for (let i = from; i < text.length; i += 1) {
      const c = text.charCodeAt(i);
      if (quote !== 0) {
        if (c === quote) quote = 0;
      } else if (c === 34 || c === 39) {
        quote = c;
      } else if (c === 62 || c === 60) {
        this.endSkippedTag(slash);
        return text.slice(c === 62 ? i + 1 : i);
      } else if (!isSpace(c)) {
        slash = c === 47;
      }
    }
    this.skipQuote = quote;
    this.skipSlash = slash;
    return '';
  }

  private endSkippedTag(empty: boolean): void {
    this.skip = SKIP_NONE;
    if (this.skipClose) this.handler.close(this.skipName);
    else this.openTag(empty ? `${this.skipName}/` : this.skipName, true);
  }
}
