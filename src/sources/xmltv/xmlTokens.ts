// A streaming XML tokenizer for programme guides. Text is written in pieces as
// it is decoded; every complete tag and text run is handed on at once, and only
// an unfinished tag or text stays buffered, so memory does not grow with the
// document. It reads well-formed XML and forgives what real guides get wrong
// (stray "&", unknown entities, unquoted ends): a guide is never refused whole
// for one bad programme.

export interface XmlHandler {
  /** A start tag; `empty` when it closes itself (`<icon src="…"/>`). */
  open(name: string, attrs: Record<string, string>, empty: boolean): void;
  /** Character data with entities decoded (CDATA as is). Whitespace-only runs are not reported. */
  text(text: string): void;
  close(name: string): void;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

const ENTITY = /&(#[xX][0-9a-fA-F]+|#[0-9]+|[A-Za-z][A-Za-z0-9]*);/g;

function entity(match: string, body: string): string {
  if (body[0] === '#') {
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : match;
  }
  return NAMED[body] ?? match;
}

/** Text with its character and predefined entities replaced; anything else is kept as written. */
export function decodeEntities(text: string): string {
  return text.indexOf('&') === -1 ? text : text.replace(ENTITY, entity);
}

const ATTRIBUTE = /([^\s=/]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+))/g;

function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return false;
  }
  return true;
}

/** Where the tag opened at `from` ends (its ">"), skipping quoted values; -1 when not in the buffer yet. */
function tagEnd(buffer: string, from: number): number {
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

export class XmlTokenizer {
  private buffer = '';

  constructor(private readonly handler: XmlHandler) {}

  write(piece: string): void {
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
        const text = buffer.slice(pos, lt);
        if (!isBlank(text)) handler.text(decodeEntities(text));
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
          const text = buffer.slice(lt + 9, end);
          if (text.length > 0) handler.text(text);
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
      } else {
        this.openTag(buffer.slice(lt + 1, end));
      }
      pos = end + 1;
    }
    this.buffer = pos === 0 ? buffer : buffer.slice(pos);
  }

  /** Whatever was left open at the end: the text of a tag that never closed, if any. */
  end(): string {
    const rest = this.buffer;
    this.buffer = '';
    if (rest.length > 0 && rest.indexOf('<') === -1 && !isBlank(rest)) this.handler.text(decodeEntities(rest));
    return rest.indexOf('<') === -1 ? '' : rest;
  }

  private openTag(body: string): void {
    let empty = false;
    let inner = body;
    if (inner.charCodeAt(inner.length - 1) === 47) {
      empty = true;
      inner = inner.slice(0, -1);
    }
    let nameEnd = 0;
    while (nameEnd < inner.length) {
      const c = inner.charCodeAt(nameEnd);
      if (c === 32 || c === 10 || c === 13 || c === 9) break;
      nameEnd += 1;
    }
    const name = inner.slice(0, nameEnd);
    const attrs: Record<string, string> = {};
    if (nameEnd < inner.length) {
      ATTRIBUTE.lastIndex = nameEnd;
      for (let m = ATTRIBUTE.exec(inner); m !== null; m = ATTRIBUTE.exec(inner)) {
        attrs[m[1]] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? '');
      }
    }
    this.handler.open(name, attrs, empty);
    if (empty) this.handler.close(name);
  }
}
