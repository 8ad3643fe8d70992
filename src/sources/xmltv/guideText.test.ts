/*
 * Builds small guides as raw bytes in each encoding and checks the text that comes out at two
 * levels. The upper tests send the bytes in pieces through readGuideStream and compare the first
 * channel name and programme title; the lower ones call sniffEncoding and byteDecoder directly.
 * Expected Windows-1252 text rests on a table written at the end of the file, which also serves to
 * encode the samples. The log sink is shared by the whole process, so the test that replaces it
 * puts the old one back.
 */
import { setLogSink } from '../../platform/log';
import { readGuideStream } from './guideDownload';
import type { GuideChannel, GuideProgramme } from './guideReader';
import { byteDecoder, sniffEncoding } from './guideText';

/**
 * With an empty declaration the guide starts with a line feed before "<tv>", so the undeclared
 * case also passes through the skipping of leading spaces.
 */
const guide = (declaration: string, name: string, title: string) =>
  `${declaration}\n<tv><channel id="a"><display-name>${name}</display-name></channel>` +
  `<programme start="20260110200000 +0000" stop="20260110210000 +0000" channel="a"><title>${title}</title></programme></tv>\n`;

/**
 * Node encodes UTF-16 in little-endian order only, so the two bytes of each unit are swapped: "<"
 * goes from 3C 00 to 00 3C.
 */
const utf16be = (text: string) => {
  const bytes = Buffer.from(text, 'utf16le');
  for (let i = 0; i + 1 < bytes.length; i += 2) [bytes[i], bytes[i + 1]] = [bytes[i + 1], bytes[i]];
  return bytes;
};

/**
 * The pieces are views of the same memory, and the last may be shorter. `size` must be above zero
 * unless `bytes` is empty, or `at` would never advance.
 */
async function* pieces(bytes: Uint8Array, size: number): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

async function read(bytes: Uint8Array, size = bytes.length) {
  const channels: GuideChannel[] = [];
  const programmes: GuideProgramme[] = [];
  await readGuideStream(pieces(bytes, size), { channel: (c) => channels.push(c), programme: (p) => programmes.push(p) });
  return { name: channels[0]?.names[0], title: programmes[0]?.title };
}

describe('guide text encodings', () => {
  const NAME = 'Télé £ Ünïcode';
  const TITLE = '“Le Journal” – 20 € … œuvre';

  // The samples are functions because `WINDOWS_1252`, which cp1252 reads, is a const initialised
  // further down: calling cp1252 while this table is built would throw.
  it.each([
    ['ISO-8859-1', () => Buffer.from(guide('<?xml version="1.0" encoding="ISO-8859-1"?>', NAME, 'Café'), 'latin1'), 'Café'],
    // Labelled Latin-1, written with Windows-1252's quotes, dash and euro: read as browsers read it.
    ['ISO-8859-1 using 0x80–0x9F', () => cp1252(guide("<?xml version='1.0' encoding='iso-8859-1' ?>", NAME, TITLE)), TITLE],
    ['Windows-1252', () => cp1252(guide('<?xml version="1.0" encoding="windows-1252"?>', NAME, TITLE)), TITLE],
    // 0xA4 is the euro sign in ISO-8859-15, "¤" in ISO-8859-1.
    ['ISO-8859-15', () => Buffer.from(guide('<?xml version="1.0" encoding="ISO-8859-15"?>', NAME, 'Prix: \u00a45'), 'latin1'), 'Prix: €5'],
    ['UTF-8 with a byte order mark', () => Buffer.from('\ufeff' + guide('<?xml version="1.0" encoding="UTF-8"?>', NAME, TITLE), 'utf8'), TITLE],
    ['UTF-8 undeclared', () => Buffer.from(guide('', NAME, TITLE), 'utf8'), TITLE],
    ['UTF-16LE with a byte order mark', () => Buffer.from('\ufeff' + guide('<?xml version="1.0" encoding="UTF-16"?>', NAME, TITLE + ' 𝄞'), 'utf16le'), TITLE + ' 𝄞'],
    ['UTF-16BE with a byte order mark', () => utf16be('\ufeff' + guide('<?xml version="1.0" encoding="UTF-16"?>', NAME, TITLE + ' 𝄞')), TITLE + ' 𝄞'],
    ['UTF-16LE without a byte order mark', () => Buffer.from(guide('<?xml version="1.0" encoding="UTF-16"?>', NAME, TITLE), 'utf16le'), TITLE],
  ])('%s reads as written, in any pieces', async (_, make, title) => {
    const bytes = make();
    // One byte at a time splits every multi-byte character; three at a time leaves half a UTF-16
    // unit over at the end of the first piece; the full length is the undivided case.
    for (const size of [1, 3, bytes.length]) {
      expect(await read(bytes, size)).toEqual({ name: NAME, title });
    }
  });

  it('reads an unknown declared encoding as UTF-8, and says so', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      expect(await read(Buffer.from(guide('<?xml version="1.0" encoding="x-klingon"?>', NAME, TITLE), 'utf8'), 7)).toEqual({ name: NAME, title: TITLE });
    } finally {
      // Restored even when the expectation fails, or later tests would log into this array.
      setLogSink(previous);
    }
    // Exactly one line is expected although the guide came in pieces of seven bytes.
    expect(lines).toEqual(['guide => declares encoding "x-klingon", read as UTF-8']);
  });

  it.each([
    ['nothing yet', [], false, null],
    ['a declaration not ended yet', [...Buffer.from('<?xml version="1.0" enco')], false, null],
    ['a declaration cut by the end', [...Buffer.from('<?xml version="1.0" encoding="latin1"')], true, 'windows-1252'],
    ['a byte order mark that outweighs the declaration', [0xef, 0xbb, 0xbf, ...Buffer.from('<?xml encoding="latin1"?>')], false, 'utf-8'],
    ['a label for UTF-16 on single bytes', [...Buffer.from('<?xml encoding="UTF-16"?>')], false, 'utf-8'],
    ['no declaration', [...Buffer.from('<tv>')], false, 'utf-8'],
    ['spaces before the declaration', [...Buffer.from('\n  <?xml version="1.0" encoding="cp1252"?>')], false, 'windows-1252'],
  ])('tells the encoding from %s', (_, bytes, final, encoding) => {
    // A null stands for "more bytes needed", so the same cut declaration gives null while `final`
    // is false and an encoding once it is true.
    expect(sniffEncoding(Uint8Array.from(bytes), final)?.encoding ?? null).toBe(encoding);
  });

  // Each index equals its byte value, so one decode covers the whole table.
  const ALL = Uint8Array.from({ length: 256 }, (_, i) => i);

  it('decodes every byte of Windows-1252', () => {
    expect(byteDecoder('windows-1252').decode(ALL, true)).toBe(WINDOWS_1252);
  });

  it('decodes every byte of ISO-8859-15 as the platform does', () => {
    expect(byteDecoder('iso-8859-15').decode(ALL, true)).toBe(new TextDecoder('iso-8859-15').decode(ALL));
  });
});

// Node's own windows-1252 decoder reads it as Latin-1, so the table is written out here, from the standard.
const LATIN1 = (from: number, to: number) => String.fromCharCode(...Array.from({ length: to - from }, (_, i) => from + i));
/**
 * The 32 characters between the two ranges fill 0x80 to 0x9F, one UTF-16 unit each, so a
 * character's position is its byte: "€" is at 128, which is 0x80. Adding or dropping one would
 * shift all that follow.
 */
const WINDOWS_1252 = LATIN1(0, 0x80) + '€\x81‚ƒ„…†‡ˆ‰Š‹Œ\x8dŽ\x8f\x90‘’“”•–—˜™š›œ\x9džŸ' + LATIN1(0xa0, 0x100);

/** `text` in Windows-1252. */
function cp1252(text: string): Buffer {
  return Buffer.from(
    [...text].map((c) => {
      // A character missing from the table gives -1, which Buffer.from would store as 0xFF without
      // complaint, hence the throw.
      const byte = WINDOWS_1252.indexOf(c);
      if (byte === -1) throw new Error(`${c} is not in Windows-1252`);
      return byte;
    }),
  );
}
