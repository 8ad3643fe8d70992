import { Gunzip } from 'fflate';

import type { HttpClient } from '../../platform/http.types';
import { debugLog } from '../../platform/log';
import { timeSlices } from '../../platform/timeSlices';
import type { TimeSlices } from '../../platform/timeSlices.types';
import { SourceError } from '../failure';
import { GuideReader, type GuideReaderOptions, type GuideSink, type GuideStats } from './guideReader';
import { byteDecoder, HEAD_BYTES, sniffEncoding, type ByteDecoder } from './guideText';

// A guide from the network to its programmes in one pass: the body as it
// arrives, gunzipped as a stream when it is gzip (told by its first bytes, not
// its name, however few the first chunk holds), decoded in its own encoding,
// and read. Nothing holds the whole file, its text or its programmes: real
// guides run to hundreds of megabytes, and a bomb of a few megabytes inflates
// to gigabytes, so the inflated size has a bound too.

export interface GuideStreamOptions extends GuideReaderOptions {
  /** Awaited after every piece of the body, so a slower sink holds the download back. */
  between?: () => Promise<void>;
  /** The most bytes a guide may hold once inflated (default MAX_GUIDE_BYTES). */
  maxBytes?: number;
  /** The slices of time the pieces are read in (default the platform's). */
  slices?: TimeSlices;
}

/** Far above any real guide (the largest known inflate to a little over 1 GB). */
export const MAX_GUIDE_BYTES = 4 * 2 ** 30;

/** A guide larger than the bound once inflated: it is not read further. */
export class GuideTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`guide holds more than ${Math.round(limit / 2 ** 20)} MB once inflated: not read further`);
    this.name = 'GuideTooLargeError';
  }
}

const GZIP_MAGIC = [0x1f, 0x8b];

/**
 * Bytes handed on at a time, each piece a place where the page may have its
 * turn: a gzip piece this size inflates to some tens of KB of XML (a bomb's
 * to 4 MB, of bytes read fast).
 */
const GZIP_SLICE = 4 * 1024;
const TEXT_SLICE = 64 * 1024;

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Inflated bytes to text: counted against the bound, their encoding told by the first of them. */
class GuideText {
  private bytes = 0;
  private head: Uint8Array = new Uint8Array(0);
  private decoder: ByteDecoder | null = null;

  constructor(
    private readonly reader: GuideReader,
    private readonly maxBytes: number,
  ) {}

  write(data: Uint8Array, final: boolean): void {
    this.bytes += data.length;
    if (this.bytes > this.maxBytes) throw new GuideTooLargeError(this.maxBytes);
    if (!this.decoder) {
      this.head = joined(this.head, data);
      const sniffed = sniffEncoding(this.head, final || this.head.length >= HEAD_BYTES);
      if (!sniffed) return;
      if (!sniffed.known) debugLog('guide => ', `declares encoding "${sniffed.declared.slice(0, 40)}", read as UTF-8`);
      this.decoder = byteDecoder(sniffed.encoding);
      data = this.head;
      this.head = new Uint8Array(0);
    }
    const piece = this.decoder.decode(data, final);
    if (piece) this.reader.write(piece);
  }
}

/** Reads a guide body given as byte chunks; fails with a "broken" SourceError when it is cut or corrupt. */
export async function readGuideStream(
  chunks: AsyncIterable<Uint8Array>,
  sink: GuideSink,
  options: GuideStreamOptions = {},
): Promise<GuideStats> {
  const reader = new GuideReader(sink, options);
  const text = new GuideText(reader, options.maxBytes ?? MAX_GUIDE_BYTES);
  let gunzip: Gunzip | null = null;
  /** The first bytes, until there are enough of them to tell gzip; null once told. */
  let head: Uint8Array | null = new Uint8Array(0) as Uint8Array;
  // A network chunk can hold megabytes of text once inflated: it is read piece by piece, in slices of time.
  const slices = options.slices ?? timeSlices();
  try {
    for await (const chunk of chunks) {
      let bytes = chunk;
      if (head) {
        bytes = joined(head, chunk);
        if (bytes.length < GZIP_MAGIC.length) {
          head = bytes;
          continue;
        }
        head = null;
        if (bytes[0] === GZIP_MAGIC[0] && bytes[1] === GZIP_MAGIC[1]) gunzip = new Gunzip((data, final) => text.write(data, final));
      }
      const slice = gunzip ? GZIP_SLICE : TEXT_SLICE;
      for (let at = 0; at < bytes.length; at += slice) {
        const part = bytes.length <= slice ? bytes : bytes.subarray(at, at + slice);
        if (gunzip) gunzip.push(part, false);
        else text.write(part, false);
        if (slices.spent()) await slices.pause();
      }
      if (options.between) await options.between();
    }
    if (head?.length === 0) throw new SourceError('empty', 'guide is empty');
    if (gunzip) gunzip.push(new Uint8Array(0), true);
    else text.write(head ?? new Uint8Array(0), true);
  } catch (error) {
    if (error instanceof SourceError || error instanceof GuideTooLargeError) throw error;
    if (error instanceof Error && /unexpected EOF|invalid|corrupt/i.test(error.message)) {
      throw new SourceError('broken', 'guide is not valid gzip or was cut');
    }
    throw error;
  }
  const stats = reader.end();
  if (!stats.complete) throw new SourceError('broken', 'guide ended before </tv>');
  return stats;
}

/** Downloads one guide address and reads it into `sink`. */
export async function downloadGuide(
  client: HttpClient,
  url: string,
  sink: GuideSink,
  options: GuideStreamOptions & { signal?: AbortSignal } = {},
): Promise<GuideStats> {
  const response = await client.request(url, { signal: options.signal });
  return readGuideStream(response.chunks(), sink, options);
}
