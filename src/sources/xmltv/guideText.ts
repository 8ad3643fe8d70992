// A guide's bytes as text, in the encoding it is written in: UTF-8 unless a
// byte order mark says UTF-16 or its XML declaration names another. European
// guides are often ISO-8859-1 or Windows-1252. The engine's TextDecoder is
// used for UTF-8 only: on the phones it may know no other, so the single-byte
// and UTF-16 decoders are our own (they are small).

export type GuideEncoding = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252' | 'iso-8859-15';

export interface Sniffed {
  encoding: GuideEncoding;
  /** The encoding the declaration names, as written; '' when it names none. */
  declared: string;
  /** False when the declaration names one not read here: the text is then read as UTF-8. */
  known: boolean;
}

/** Bytes enough to tell the encoding: a guide's XML declaration is within them. */
export const HEAD_BYTES = 1024;

// Labels as the WHATWG encoding standard gives them. ISO-8859-1 and ASCII are
// read as Windows-1252, as browsers do: guides labelled so that use the bytes
// 0x80–0x9F mean its quotes, dashes and euro sign, never control characters.
const LABELS: Record<string, GuideEncoding> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'utf-16': 'utf-16le',
  'utf-16le': 'utf-16le',
  'utf-16be': 'utf-16be',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'x-cp1252': 'windows-1252',
  'iso-8859-1': 'windows-1252',
  'iso8859-1': 'windows-1252',
  iso_8859_1: 'windows-1252',
  'iso_8859-1': 'windows-1252',
  'iso-ir-100': 'windows-1252',
  latin1: 'windows-1252',
  'latin-1': 'windows-1252',
  l1: 'windows-1252',
  cp819: 'windows-1252',
  ibm819: 'windows-1252',
  'us-ascii': 'windows-1252',
  ascii: 'windows-1252',
  'iso-8859-15': 'iso-8859-15',
  'iso8859-15': 'iso-8859-15',
  'iso_8859-15': 'iso-8859-15',
  latin9: 'iso-8859-15',
  'latin-9': 'iso-8859-15',
  l9: 'iso-8859-15',
};

function isSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

const DECLARATION = '<?xml';
const ENCODING = /\sencoding\s*=\s*["']([^"']*)["']/i;

/**
 * The encoding of a guide from its first bytes, or null while more are
 * needed (`final`: no more will come).
 */
export function sniffEncoding(head: Uint8Array, final: boolean): Sniffed | null {
  const plain = (encoding: GuideEncoding, declared = '', known = true): Sniffed => ({ encoding, declared, known });
  if (head.length < 4 && !final) return null;
  const [b0, b1, b2, b3] = head;
  if (b0 === 0xff && b1 === 0xfe) return plain('utf-16le');
  if (b0 === 0xfe && b1 === 0xff) return plain('utf-16be');
  // "<?" without a byte order mark.
  if (b0 === 0x3c && b1 === 0x00 && b2 === 0x3f && b3 === 0x00) return plain('utf-16le');
  if (b0 === 0x00 && b1 === 0x3c && b2 === 0x00 && b3 === 0x3f) return plain('utf-16be');
  let at = b0 === 0xef && b1 === 0xbb && b2 === 0xbf ? 3 : 0;
  const bom = at === 3;
  while (at < head.length && isSpace(head[at])) at += 1;
  for (let i = 0; i < DECLARATION.length && at + i < head.length; i += 1) {
    if (head[at + i] !== DECLARATION.charCodeAt(i)) return plain('utf-8');
  }
  if (head.length - at < DECLARATION.length) return final || head.length >= HEAD_BYTES ? plain('utf-8') : null;
  let end = -1;
  for (let i = at + DECLARATION.length; i + 1 < head.length && i < HEAD_BYTES; i += 1) {
    if (head[i] === 0x3f && head[i + 1] === 0x3e) {
      end = i;
      break;
    }
  }
  if (end === -1 && !final && head.length < HEAD_BYTES) return null;
  let text = '';
  for (let i = at; i < (end === -1 ? Math.min(head.length, HEAD_BYTES) : end); i += 1) text += String.fromCharCode(head[i]);
  const declared = ENCODING.exec(text)?.[1].trim() ?? '';
  if (!declared || bom) return plain('utf-8', declared);
  const encoding = LABELS[declared.toLowerCase()];
  // A declaration read as single bytes cannot be UTF-16's: the label is wrong.
  if (!encoding || encoding === 'utf-16le' || encoding === 'utf-16be') return plain('utf-8', declared, false);
  return plain(encoding, declared);
}

export interface ByteDecoder {
  /** The text of `bytes`, which may end inside a character (the rest comes with the next call or `final`). */
  decode(bytes: Uint8Array, final: boolean): string;
}

/** Characters made per String.fromCharCode call: enough to be fast, few enough for any engine's argument limit. */
const BLOCK = 8192;

function fromCodes(codes: Uint16Array, length: number): string {
  let out = '';
  for (let at = 0; at < length; at += BLOCK) {
    out += String.fromCharCode.apply(null, codes.subarray(at, Math.min(length, at + BLOCK)) as unknown as number[]);
  }
  return out;
}

/** Windows-1252 at 0x80–0x9F; the five bytes it leaves undefined stay the C1 controls, as browsers read them. */
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f, 0x90, 0x2018,
  0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** Where ISO-8859-15 differs from ISO-8859-1. */
const LATIN9: [number, number][] = [
  [0xa4, 0x20ac],
  [0xa6, 0x160],
  [0xa8, 0x161],
  [0xb4, 0x17d],
  [0xb8, 0x17e],
  [0xbc, 0x152],
  [0xbd, 0x153],
  [0xbe, 0x178],
];

function singleByteTable(encoding: 'windows-1252' | 'iso-8859-15'): Uint16Array {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i += 1) table[i] = i;
  if (encoding === 'windows-1252') CP1252_HIGH.forEach((code, i) => (table[0x80 + i] = code));
  else for (const [byte, code] of LATIN9) table[byte] = code;
  return table;
}

class SingleByteDecoder implements ByteDecoder {
  private codes = new Uint16Array(0);

  constructor(private readonly table: Uint16Array) {}

  decode(bytes: Uint8Array): string {
    if (this.codes.length < bytes.length) this.codes = new Uint16Array(bytes.length);
    const { codes, table } = this;
    for (let i = 0; i < bytes.length; i += 1) codes[i] = table[bytes[i]];
    return fromCodes(codes, bytes.length);
  }
}

class Utf16Decoder implements ByteDecoder {
  /** The first byte of a unit split between two calls, or -1. */
  private odd = -1;
  private first = true;
  private codes = new Uint16Array(0);

  constructor(private readonly bigEndian: boolean) {}

  decode(bytes: Uint8Array, final: boolean): string {
    const total = bytes.length + (this.odd === -1 ? 0 : 1);
    const units = total >> 1;
    if (this.codes.length < units) this.codes = new Uint16Array(units);
    const { codes, bigEndian } = this;
    const byte = (i: number) => (this.odd === -1 ? bytes[i] : i === 0 ? this.odd : bytes[i - 1]);
    for (let u = 0; u < units; u += 1) {
      const hi = bigEndian ? byte(2 * u) : byte(2 * u + 1);
      const lo = bigEndian ? byte(2 * u + 1) : byte(2 * u);
      codes[u] = (hi << 8) | lo;
    }
    this.odd = total % 2 === 1 ? bytes[bytes.length - 1] : -1;
    let text = fromCodes(codes, units);
    if (this.first && text.length > 0) {
      this.first = false;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    // A lone last byte is half a character: it stands for one that could not be read.
    if (final && this.odd !== -1) {
      this.odd = -1;
      text += '\ufffd';
    }
    return text;
  }
}

class Utf8Decoder implements ByteDecoder {
  private readonly decoder = new TextDecoder('utf-8');

  decode(bytes: Uint8Array, final: boolean): string {
    return this.decoder.decode(bytes, { stream: !final });
  }
}

export function byteDecoder(encoding: GuideEncoding): ByteDecoder {
  switch (encoding) {
    case 'utf-8':
      return new Utf8Decoder();
    case 'utf-16le':
      return new Utf16Decoder(false);
    case 'utf-16be':
      return new Utf16Decoder(true);
    default:
      return new SingleByteDecoder(singleByteTable(encoding));
  }
}
