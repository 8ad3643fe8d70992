import { Gunzip } from 'fflate';

import type { HttpClient } from '../../platform/http.types';
import { SourceError } from '../failure';
import { GuideReader, type GuideReaderOptions, type GuideSink, type GuideStats } from './guideReader';

// A guide from the network to its programmes in one pass: the body as it
// arrives, gunzipped as a stream when it is gzip (told by its first bytes, not
// its name), decoded, and read. Nothing holds the whole file, its text or its
// programmes: real guides run to hundreds of megabytes.

export interface GuideStreamOptions extends GuideReaderOptions {
  /** Awaited after every piece of the body, so a slower sink holds the download back. */
  between?: () => Promise<void>;
}

const GZIP_MAGIC = [0x1f, 0x8b];

/** Bytes handed on at a time: a gzip piece this size inflates to a few hundred KB of XML at most. */
const GZIP_SLICE = 16 * 1024;
const TEXT_SLICE = 256 * 1024;
/** Work done between two yields to the event loop, so that no task of the page runs long. */
const SLICE_BUDGET_MS = 25;

const yieldToLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function isGzip(chunk: Uint8Array): boolean {
  return chunk.length >= 2 && chunk[0] === GZIP_MAGIC[0] && chunk[1] === GZIP_MAGIC[1];
}

/** Reads a guide body given as byte chunks; fails with a "broken" SourceError when it is cut or corrupt. */
export async function readGuideStream(
  chunks: AsyncIterable<Uint8Array>,
  sink: GuideSink,
  options: GuideStreamOptions = {},
): Promise<GuideStats> {
  const reader = new GuideReader(sink, options);
  const decoder = new TextDecoder('utf-8');
  const text = (bytes: Uint8Array, final: boolean) => {
    const piece = decoder.decode(bytes, { stream: !final });
    if (piece) reader.write(piece);
  };
  let gunzip: Gunzip | null = null;
  let first = true;
  let since = Date.now();
  // A network chunk can hold megabytes of text once inflated: it is read in slices, with a yield when the budget is spent.
  const pace = async () => {
    if (Date.now() - since < SLICE_BUDGET_MS) return;
    await yieldToLoop();
    since = Date.now();
  };
  try {
    for await (const chunk of chunks) {
      if (first) {
        first = false;
        if (isGzip(chunk)) gunzip = new Gunzip((data, final) => text(data, final));
      }
      const slice = gunzip ? GZIP_SLICE : TEXT_SLICE;
      for (let at = 0; at < chunk.length; at += slice) {
        const part = chunk.length <= slice ? chunk : chunk.subarray(at, at + slice);
        if (gunzip) gunzip.push(part, false);
        else text(part, false);
        await pace();
      }
      if (options.between) await options.between();
    }
    if (gunzip) gunzip.push(new Uint8Array(0), true);
    else text(new Uint8Array(0), true);
  } catch (error) {
    if (error instanceof Error && /unexpected EOF|invalid|corrupt/i.test(error.message)) {
      throw new SourceError('broken', 'guide is not valid gzip or was cut');
    }
    throw error;
  }
  const stats = reader.end();
  if (first) throw new SourceError('empty', 'guide is empty');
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
