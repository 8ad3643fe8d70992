import { everySliceSpent } from '../../../test/support/slices';
import { readRecordList, RecordListError, RecordListReader, type ListFault } from './recordList';

/** Reads `text` pushed in pieces of the given sizes (repeated), giving the records or the fault. */
function read(text: string, sizes: number[] = [text.length || 1]): unknown[] | ListFault {
  const records: unknown[] = [];
  const reader = new RecordListReader((record) => records.push(record));
  try {
    for (let at = 0, k = 0; at < text.length; k += 1) {
      const size = sizes[k % sizes.length];
      reader.push(text.slice(at, at + size));
      at += size;
    }
    // Without this call a cut or empty reply would pass unnoticed, since push alone cannot know
    // that no more text follows.
    reader.end();
  } catch (error) {
    // Other errors are thrown on, so that a defect in the reader cannot pass for an expected
    // fault.
    if (error instanceof RecordListError) return error.fault;
    throw error;
  }
  return records;
}

/**
 * The name ends in two backslashes before its closing quote, an even run that leaves the quote
 * unescaped, and "}]" inside a text must not change the nesting depth.
 */
const SAMPLE = ` [ {"name":"A \\"quoted\\" \\\\","stream_id":5,"x":[1,{"y":"}]"}],"e":true,"f":false,"n":null},
  {"2":"b","1":"a","name":"çağ 🎉","rating":3.5,"neg":-0.25,"\\u0041":"\\n"} ,{}]\n`;

describe('RecordListReader', () => {
  it('hands over the records JSON.parse finds, wherever the text is cut', () => {
    const expected = JSON.parse(SAMPLE) as unknown[];
    // Size 1 cuts at every possible place, including between a backslash and the quote it escapes.
    for (let size = 1; size <= SAMPLE.length; size += 1) {
      expect(read(SAMPLE, [size])).toEqual(expected);
    }
    expect(read(SAMPLE, [1, 7, 2, 13])).toEqual(expected);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a number past 2^53', '[{"stream_id":9007199254740993}]', { stream_id: '9007199254740993' }],
    ['a number past the double range', '[{"stream_id":1e400}]', { stream_id: '1e400' }],
    ['a long id a double holds', '[{"stream_id":1234567890123456}]', { stream_id: 1234567890123456 }],
    ['exponents a double holds', '[{"a":1e5,"b":-2.5E+3,"c":1e+21,"d":0.10e-1}]', { a: 1e5, b: -2500, c: 1e21, d: 0.01 }],
    ['surplus zeros', '[{"a":2.50000000000000000,"b":-0.0000000000000000}]', { a: 2.5, b: -0 }],
    ['plain numbers beside a long one', '[{"a":12,"b":-3.25,"c":[99999999999999999]}]', { a: 12, b: -3.25, c: ['99999999999999999'] }],
    ['a fraction a double cannot hold', '[{"a":0.1000000000000000055511151231257827}]', { a: '0.1000000000000000055511151231257827' }],
    ['digits inside text', '[{"a":"99999999999999999e9"}]', { a: '99999999999999999e9' }],
  ])('keeps %s exactly', (_case, text, record) => {
    expect(read(text)).toEqual([record]);
    // Pieces of three split the long numbers, so the digit count has to carry over from one push
    // to the next.
    expect(read(text, [3])).toEqual([record]);
  });

  // Brackets and braces share one depth count, so in [{"a":[1}]] the depth goes 1, 2, 1, 0 and the
  // record ends at the first "]"; parsing the piece {"a":[1}] then gives the syntax fault.
  it.each<[string, string, ListFault]>([
    ['an empty body', '', 'not-list'],
    ['an HTML page', '<html>busy</html>', 'not-list'],
    ['a record', '{"user_info":{"auth":0}}', 'not-list'],
    ['null', 'null', 'not-list'],
    ['a list of texts', '["a","b"]', 'not-record'],
    ['a list with a null', '[{"a":1},null]', 'not-record'],
    ['a list of lists', '[[1]]', 'not-record'],
    ['a list cut inside a record', '[{"a":1},{"b":"x', 'cut'],
    ['a list cut between records', '[{"a":1},', 'cut'],
    ['a list without its end', '[{"a":1}', 'cut'],
    ['a broken record', '[{"a":1,}]', 'syntax'],
    ['a record closed by "]"', '[{"a":[1}]]', 'syntax'],
    ['a trailing comma', '[{"a":1},]', 'syntax'],
    ['records without a comma', '[{"a":1} {"b":2}]', 'syntax'],
    ['text after the list', '[{"a":1}] x', 'syntax'],
  ])('fails on %s', (_case, text, fault) => {
    expect(read(text)).toBe(fault);
    expect(read(text, [1])).toBe(fault);
  });

  it('skips a record past the bound whatever the pieces, holding no more than the bound and a piece', () => {
    const BOUND = 1000;
    // Escaped quotes and runs of backslashes, so that some piece ends between a backslash and the quote it escapes.
    const long = 'x\\\\\\"\\"y'.repeat(400);
    const text = `[{"name":"A"},{"name":"${long}","id":2},{"name":"B"}]`;
    expect((JSON.parse(text) as unknown[]).length).toBe(3);
    for (const size of [1, 2, 3, 7, 100, 999, text.length]) {
      const names: unknown[] = [];
      const reader = new RecordListReader((record) => names.push(record.name), BOUND);
      let held = 0;
      for (let at = 0; at < text.length; at += size) {
        reader.push(text.slice(at, at + size));
        held = Math.max(held, reader.held);
      }
      reader.end();
      expect([names, reader.skipped]).toEqual([['A', 'B'], 1]);
      if (size < text.length) expect(held).toBeLessThanOrEqual(BOUND + size);
    }
  });

  it('reads an empty list', () => {
    expect(read(' [ ] ')).toEqual([]);
  });

  it('names no part of the text in its failure', () => {
    const reader = new RecordListReader(() => undefined);
    // The record is parsed as soon as its closing brace arrives, so push itself throws, and the
    // parser's own message, which may quote the text, must not come through.
    expect(() => reader.push('[{"password":"hunter2",}]')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });
});

describe('readRecordList', () => {
  it('decodes UTF-8 split between chunks and counts the records', async () => {
    const bytes = new TextEncoder().encode('[{"name":"çağ 🎉"},{"name":"ü"}]');
    // Every multi-byte character arrives split, so the decoder has to hold its first bytes until
    // the rest come.
    async function* oneByteAtATime() {
      for (const byte of bytes) yield Uint8Array.of(byte);
    }
    const names: unknown[] = [];
    await expect(readRecordList(oneByteAtATime(), (record) => names.push(record.name))).resolves.toBe(2);
    expect(names).toEqual(['çağ 🎉', 'ü']);
  });

  it('reads a chunk of many records across pauses, each record once, in order', async () => {
    const list = Array.from({ length: 100 }, (_, i) => ({ name: `Channel ${i} "HD"`, stream_id: i, x: [i, { y: '}]' }] }));
    const bytes = new TextEncoder().encode(JSON.stringify(list));
    for (const size of [bytes.length, 333]) {
      async function* chunks() {
        for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
      }
      const slices = everySliceSpent();
      const got: unknown[] = [];
      await expect(readRecordList(chunks(), (record) => got.push(record), undefined, slices)).resolves.toBe(100);
      expect(got).toEqual(list);
      if (size === bytes.length) expect(slices.pauses).toBeGreaterThan(5);
    }
  });
});
