// What an address alone says of an audio-only stream: the extension of its
// path. The M3U sorter asks it of every live entry, so it reads the few
// characters after the last dot instead of taking the address apart.

export const AUDIO_EXTENSIONS = ['mp3', 'aac', 'm4a', 'ogg', 'oga', 'opus', 'flac'] as const;

/**
 * Whether the address's path ends with an audio file's extension (any case),
 * before any query or fragment. Read from the last dot, which is near the
 * end of most addresses: a query holding dots or slashes of its own after an
 * audio extension hides it (the stream still shows as a radio once it plays).
 */
export function hasAudioExtension(address: string): boolean {
  // The last dot of the last path segment, found by hand: a dot is a few characters from the
  // end of most addresses, and the engine's lastIndexOf costs more than reading them.
  let dot = address.length - 1;
  for (; dot >= 0; dot -= 1) {
    const c = address.charCodeAt(dot);
    if (c === 46) break;
    if (c === 47) return false;
  }
  if (dot === -1) return false;
  // The extension runs to the end, or to a "?" or "#" right after it.
  const n = address.length;
  let end = dot + 1;
  while (end < n && end - dot <= 5) {
    const c = address.charCodeAt(end);
    if (c === 63 || c === 35) break;
    end += 1;
  }
  const length = end - dot - 1;
  if (length < 3 || length > 4 || (end < n && address.charCodeAt(end) !== 63 && address.charCodeAt(end) !== 35)) return false;
  if (!isAudioExtension(address, dot + 1, length as 3 | 4)) return false;
  // In the path, not in a query or fragment before it.
  const query = address.indexOf('?');
  const fragment = address.indexOf('#');
  return (query === -1 || query >= end) && (fragment === -1 || fragment >= end);
}

/** The letters at `at` (`length` of them, any case) against AUDIO_EXTENSIONS, compared as codes. */
function isAudioExtension(address: string, at: number, length: 3 | 4): boolean {
  // An ASCII letter in lower case; digits keep theirs.
  const a = address.charCodeAt(at) | 32;
  const b = address.charCodeAt(at + 1) | 32;
  const c = address.charCodeAt(at + 2) | 32;
  if (length === 3) {
    if (a === 109) return (b === 112 && c === 51) || (b === 52 && c === 97); // mp3, m4a
    if (a === 97) return b === 97 && c === 99; // aac
    return a === 111 && b === 103 && (c === 103 || c === 97); // ogg, oga
  }
  const d = address.charCodeAt(at + 3) | 32;
  return (a === 111 && b === 112 && c === 117 && d === 115) || (a === 102 && b === 108 && c === 97 && d === 99); // opus, flac
}
