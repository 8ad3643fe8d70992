import { Readable } from 'node:stream';
import zlib from 'node:zlib';

// Programme guides for the test hosts and benchmarks: XMLTV text of any size,
// made as it is sent (channels × days of fixed-length programmes), plain or
// gzipped, and the short-EPG listings panels answer without a full guide.

export interface GuideShape {
  /** Guide channel ids; each gets one display-name (`names[id]`, else "Channel <id>"). */
  channels: string[];
  names?: Record<string, string>;
  /** Start of the first programme (ms since 1970). */
  start: number;
  days: number;
  /** Programme length in minutes (default 30). */
  minutes?: number;
  /** Give every programme a description of about this many characters (default 0: none). */
  description?: number;
  /** Channels declared after their programmes instead of before. */
  channelsLast?: boolean;
  /**
   * Programmes as full as real guides make them: a sub-title, a category and an
   * episode number each, and descriptions of words drawn at random (the same on
   * every run), so that the guide compresses about as a real one does (some 6×,
   * where one repeated description gives 30×).
   */
  rich?: boolean;
}

const WORDS = (
  'the a of and to in on for with at by from as new old first last night day city river house family story war love life ' +
  'world time team match season final news report music live show film series part road home island station north south ' +
  'east west summer winter secret lost young dark light game cook garden travel history science nature animal ocean ' +
  'mountain school doctor police court money market star king queen children friend village murder mystery journey return ' +
  'escape dream fire water stone iron gold silver green blue red black white'
).split(' ');
const GENRES = ['News', 'Sport', 'Film', 'Children', 'Music', 'Documentary', 'Drama', 'Comedy'];

/** Words drawn from a fixed list by a seeded generator: `text(n)` gives about n characters. */
function wordsOf(seed: number): (length: number) => string {
  let s = seed >>> 0;
  return (length) => {
    let out = '';
    while (out.length < length) {
      s = (s * 1664525 + 1013904223) >>> 0;
      out += WORDS[Math.floor((s / 2 ** 32) * WORDS.length)] + ' ';
    }
    return out.slice(0, length).trimEnd() + '.';
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** An XMLTV time, "+0000". */
export function xmltvTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())} +0000`;
}

/** The title the generated guide gives programme `slot` of `channel`. */
export function generatedTitle(channel: string, slot: number): string {
  return `${channel} programme ${slot}`;
}

function channelsXml(shape: GuideShape): string {
  return shape.channels
    .map((id) => `<channel id="${id}"><display-name>${shape.names?.[id] ?? `Channel ${id}`}</display-name></channel>\n`)
    .join('');
}

/** The guide as text pieces, one channel's programmes at a time. */
export async function* guideXml(shape: GuideShape): AsyncGenerator<Buffer> {
  const minutes = shape.minutes ?? 30;
  const slots = Math.floor((shape.days * 24 * 60) / minutes);
  const description = shape.description ? 'A programme of the generated guide, with &amp; an entity. '.repeat(Math.ceil(shape.description / 60)).slice(0, shape.description) : '';
  const text = wordsOf(42);
  const details = (slot: number) =>
    `<sub-title lang="en">${text(24)}</sub-title>` +
    (shape.description ? `<desc lang="en">${text(shape.description)}</desc>` : '') +
    `<category lang="en">${GENRES[slot % GENRES.length]}</category><episode-num system="xmltv_ns">${slot % 9} . ${slot % 22} . 0/1</episode-num>`;
  yield Buffer.from('<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="test host">\n');
  if (!shape.channelsLast) yield Buffer.from(channelsXml(shape));
  for (const id of shape.channels) {
    const rows: string[] = [];
    for (let slot = 0; slot < slots; slot += 1) {
      const start = shape.start + slot * minutes * 60000;
      rows.push(
        `<programme start="${xmltvTime(start)}" stop="${xmltvTime(start + minutes * 60000)}" channel="${id}"><title>${generatedTitle(id, slot)}</title>${shape.rich ? details(slot) : description ? `<desc>${description}</desc>` : ''}</programme>\n`,
      );
    }
    yield Buffer.from(rows.join(''));
  }
  if (shape.channelsLast) yield Buffer.from(channelsXml(shape));
  yield Buffer.from('</tv>\n');
}

/** The same pieces gzipped as they are made. */
export async function* gzipped(pieces: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
  const gzip = zlib.createGzip();
  Readable.from(pieces).pipe(gzip);
  for await (const chunk of gzip) yield chunk as Buffer;
}

/** A whole guide as one buffer (small guides in tests). */
export async function guideBuffer(shape: GuideShape, gzip = false): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const piece of gzip ? gzipped(guideXml(shape)) : guideXml(shape)) parts.push(piece);
  return Buffer.concat(parts);
}

export interface ShortListing {
  title: string;
  description?: string;
  start: number;
  stop: number;
}

/** A "get_short_epg" reply: titles and descriptions in base64, times in seconds, as panels send them. */
export function shortEpgReply(listings: ShortListing[]): string {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  return JSON.stringify({
    epg_listings: listings.map((l, i) => ({
      id: String(i + 1),
      title: b64(l.title),
      description: b64(l.description ?? ''),
      start: new Date(l.start).toISOString().slice(0, 19).replace('T', ' '),
      end: new Date(l.stop).toISOString().slice(0, 19).replace('T', ' '),
      start_timestamp: String(Math.floor(l.start / 1000)),
      stop_timestamp: String(Math.floor(l.stop / 1000)),
    })),
  });
}
