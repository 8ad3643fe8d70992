// What an address alone says of an audio-only stream: the extension of its
// path. The M3U sorter asks it of every live entry, so it reads the few
// characters where an extension can stand instead of taking the address apart.

export const AUDIO_EXTENSIONS = ['mp3', 'aac', 'm4a', 'ogg', 'oga', 'opus', 'flac'] as const;

/** Whether the address's path ends with an audio file's extension (any case), before any query or fragment. */
export function hasAudioExtension(address: string): boolean {
  let end = address.indexOf('?');
  const hash = address.indexOf('#');
  if (end === -1 || (hash !== -1 && hash < end)) end = hash;
  if (end === -1) end = address.length;
  // Three or four letters after a dot: nowhere else can one stand.
  if (address.charCodeAt(end - 4) === 46) return isAudioExtension(address, end - 3, 3);
  if (address.charCodeAt(end - 5) === 46) return isAudioExtension(address, end - 4, 4);
  return false;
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
