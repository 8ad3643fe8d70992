/*
 * Walks a TrueType file's big-endian tables by hand, from the table directory to the character map
 * and on to its subtables, and merges the code points of their ranges into one set, so overlaps
 * count once.
 */
import fs from 'node:fs';

/** The characters a TrueType face draws: its cmap's format 4 (Basic Multilingual Plane) and 12 subtables. */
export function fontCharacters(file: string): Set<number> {
  const font = fs.readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('ascii', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const drawn = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, unlike the directory's, which count from the
    // start of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      // Two reserved bytes part the arrays: with 3 segments, ends begin at 14 and starts at 14 + 6
      // + 2 = 22.
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        // 0xffff is the closing segment's filler, not a character.
        for (let code = font.readUInt16BE(starts + s * 2); code <= end && code !== 0xffff; code++) drawn.add(code);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++) drawn.add(code);
      }
    }
  }
  return drawn;
}
