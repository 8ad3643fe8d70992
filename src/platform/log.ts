// Developer-only debug log. Lines never reach the user, and addresses are cut
// down to their origin so that no user name, password or query ever lands here.

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

// Texts that reach the log come from anywhere (fetch errors quote addresses
// as typed, with spaces; panels echo the account in JSON), so credentials are
// cut out by every form they take, not only inside a well-formed address.
const ENCODED_TOKEN = /[^\s'"<>]*%[0-9a-f]{2}[^\s'"<>]*/gi;
const KEYS = 'username|password|user|pass|passwd|pwd';
const QUERY_CREDENTIAL = new RegExp(`(^|[^a-z0-9_-])(${KEYS})=[^&\\s'"<>]*`, 'gi');
// JSON as written, or single-quoted as some panels and language runtimes print it.
const JSON_CREDENTIAL = new RegExp(
  `((["'])(?:${KEYS})\\2\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^,}\\]\\s]+)`,
  'gi',
);
// Stream paths: user and password between the kind and the stream, spaces inside them too
// (an address quoted as typed); and the bare form "/user/password/1234.ts" a panel's live
// streams take, as a path of its own (after a space, a quote or an address's host).
const SEGMENT = `[^/\\n?#'"<>]+`;
const PATH_CREDENTIAL = new RegExp(`\\/(live|movie|series|timeshift)[ \\t]*\\/${SEGMENT}\\/${SEGMENT}(?=\\/)`, 'gi');
const BARE_STREAM_PATH = new RegExp(`(^|[\\s'"(=,]|\\/\\/[^/\\s?#'"<>]+)\\/[^/\\s?#'"<>]+\\/${SEGMENT}\\/(\\d+(?:\\.[a-z0-9]{1,5})?)(?=$|[\\s?#'"<>),;])`, 'gi');
const USER_INFO = /[^\s/?#'"<>@]+:[^\s/?#'"<>@]*@/g;
// The rest of an address may follow its host after a space (a server typed with a trailing space).
const URL_IN_TEXT = /\b([a-z][a-z0-9+.-]*):\/\/([^\s/?#'"<>]*)((?:[ \t]*[/?#][^\s'"<>]*)?)/gi;

/** Undoes percent-encoding (twice at most, for addresses inside addresses) so encoded credentials are found too. */
function decodeTokens(text: string): string {
  return text.replace(ENCODED_TOKEN, (token) => {
    let out = token;
    for (let round = 0; round < 3 && /%[0-9a-f]{2}/i.test(out); round += 1) {
      try {
        out = decodeURIComponent(out);
      } catch {
        break;
      }
    }
    return out;
  });
}

/** Cuts credentials out of a text: query and JSON fields, Xtream stream paths, user info, and every address down to its host. */
export function redact(text: string): string {
  return decodeTokens(text)
    .replace(QUERY_CREDENTIAL, '$1$2=…')
    .replace(JSON_CREDENTIAL, (_match, key: string, quote: string) => `${key}${quote}…${quote}`)
    .replace(PATH_CREDENTIAL, '/$1/…/…')
    .replace(BARE_STREAM_PATH, '$1/…/…/$2')
    .replace(USER_INFO, '…@')
    .replace(URL_IN_TEXT, (_match, scheme: string, authority: string, rest: string) => {
      const host = authority.includes('@') ? authority.slice(authority.lastIndexOf('@') + 1) : authority;
      return `${scheme}://${host}${rest ? '/…' : ''}`;
    });
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Writes one line: a fixed prefix such as "error get => " followed by the values. */
export function debugLog(prefix: string, ...values: unknown[]): void {
  sink(redact(prefix + values.map(describe).join(' ')));
}

/** Replaces the sink (tests capture lines; a release build may silence them). */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
