// A JSON reader that remembers the members of every record in document order.
// JavaScript objects list whole-number keys first, ascending, whatever the
// text said, and keep only the last of duplicated keys; the detail lookups
// need the members as the panel wrote them ("the first member whose name
// contains …"). Values come out as plain JSON values, numbers exact (see
// `exactNumber`); each record also holds its members, in order, under a hidden
// key read by `membersOf`.

const MEMBERS = Symbol('members');

export class JsonSyntaxError extends Error {
  constructor(
    readonly offset: number,
    what: string,
  ) {
    // No excerpt of the text: replies may carry account details.
    super(`${what} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

type Members = [string, unknown][];

/** The members of a record in document order (duplicates included); plain key order for records not read here. */
export function membersOf(record: object): Members {
  const members = (record as { [MEMBERS]?: Members })[MEMBERS];
  return members ?? Object.entries(record);
}

/**
 * A number token as a number where the double holds the value written, else
 * the text itself: ids such as 9007199254740993 or 1e400 must reach an
 * address exactly as the panel wrote them. "2.50" and "-5E+2" are numbers.
 */
export function exactNumber(token: string): number | string {
  const value = Number(token);
  if (isPlainNumber(token)) return value;
  return Number.isFinite(value) && decimalOf(String(value)) === decimalOf(token) ? value : token;
}

/** No exponent and at most 15 digits: a double always holds such a value. */
export function isPlainNumber(token: string): boolean {
  let digits = 0;
  for (let i = 0; i < token.length; i += 1) {
    const c = token.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) digits += 1;
    else if (c === 0x65 || c === 0x45) return false;
  }
  return digits <= 15;
}

/** A number's text as "sign digits e exponent" without surplus zeros, so that equal values compare equal. */
function decimalOf(text: string): string {
  const e = text.search(/[eE]/);
  const mantissa = e === -1 ? text : text.slice(0, e);
  let exponent = e === -1 ? 0 : Number(text.slice(e + 1));
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const dot = unsigned.indexOf('.');
  let digits = unsigned.replace('.', '');
  if (dot !== -1) exponent -= unsigned.length - dot - 1;
  digits = digits.replace(/^0+/, '');
  const trimmed = digits.replace(/0+$/, '');
  exponent += digits.length - trimmed.length;
  if (!trimmed) return '0';
  return `${negative ? '-' : ''}${trimmed}e${exponent}`;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  read(): unknown {
    this.space();
    const value = this.value();
    this.space();
    if (this.pos < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(this.pos, what);
  }

  private space(): void {
    const { text } = this;
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos += 1;
      else return;
    }
  }

  private literal(word: string, value: unknown): unknown {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  private value(): unknown {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.record();
      case '[':
        return this.list();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      case undefined:
        return this.fail('unexpected end');
      default:
        return this.number();
    }
  }

  private number(): number | string {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('unexpected character');
    this.pos += match[0].length;
    return exactNumber(match[0]);
  }

  private string(): string {
    const { text } = this;
    let start = (this.pos += 1);
    let out = '';
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(start, this.pos);
        this.pos += 1;
        return out;
      }
      if (Number.isNaN(c)) this.fail('unterminated text');
      if (c < 0x20) this.fail('control character in text');
      if (c === 0x5c) {
        out += text.slice(start, this.pos);
        const e = text[this.pos + 1];
        if (e === 'u') {
          const hex = text.slice(this.pos + 2, this.pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 6;
        } else {
          const plain = e === undefined ? undefined : ESCAPES[e];
          if (plain === undefined) this.fail('bad escape');
          out += plain;
          this.pos += 2;
        }
        start = this.pos;
        continue;
      }
      this.pos += 1;
    }
  }

  private list(): unknown[] {
    this.pos += 1;
    const out: unknown[] = [];
    this.space();
    if (this.text[this.pos] === ']') {
      this.pos += 1;
      return out;
    }
    for (;;) {
      this.space();
      out.push(this.value());
      this.space();
      const c = this.text[this.pos];
      this.pos += 1;
      if (c === ']') return out;
      if (c !== ',') this.fail('expected "," or "]"');
    }
  }

  private record(): Record<string, unknown> {
    this.pos += 1;
    const out: Record<string, unknown> = {};
    const members: Members = [];
    Object.defineProperty(out, MEMBERS, { value: members, enumerable: false });
    this.space();
    if (this.text[this.pos] === '}') {
      this.pos += 1;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text[this.pos] !== '"') this.fail('expected a member name');
      const key = this.string();
      this.space();
      if (this.text[this.pos] !== ':') this.fail('expected ":"');
      this.pos += 1;
      this.space();
      const value = this.value();
      members.push([key, value]);
      // An own property even for "__proto__", as JSON.parse does; never the prototype.
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      this.space();
      const c = this.text[this.pos];
      this.pos += 1;
      if (c === '}') return out;
      if (c !== ',') this.fail('expected "," or "}"');
    }
  }
}

/** Reads a JSON text; fails with `JsonSyntaxError` on anything that is not exactly one JSON value. */
export function parseOrderedJson(text: string): unknown {
  return new Reader(text).read();
}
