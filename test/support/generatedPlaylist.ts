// Seeded playlists made of the pieces real and broken playlists are made of,
// for tests that compare two roads over many files.

function random(seed: number): () => number {
  // Takes the seed as an unsigned 32-bit number, so -1 starts from 4294967295.
  let s = seed >>> 0;
  return () => {
    // The product stays under 2 ** 53 (1664525 * 2 ** 32 is about 7.1e15), so no digit is rounded
    // away; a much larger multiplier would lose that.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, which keeps the index in `pick` inside its list.
    return s / 2 ** 32;
  };
}

// Pieces real and broken playlists are made of, odd ones on purpose.
const SPACES = ['', ' ', '\t', '\u00a0', '\ufeff', '\u3000', '\u2028', '\v', '  \r'];
const KEYS = ['tvg-id', 'TVG-NAME', 'tvg-logo', 'Group-Title', 'tvg-url', 'tvg-rec', 'user-agent', 'catchup', 'catchup-days', 'catchup-source', 'timeshift', 'x-tvg-id', 'group-titles', 'radio', 'tvg-type', 'catchup-type'];
const VALUES = ['News', 'A, B', '', 'Çok İyi', 'http://i.example/l.png', '7', 'UK | Sports', 'Series TR', 'true', 'Radio'];
/**
 * With a video address, the frozen `checkType` reads "Show S1000E1" as season 100, episode 1,
 * since it takes three digits at most, and "Series X s01e01" as a movie.
 */
const NAMES = ['Channel 1', 'Show S01E02', 'Show S1E10', 'Show S01 E3', 'Other Show S02E01', 'S03E04', 'Movie (2020)', 'İSTANBUL', 'a="b" c', '', 'Series X s01e01', 'Show S1000E1'];
const ADDRESSES = [
  'http://h.example/live/1.ts',
  'https://h.example:8080/movie/u/p/2.mp4',
  'http://h.example/series/3.mkv?token=a',
  'HTTP://H.EXAMPLE/x.avi',
  'http://user:pw@h.example/s.mov',
  'http://h.example/a.MP4',
  'rtmp://h.example/app',
  'file:///media/a.mp4',
  '/srv/a.mkv',
  'C:\\v\\a.avi',
  'http://',
  'http:// h/x.ts',
  'channel.ts',
  'http://h.example/a.m3u8|User-Agent=VLC/3&Referer=http://r.example/',
  'http://h.example/b.ts|referer=x',
  'http://h.example/ü.mp4',
  'http://h.example/radio/a.mp3',
  'http://h.example/r.AAC?sid=1',
];
const OTHER_LINES = [
  '#EXTVLCOPT:http-referrer=http://r.example/',
  '#EXTVLCOPT:HTTP-USER-AGENT="Agent/1"',
  '#EXTGRP:Grouped',
  '#EXTGRP:',
  '# a comment',
  '#EXT-X-FOO:1',
  '[NO PUBLIC STREAM]',
  '',
  'garbage line',
  '#EXTM3U',
];

/** A playlist of `entries` entries made of the pieces above, the same for the same seed. */
export function generatedPlaylist(seed: number, entries: number): string {
  // All choices draw from this one sequence, so an added, dropped or reordered draw changes what
  // follows it for every seed.
  const rnd = random(seed);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const end = pick(['\n', '\r\n']);
  const lines = [pick(['#EXTM3U', '#EXTM3U url-tvg="http://g.example/x.xml"', '#EXTM3U X-TVG-URL="a" url-tvg="b"'])];
  for (let i = 0; i < entries; i += 1) {
    const attrs = Array.from({ length: Math.floor(rnd() * 5) }, () => {
      // About one attribute in twenty lacks its closing quote, so its value runs into what
      // follows.
      const quote = rnd() < 0.05 ? '' : '"';
      return `${pick(KEYS)}="${pick(VALUES)}${quote}`;
    }).join(' ');
    const name = rnd() < 0.1 ? `${pick(NAMES)} tvg-name="late"` : pick(NAMES);
    lines.push(`${pick(SPACES)}#EXTINF:-1 ${attrs}${rnd() < 0.05 ? '' : ','}${name}${pick(SPACES)}`);
    while (rnd() < 0.3) lines.push(pick(OTHER_LINES));
    // About 7% of entries get no address here.
    if (rnd() < 0.93) lines.push(`${pick(SPACES)}${pick(ADDRESSES)}${pick(SPACES)}`);
    if (rnd() < 0.05) lines.push(pick(ADDRESSES));
  }
  // With "\r\n" as `end`, one file in five still joins its lines with "\n", and half of the files
  // end without a line break.
  return lines.join(rnd() < 0.2 ? '\n' : end) + (rnd() < 0.5 ? end : '');
}
