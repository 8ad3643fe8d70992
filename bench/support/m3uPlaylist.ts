import { UNSERVED_ORIGIN } from './addresses';

// A large playlist shaped like a real provider's, generated the same on every
// run: live channels, movies and series episodes in country groups. Every
// address in it (streams, logos, the guide its header names) is on `origin`,
// on loopback, so that none is looked up by name: given the local host that
// serves the playlist, the guide answers there with whatever the host has for
// it (404 unless it was put).

export const SERIES = 5_000;

/** Deterministic pseudo-random numbers, so every run reads the same file. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The playlist's lines, header first, without their line ends. */
export function* playlistLines(entries: number, origin = UNSERVED_ORIGIN): Generator<string> {
  const rnd = random(42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const countries = ['UK', 'US', 'DE', 'FR', 'TR', 'PT', 'ES', 'IT', 'NL', 'PL'];
  const liveGroups = countries.flatMap((c) => ['News', 'Sports', 'Movies', 'Kids', 'Music', 'Docs'].map((g) => `${c} | ${g}`));
  const vodGroups = countries.flatMap((c) => ['Action', 'Drama', 'Comedy', 'Horror'].map((g) => `VOD ${c} ${g}`));
  const seriesGroups = countries.flatMap((c) => [`Series ${c}`, `Series ${c} Kids`]);
  yield `#EXTM3U x-tvg-url="${origin}/xmltv.php?username=user&password=pass"`;
  const host = origin;
  const episodesPerSeries = Math.max(1, Math.floor((entries * 0.4) / SERIES));
  let episodes = 0;
  let seriesIndex = 0;
  for (let i = 0; i < entries; i += 1) {
    const r = rnd();
    const id = 100000 + i;
    if (r < 0.45 || episodes >= SERIES * episodesPerSeries) {
      if (r < 0.3 || episodes >= SERIES * episodesPerSeries) {
        const group = pick(liveGroups);
        const name = `${group.slice(0, 2)}: Channel ${i} ${rnd() < 0.3 ? 'FHD' : 'HD'}`;
        yield `#EXTINF:-1 tvg-id="ch${i}.${group.slice(0, 2).toLowerCase()}" tvg-name="${name}" ` +
          `tvg-logo="${origin}/logos/${id}.png" group-title="${group}",${name}`;
        if (rnd() < 0.05) yield '#EXTVLCOPT:http-user-agent=Mozilla/5.0 (Windows NT 10.0; Win64; x64)';
        if (rnd() < 0.02) yield `#EXTVLCOPT:http-referrer=${origin}/`;
        yield `${host}/live/user/pass/${id}.${rnd() < 0.7 ? 'ts' : 'm3u8'}`;
      } else {
        const group = pick(vodGroups);
        const name = `Movie Title ${i} (${1970 + Math.floor(rnd() * 55)})`;
        yield `#EXTINF:-1 tvg-id="" tvg-name="${name}" tvg-logo="${origin}/t/p/w600/${id}.jpg" ` +
          `group-title="${group}",${name}`;
        yield `${host}/movie/user/pass/${id}.${rnd() < 0.6 ? 'mp4' : 'mkv'}`;
      }
    } else {
      const series = seriesIndex % SERIES;
      const nth = Math.floor(seriesIndex / SERIES);
      seriesIndex += 1;
      episodes += 1;
      const season = 1 + Math.floor(nth / 10);
      const episode = 1 + (nth % 10);
      const name = `Series Name ${series} S${String(season).padStart(2, '0')}E${String(episode).padStart(2, '0')}`;
      yield `#EXTINF:-1 tvg-id="" tvg-name="${name}" tvg-logo="${origin}/t/p/w600/s${series}.jpg" ` +
        `group-title="${seriesGroups[series % seriesGroups.length]}",${name}`;
      yield `${host}/series/user/pass/${id}.mkv`;
    }
  }
}

/** The playlist as one text, lines ended by CR LF. */
export function playlistText(entries: number, origin = UNSERVED_ORIGIN): string {
  return [...playlistLines(entries, origin)].join('\r\n') + '\r\n';
}

/** The playlist as UTF-8 bytes, built a piece at a time (the 1.7M-entry file is more than one text should hold). */
export function playlistBytes(entries: number, origin = UNSERVED_ORIGIN): Buffer {
  const pieces: Buffer[] = [];
  let lines: string[] = [];
  for (const line of playlistLines(entries, origin)) {
    lines.push(line);
    if (lines.length === 20_000) {
      pieces.push(Buffer.from(lines.join('\r\n') + '\r\n', 'utf8'));
      lines = [];
    }
  }
  if (lines.length > 0) pieces.push(Buffer.from(lines.join('\r\n') + '\r\n', 'utf8'));
  return Buffer.concat(pieces);
}
