// Developer-only debug log. Lines never reach the user, and addresses are cut
// down to their origin so that no user name, password or query ever lands here.

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

const URL_IN_TEXT = /\b([a-z][a-z0-9+.-]*):\/\/([^\s/?#'"<>]*)([^\s'"<>]*)/gi;

/** Replaces every address in a text by its scheme and host (no user info, path or query). */
export function redact(text: string): string {
  return text.replace(URL_IN_TEXT, (_match, scheme: string, authority: string, rest: string) => {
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
