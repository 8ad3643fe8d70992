// The one test of an address the app asks a host for: a playlist's link and
// an extra guide's address alike.

/** An http(s) address with a host and nothing that a request could not carry, else null. */
export function httpAddress(text: string): string | null {
  if (/\s/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname ? text : null;
}
