import { timeSlices } from '../../platform/timeSlices';
import type { TimeSlices } from '../../platform/timeSlices.types';
import { ADDRESS_CAP, type TrimCounts } from '../textCaps';
import { parseOrderedJson } from './orderedJson';

// Reads a JSON list of records as it arrives and hands over one record at a
// time, so that a panel's stream list never exists as one text. A scan that
// follows strings and nesting cuts each record's text out; JSON.parse decodes
// it when every number in it is plain (no exponent, at most 15 digits), the
// exact reader otherwise, so that ids keep every digit the panel sent. A
// record longer than a bound (1 MB, as the M3U reader's lines) is skipped
// whole: its text is let go as it is scanned, so a broken panel's name of
// hundreds of megabytes is never held.

/** What is wrong with a reply read as a list of records. */
export type ListFault = 'not-list' | 'not-record' | 'syntax' | 'cut';

export class RecordListError extends Error {
  constructor(
    readonly fault: ListFault,
    readonly offset: number,
  ) {
    // No excerpt of the text: replies may carry account details.
    super(`${fault} at offset ${offset}`);
    this.name = 'RecordListError';
  }
}

export type RecordSink = (record: Record<string, unknown>) => void;

const BEFORE = 0; // before "["
const FIRST = 1; // after "[": a record or "]"
const NEXT = 2; // after ",": a record
const RECORD = 3; // inside a record
const AFTER = 4; // after a record: "," or "]"
const DONE = 5; // after "]": white space only

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Takes the reply's text piece by piece (`push`), then `end`; fails with
 * RecordListError. With `due`, asked after every few records, a piece may be read
 * in parts: `push` answers true when it stopped before the piece's end, and
 * `resume` reads on (true again while it stops early), before the next piece.
 */
export class RecordListReader {
  /** Records handed over so far. */
  count = 0;
  /** Records skipped for their length. */
  skipped = 0;

  private text = '';
  /** Where scanning goes on in `text`. */
  private pos = 0;
  /** Where the current record starts in `text`. */
  private start = 0;
  /** Characters dropped in front of `text`, for offsets. */
  private dropped = 0;
  private state = BEFORE;
  private depth = 0;
  private inString = false;
  /** Digits of the number being read; -1 outside numbers. */
  private digits = -1;
  private plain = true;
  /** The record being scanned is past the bound: its text is not kept. */
  private tooLong = false;

  constructor(
    private readonly onRecord: RecordSink,
    private readonly maxRecord = ADDRESS_CAP,
    private readonly due?: () => boolean,
  ) {}

  /** Characters held (the unfinished record's, at most about the bound and a piece). */
  get held(): number {
    return this.text.length;
  }

  push(piece: string): boolean {
    if (this.state === RECORD && !this.tooLong && this.text.length - this.start + piece.length > this.maxRecord) this.tooLong = true;
    // Keep only what is still needed: the unfinished record, or nothing.
    let keep = this.state === RECORD && !this.tooLong ? this.start : this.pos;
    // A record let go inside a text: a backslash at its end may escape the next piece's first quote.
    if (this.state === RECORD && this.tooLong && this.inString && this.oddBackslashesBefore(this.pos)) keep -= 1;
    this.text = keep < this.text.length ? this.text.slice(keep) + piece : piece;
    this.dropped += keep;
    this.pos -= keep;
    this.start -= keep;
    return this.scan();
  }

  /** Reads on in the piece given last; true when it stopped before its end. */
  resume(): boolean {
    return this.scan();
  }

  end(): void {
    if (this.state !== DONE) this.fail(this.state === BEFORE && this.dropped + this.pos === 0 ? 'not-list' : 'cut', this.pos);
  }

  private oddBackslashesBefore(at: number): boolean {
    let back = at - 1;
    while (back >= 0 && this.text.charCodeAt(back) === 0x5c) back -= 1;
    return (at - 1 - back) % 2 === 1;
  }

  private fail(fault: ListFault, at: number): never {
    throw new RecordListError(fault, this.dropped + at);
  }

  private scan(): boolean {
    const { text, due } = this;
    const n = text.length;
    let i = this.pos;
    while (i < n) {
      if (this.state === RECORD) {
        i = this.scanRecord(i);
        // Past a record's end (scanRecord moves the state on): a place to stop.
        if (due && (this.state as number) === AFTER && i < n && (this.count & 7) === 0 && due()) {
          this.pos = i;
          return true;
        }
        continue;
      }
      const c = text.charCodeAt(i);
      if (isSpace(c)) {
        i += 1;
        continue;
      }
      switch (this.state) {
        case BEFORE:
          if (c !== 0x5b) this.fail('not-list', i);
          this.state = FIRST;
          break;
        case FIRST:
        case NEXT:
          if (c === 0x7b) {
            this.state = RECORD;
            this.start = i;
            this.tooLong = false;
            this.depth = 1;
            this.digits = -1;
            this.plain = true;
          } else if (c === 0x5d && this.state === FIRST) {
            this.state = DONE;
          } else {
            this.fail(c === 0x5d ? 'syntax' : 'not-record', i);
          }
          break;
        case AFTER:
          if (c === 0x2c) this.state = NEXT;
          else if (c === 0x5d) this.state = DONE;
          else this.fail('syntax', i);
          break;
        default:
          this.fail('syntax', i);
      }
      i += 1;
    }
    this.pos = i;
    return false;
  }

  /** Scans a record from `from`; gives where scanning goes on (the text's end when the record is unfinished). */
  private scanRecord(from: number): number {
    const { text } = this;
    const n = text.length;
    // Locals in the loop, written back when it stops.
    let { inString, digits, plain, depth } = this;
    let i = from;
    while (i < n) {
      if (inString) {
        const quote = text.indexOf('"', i);
        if (quote === -1) {
          i = n;
          break;
        }
        let back = quote - 1;
        while (text.charCodeAt(back) === 0x5c) back -= 1;
        i = quote + 1;
        // An odd run of backslashes escapes the quote.
        if ((quote - 1 - back) % 2 === 0) inString = false;
        continue;
      }
      const c = text.charCodeAt(i);
      i += 1;
      if (c === 0x22) {
        inString = true;
        digits = -1;
      } else if (c >= 0x30 && c <= 0x39) {
        digits = digits < 0 ? 1 : digits + 1;
        if (digits > 15) plain = false;
      } else if (c === 0x2d || c === 0x2e || c === 0x2b) {
        if (digits < 0) digits = 0;
      } else if ((c === 0x65 || c === 0x45) && digits >= 0) {
        plain = false;
      } else {
        digits = -1;
        if (c === 0x7b || c === 0x5b) {
          depth += 1;
        } else if ((c === 0x7d || c === 0x5d) && --depth === 0) {
          this.inString = inString;
          this.digits = digits;
          this.plain = plain;
          this.depth = 0;
          this.state = AFTER;
          // The bound holds whatever the pieces: a long record that came in one is skipped too.
          if (this.tooLong || i - this.start > this.maxRecord) this.skipped += 1;
          else this.emit(text.slice(this.start, i));
          return i;
        }
      }
    }
    this.inString = inString;
    this.digits = digits;
    this.plain = plain;
    this.depth = depth;
    return i;
  }

  private emit(body: string): void {
    let record: unknown;
    try {
      record = this.plain ? JSON.parse(body) : parseOrderedJson(body);
    } catch {
      this.fail('syntax', this.start);
    }
    this.count += 1;
    this.onRecord(record as Record<string, unknown>);
  }
}

/**
 * Reads a body of raw chunks as a list of records, in `slices` of time;
 * completes with the number of records, adding the ones skipped to `trim`.
 */
export async function readRecordList(
  chunks: AsyncIterable<Uint8Array>,
  onRecord: RecordSink,
  trim?: TrimCounts,
  slices: TimeSlices = timeSlices(),
): Promise<number> {
  const decoder = new TextDecoder('utf-8');
  // A chunk can hold thousands of records: between two of them the page may have its turn.
  const reader = new RecordListReader(onRecord, ADDRESS_CAP, () => slices.spent());
  const read = async (piece: string) => {
    for (let more = reader.push(piece); more; more = reader.resume()) await slices.pause();
  };
  try {
    for await (const chunk of chunks) await read(decoder.decode(chunk, { stream: true }));
    await read(decoder.decode());
    reader.end();
  } finally {
    if (trim) trim.skipped += reader.skipped;
  }
  return reader.count;
}
