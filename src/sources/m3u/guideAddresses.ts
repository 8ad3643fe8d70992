import type { M3uHeader } from './entry';

// The programme guides a playlist names in its header: `x-tvg-url` or
// `url-tvg`, each often a comma-separated list (some playlists name a hundred).

/** The guide addresses of a header, in its order, each once; only http(s) addresses count. */
export function guideAddresses(header: M3uHeader): string[] {
  const out: string[] = [];
  for (const key of ['x-tvg-url', 'url-tvg']) {
    for (const part of (header.attrs[key] ?? '').split(',')) {
      const url = part.trim();
      if (/^https?:\/\/[^\s]+$/i.test(url) && !out.includes(url)) out.push(url);
    }
  }
  return out;
}
