// Addresses as the URL Standard reads them: the origin of an address, percent
// decoding and the form decoding of a query. Written out here because the URL
// class of React Native is a loose regex wrapper (no lower-casing, default
// ports kept, no validation); the same code then runs on every platform.

export class InvalidLinkError extends Error {
  constructor(what: string) {
    // Never the link itself: it carries the password.
    super(what);
    this.name = 'InvalidLinkError';
  }
}

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443, ws: 80, wss: 443, ftp: 21 };

// ---- UTF-8 and percent-decoding -------------------------------------------

function utf8Bytes(text: string, out: number[]): void {
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd; // a lone surrogate
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
}

/** UTF-8 decoding with U+FFFD for each maximal invalid subpart, as the Encoding Standard does. */
function utf8Decode(bytes: number[]): string {
  const out: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      out.push(b);
      i += 1;
      continue;
    }
    let need = 0;
    let cp = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0xf;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x7;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      out.push(0xfffd);
      i += 1;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k += 1, j += 1) {
      const c = bytes[j];
      if (c === undefined || c < lower || c > upper) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    out.push(ok ? cp : 0xfffd);
    i = j;
  }
  let text = '';
  for (let k = 0; k < out.length; k += 4096) text += String.fromCodePoint(...out.slice(k, k + 4096));
  return text;
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  return -1;
}

/** Percent-decodes a text as UTF-8; a "%" not followed by two hex digits stays as it is. */
export function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  const bytes: number[] = [];
  let plain = '';
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '%') {
      const hi = hexValue(text.charCodeAt(i + 1));
      const lo = hexValue(text.charCodeAt(i + 2));
      if (hi >= 0 && lo >= 0) {
        utf8Bytes(plain, bytes);
        plain = '';
        bytes.push(hi * 16 + lo);
        i += 2;
        continue;
      }
    }
    plain += text[i];
  }
  utf8Bytes(plain, bytes);
  return utf8Decode(bytes);
}

/** Form decoding of a query ("a=1&b=x+y"): pairs in order, "+" as a space, percent-escapes decoded. */
export function decodeQuery(query: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = eq === -1 ? part : part.slice(0, eq);
    const value = eq === -1 ? '' : part.slice(eq + 1);
    pairs.push([percentDecode(name.replace(/\+/g, ' ')), percentDecode(value.replace(/\+/g, ' '))]);
  }
  return pairs;
}

// ---- Hosts ----------------------------------------------------------------

function parseIPv4Number(part: string): number {
  let text = part;
  let radix = 10;
  if (/^0[xX]/.test(text)) {
    text = text.slice(2);
    radix = 16;
    if (!text) return 0;
    if (!/^[0-9a-fA-F]+$/.test(text)) return NaN;
  } else if (text.length > 1 && text.startsWith('0')) {
    text = text.slice(1);
    radix = 8;
    if (!/^[0-7]+$/.test(text)) return NaN;
  } else if (!/^[0-9]+$/.test(text)) {
    return NaN;
  }
  return parseInt(text, radix);
}

function endsInNumber(host: string): boolean {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1];
  if (/^[0-9]+$/.test(last)) return true;
  return /^0[xX][0-9a-fA-F]*$/.test(last);
}

function parseIPv4(host: string): string {
  const parts = host.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) throw new InvalidLinkError('bad IPv4 address');
  const numbers = parts.map((part) => {
    if (part === '') throw new InvalidLinkError('bad IPv4 address');
    const n = parseIPv4Number(part);
    if (Number.isNaN(n)) throw new InvalidLinkError('bad IPv4 address');
    return n;
  });
  const last = numbers.pop() ?? 0;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) {
    throw new InvalidLinkError('bad IPv4 address');
  }
  let address = last;
  numbers.forEach((n, i) => {
    address += n * 256 ** (3 - i);
  });
  return [address >>> 24, (address >>> 16) & 255, (address >>> 8) & 255, address & 255].join('.');
}

function parseIPv6(input: string): string {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let piece = 0;
  let compress: number | null = null;
  let i = 0;
  const bad = () => new InvalidLinkError('bad IPv6 address');
  if (input[i] === ':') {
    if (input[i + 1] !== ':') throw bad();
    i += 2;
    compress = piece = 1;
  }
  while (i < input.length) {
    if (piece === 8) throw bad();
    if (input[i] === ':') {
      if (compress !== null) throw bad();
      i += 1;
      compress = piece += 1;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && i < input.length && hexValue(input.charCodeAt(i)) >= 0) {
      value = value * 16 + hexValue(input.charCodeAt(i));
      i += 1;
      length += 1;
    }
    if (input[i] === '.') {
      if (length === 0 || piece > 6) throw bad();
      i -= length;
      let seen = 0;
      while (i < input.length) {
        let octet: number | null = null;
        if (seen > 0) {
          if (input[i] === '.' && seen < 4) i += 1;
          else throw bad();
        }
        if (!/[0-9]/.test(input[i] ?? '')) throw bad();
        while (/[0-9]/.test(input[i] ?? '')) {
          const digit = Number(input[i]);
          if (octet === null) octet = digit;
          else if (octet === 0) throw bad();
          else octet = octet * 10 + digit;
          if (octet > 255) throw bad();
          i += 1;
        }
        pieces[piece] = pieces[piece] * 256 + (octet ?? 0);
        seen += 1;
        if (seen === 2 || seen === 4) piece += 1;
      }
      if (seen !== 4) throw bad();
      break;
    }
    if (input[i] === ':') {
      i += 1;
      if (i >= input.length) throw bad();
    } else if (i < input.length) {
      throw bad();
    }
    pieces[piece] = value;
    piece += 1;
  }
  if (compress !== null) {
    let swaps = piece - compress;
    piece = 7;
    while (piece !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [pieces[piece], pieces[other]] = [pieces[other], pieces[piece]];
      piece -= 1;
      swaps -= 1;
    }
  } else if (piece !== 8) {
    throw bad();
  }
  // Serialise: the first longest run of two or more zero pieces becomes "::".
  let best = -1;
  let bestLength = 1;
  for (let start = 0; start < 8; ) {
    let end = start;
    while (end < 8 && pieces[end] === 0) end += 1;
    if (end - start > bestLength) {
      best = start;
      bestLength = end - start;
    }
    start = end === start ? start + 1 : end;
  }
  let out = '';
  for (let k = 0; k < 8; k += 1) {
    if (k === best) {
      out += k === 0 ? '::' : ':';
      k += bestLength - 1;
      continue;
    }
    out += pieces[k].toString(16);
    if (k < 7) out += ':';
  }
  return `[${out}]`;
}

// Punycode (RFC 3492) for labels with letters outside ASCII.
function punycode(label: string): string {
  const base = 36;
  const codes = Array.from(label, (c) => c.codePointAt(0) ?? 0);
  const digit = (d: number) => String.fromCharCode(d + (d < 26 ? 97 : 22));
  const adapt = (delta: number, points: number, first: boolean) => {
    let d = first ? Math.floor(delta / 700) : delta >> 1;
    d += Math.floor(d / points);
    let k = 0;
    while (d > 455) {
      d = Math.floor(d / 35);
      k += base;
    }
    return k + Math.floor((36 * d) / (d + 38));
  };
  let out = codes
    .filter((c) => c < 0x80)
    .map((c) => String.fromCharCode(c))
    .join('');
  const basic = out.length;
  let handled = basic;
  if (basic > 0) out += '-';
  let n = 128;
  let delta = 0;
  let bias = 72;
  while (handled < codes.length) {
    const m = Math.min(...codes.filter((c) => c >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const c of codes) {
      if (c < n) delta += 1;
      if (c !== n) continue;
      let q = delta;
      for (let k = base; ; k += base) {
        const t = k <= bias ? 1 : k >= bias + 26 ? 26 : k - bias;
        if (q < t) break;
        out += digit(t + ((q - t) % (base - t)));
        q = Math.floor((q - t) / (base - t));
      }
      out += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return out;
}

// Forbidden in a domain: controls, space and # % / : < > ? @ [ \ ] ^ | DEL.
const FORBIDDEN_DOMAIN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;

function parseHost(raw: string): string {
  if (raw.startsWith('[')) {
    if (!raw.endsWith(']')) throw new InvalidLinkError('bad IPv6 address');
    return parseIPv6(raw.slice(1, -1));
  }
  const decoded = percentDecode(raw);
  let domain: string;
  if (/^[\u0000-\u007f]*$/.test(decoded)) {
    domain = decoded.toLowerCase();
  } else {
    // Lower case and composed forms stand in for the full IDNA mapping.
    // (Engines built without Unicode tables have no `normalize`.)
    const composed = typeof decoded.normalize === 'function' ? decoded.normalize('NFC') : decoded;
    domain = composed
      .toLowerCase()
      .split(/[.\u3002\uff0e\uff61]/)
      .map((label) => (/^[\u0000-\u007f]*$/.test(label) ? label : `xn--${punycode(label)}`))
      .join('.');
  }
  if (!domain || FORBIDDEN_DOMAIN.test(domain)) throw new InvalidLinkError('bad host');
  return endsInNumber(domain) ? parseIPv4(domain) : domain;
}

/**
 * The origin of an absolute http(s), ws(s) or ftp address: scheme, "://",
 * host, and the port when it is not the scheme's default. Fails on anything
 * else (other schemes have no origin a panel could be reached at).
 */
export function urlOrigin(address: string): { origin: string; scheme: string } {
  const text = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const schemeMatch = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!schemeMatch) throw new InvalidLinkError('not an absolute address');
  const scheme = schemeMatch[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) throw new InvalidLinkError('not a web address');
  let rest = text.slice(schemeMatch[0].length).replace(/^[/\\]+/, '');
  const end = rest.search(/[/\\?#]/);
  rest = end === -1 ? rest : rest.slice(0, end);
  const at = rest.lastIndexOf('@');
  const hostPort = at === -1 ? rest : rest.slice(at + 1);
  let hostText = hostPort;
  let portText = '';
  const bracket = hostPort.startsWith('[') ? hostPort.indexOf(']') : -1;
  const colon = hostPort.indexOf(':', bracket === -1 ? 0 : bracket);
  if (colon !== -1) {
    hostText = hostPort.slice(0, colon);
    portText = hostPort.slice(colon + 1);
  }
  if (!hostText) throw new InvalidLinkError('no host');
  const host = parseHost(hostText);
  let port = '';
  if (portText) {
    if (!/^[0-9]+$/.test(portText)) throw new InvalidLinkError('bad port');
    const value = Number(portText);
    if (value > 65535) throw new InvalidLinkError('bad port');
    if (value !== defaultPort) port = `:${value}`;
  }
  return { origin: `${scheme}://${host}${port}`, scheme };
}
