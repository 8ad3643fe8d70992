import { timeSlices } from '../../platform/timeSlices';
import type { TimeSlices } from '../../platform/timeSlices.types';
import * as entry from './entry';
import type { M3uDocument, M3uHeader, M3uItem, ReadCounts } from './entry';
import { EntryReader } from './entryReader';
import * as lineText from './lineText';

// Extended M3U reader: turns playlist text, whole or as its bytes arrive, into
// a header and one entry per "#EXTINF:" line. It cuts the lines, tests the
// header and hands every other line to an `EntryReader`. Forgiving by design:
// apart from the header test it never fails.

// The reader's face: what it gives, and the readers of a line's parts.
export { MAX_LINE_LENGTH, NOT_VALID_PLAYLIST } from './entry';
export type { M3uDocument, M3uHeader, M3uItem, ReadCounts } from './entry';
export { getName } from './extinf';
export {
  getAttribute,
  getOption,
  getParameter,
  getURL,
  getValue,
  isValidPath,
  isValidUrl,
} from './lineText';

// Local names for what the loops use: a name imported is read through a getter
// of its module at every use (as tsx compiles modules), which cost the
// catalogue's road a third of its pace.
const { MAX_LINE_LENGTH, NOT_VALID_PLAYLIST } = entry;
const { isPlaylistHeader, parseHeader, parseLine } = lineText;

/** The header of the first line; one too long to read keeps only what the header test read. */
function headerOf(raw: string): M3uHeader {
  return parseHeader(parseLine(raw.length > MAX_LINE_LENGTH ? raw.slice(0, 7) : raw, 0));
}

export function parse(text: string): M3uDocument {
  // Counters run from 0 without gaps, so the entry of counter k is items[k].
  const items: M3uItem[] = [];
  const reader = new EntryReader((k, item) => {
    items[k] = item;
  });
  return { header: readText(text, reader), items };
}

/** The entries of a whole text that have an address, as `readM3uEntries` hands them over. */
export function readEntries(text: string, onEntry: (item: M3uItem) => void): ReadCounts {
  const reader = new EntryReader({ complete: onEntry }, false, true);
  readText(text, reader);
  return reader.counts;
}

function readText(text: string, reader: EntryReader): M3uHeader {
  let nl = text.indexOf('\n');
  const first = nl === -1 ? text : text.slice(0, nl);
  if (!isPlaylistHeader(first)) throw new Error(NOT_VALID_PLAYLIST);
  const header = headerOf(first);
  const reusing = reader.reusing;
  for (let index = 1; nl !== -1; index += 1) {
    const start = nl + 1;
    // An entry line of the common layout shows where it ends.
    const stop = reusing ? reader.entry(text, start, index, true) : -1;
    if (stop !== -1) {
      nl = stop === text.length ? -1 : stop;
      continue;
    }
    nl = text.indexOf('\n', start);
    const end = nl === -1 ? text.length : nl;
    if (end - start > MAX_LINE_LENGTH) reader.skip();
    else reader.lineOf(text, start, end, index, reusing);
  }
  return header;
}

export interface StreamOptions {
  /** Keep each entry's `raw` (the catalogue does not read it). */
  keepRaw?: boolean;
  /** Called with the header as soon as the first line has passed the header test. */
  onHeader?: (header: M3uHeader) => void;
}

/**
 * Reads a playlist from its bytes as they arrive and hands over each entry
 * once it can no longer change, in file order: the same entries `parse` gives
 * for the whole decoded text. Lines are cut at "\n" across chunk borders and
 * UTF-8 characters split between chunks are decoded whole; a line longer than
 * MAX_LINE_LENGTH is dropped as it comes, so memory stays bounded by it.
 */
export async function readM3uStream(
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  onItem: (item: M3uItem) => void,
  options: StreamOptions = {},
): Promise<ReadCounts> {
  let pending: M3uItem | undefined;
  let pendingK = -1;
  const reader = new EntryReader((k, item) => {
    if (pending && k !== pendingK) onItem(pending);
    pending = item;
    pendingK = k;
  }, options.keepRaw ?? true);
  await feedLines(chunks, reader, options.onHeader);
  if (pending) onItem(pending);
  return reader.counts;
}

/**
 * Reads a playlist from its bytes like `readM3uStream`, handing over only the
 * entries that have an address, each as soon as it is read, and each in one
 * object filled again for every entry: the catalogue's reader, which copies
 * out what it keeps. Only what a catalogue reads is filled in: name, address,
 * group, tvg-logo, the guide's and the archive's keys, the HTTP headers and
 * the radio marks; no `raw`, the other attributes "".
 *
 * `endVouched`: whether the body's end is known to be its real end (see
 * HttpResponse.framed). When it is not, a last line without its line end is
 * left out: the body may have been cut anywhere in it, and an address cut
 * short would otherwise become a channel. The lines are read in `slices`
 * of time.
 */
export async function readM3uEntries(
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  onEntry: (item: M3uItem) => void,
  onHeader?: (header: M3uHeader) => void,
  endVouched = true,
  slices?: TimeSlices,
): Promise<ReadCounts> {
  const reader = new EntryReader({ complete: onEntry }, false, true);
  await feedLines(chunks, reader, onHeader, endVouched, slices);
  return reader.counts;
}

/**
 * Cuts the bytes into lines at "\n" across chunk borders (UTF-8 characters
 * split between chunks are decoded whole) and hands them to `reader` after the
 * header test; a line longer than MAX_LINE_LENGTH is dropped as it comes, so
 * memory stays bounded by it. Without `endVouched` a last line without its
 * line end (a "\r" counts as one) is left out.
 */
async function feedLines(
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  reader: EntryReader,
  onHeader: ((header: M3uHeader) => void) | undefined,
  endVouched = true,
  slices = timeSlices(),
): Promise<void> {
  const decoder = new TextDecoder('utf-8');
  let index = 0;
  let rest = '';
  // The line being read has passed MAX_LINE_LENGTH: the rest of it is dropped.
  let tooLong = false;
  const take = (raw: string) => {
    if (index === 0) {
      if (!isPlaylistHeader(raw)) throw new Error(NOT_VALID_PLAYLIST);
      if (tooLong) reader.skip();
      onHeader?.(parseHeader(parseLine(raw, 0)));
    } else if (tooLong) {
      reader.skip();
    } else {
      reader.line(raw, index);
    }
    index += 1;
    tooLong = false;
  };
  /** Adds a piece of the line being read. */
  const extend = (piece: string) => {
    if (tooLong) return;
    if (rest.length + piece.length > MAX_LINE_LENGTH) {
      // Only the header test needs the start of a dropped line.
      rest = index === 0 ? (rest + piece.slice(0, 7)).slice(0, 7) : '';
      tooLong = true;
    } else {
      rest += piece;
    }
    // Give up on a body that cannot be a playlist without waiting for its end.
    if (index === 0 && rest.length >= 7 && !isPlaylistHeader(rest)) throw new Error(NOT_VALID_PLAYLIST);
  };
  /**
   * Reads the lines of a piece of text from `from` (0 for a new piece, else
   * where a pause left it); answers where the slice ran out, to go on from
   * there, or -1 at the piece's end.
   */
  const push = (text: string, from: number): number => {
    let start = from;
    let nl: number;
    if (from === 0) {
      nl = text.indexOf('\n');
      if (nl === -1) {
        extend(text);
        return -1;
      }
      // The first line of a chunk continues the last one of the chunk before.
      extend(text.slice(0, nl));
      take(rest);
      rest = '';
      start = nl + 1;
    }
    // Whole lines of the chunk go straight to the reader; an entry line of the common layout shows where it ends.
    const reusing = reader.reusing;
    for (;;) {
      const stop = reusing ? reader.entry(text, start, index, false) : -1;
      if (stop === -1) {
        nl = text.indexOf('\n', start);
        if (nl === -1) break;
        if (nl - start > MAX_LINE_LENGTH) reader.skip();
        else reader.lineOf(text, start, nl, index, reusing);
      } else {
        nl = stop;
      }
      index += 1;
      start = nl + 1;
      // A chunk can hold thousands of entries: between two of them the page may have its turn.
      if ((index & 127) === 0 && slices.spent()) return start;
    }
    extend(text.slice(start));
    return -1;
  };
  const read = async (text: string) => {
    for (let at = push(text, 0); at !== -1; at = push(text, at)) await slices.pause();
  };

  for await (const chunk of chunks) await read(decoder.decode(chunk, { stream: true }));
  await read(decoder.decode());
  if (endVouched || index === 0 || tooLong || rest === '' || rest.endsWith('\r')) take(rest);
  else reader.counts.unended += 1;
}

