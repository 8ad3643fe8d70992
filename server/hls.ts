import { isForwardableScheme, passthroughPath } from '../src/platform/passthrough.shared';
import type { StreamOptions } from '../src/platform/passthrough.types';

// HLS playlists name their segments, keys, renditions and maps by address,
// relative to the playlist's own (final) address or absolute. Rewriting each
// to a pass-through path makes the browser fetch every part through it too.

const HLS_TYPE = /mpegurl/i;

/** True when an answer is an HLS playlist: by its type, or by its first bytes "#EXTM3U" with an HLS tag. */
export function isHlsPlaylist(contentType: string | undefined, head: string): boolean {
  const start = head.replace(/^\uFEFF/, '').trimStart();
  if (!start.startsWith('#EXTM3U')) return false;
  return /#EXT-X-/.test(head) || (contentType !== undefined && HLS_TYPE.test(contentType));
}

/** Bytes worth reading before `isHlsPlaylist` can decide. */
export const HLS_SNIFF_BYTES = 512;

function rewriteAddress(address: string, playlistUrl: string, options: StreamOptions): string {
  let absolute: string;
  try {
    absolute = new URL(address, playlistUrl).href;
  } catch {
    return address;
  }
  // Key schemes such as skd: and data: addresses stay as they are.
  return isForwardableScheme(absolute) ? passthroughPath('media', absolute, options) : address;
}

/** Rewrites every address of a playlist fetched from `playlistUrl` (after redirects). */
export function rewriteHlsPlaylist(text: string, playlistUrl: string, options: StreamOptions = {}): string {
  return text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((line) => {
      const trimmed = line.trim();
      if (!trimmed) return line;
      if (trimmed.startsWith('#')) {
        return line.replace(/URI="([^"]*)"/g, (_match, uri: string) => `URI="${rewriteAddress(uri, playlistUrl, options)}"`);
      }
      return rewriteAddress(trimmed, playlistUrl, options);
    })
    .join('\n');
}
