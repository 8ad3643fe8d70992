/*
 * Checks the stored guide from both ends: a `GuideWriter` takes channels, links and programmes,
 * and the query functions read back what `finish` put in place. Most expectations follow from a
 * regular schedule of one-hour programmes starting at a fixed midnight, so titles and times can be
 * worked out by hand. The last test makes writes stop before or during `finish` and expects the
 * readers to go on answering from the previous guide.
 */
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase } from '../platform/sqlite.types';
import { GUIDE_BATCH, GuideWriter, guideChannelsOf, guideSummary, nowAndNext, programmesBetween, type ProgrammeRow } from './guide';
import { liveGuideKey } from './guideKeys';

const HOUR = 3600 * 1000;
const T0 = Date.parse('2026-01-10T00:00:00Z');

function programme(channel: string, start: number, stop: number, title: string): ProgrammeRow {
  return { channel, start, stop, title, description: '', sub_title: '', category: '', episode: '', icon: '' };
}

/** Hourly programmes on `channels` for `hours`, titled "<channel> <hour>". */
async function writeGuide(handle: SqlDatabase, channels: string[], hours: number, tag = ''): Promise<void> {
  const writer = await GuideWriter.begin(handle);
  for (const channel of channels) writer.channel({ id: channel, names: channel.toUpperCase(), icon: '' });
  // Two live channels show the first guide channel; one shows a channel without programmes.
  writer.link('lives:1', channels[0]);
  writer.link('http://h/1.ts', channels[0], 'One');
  writer.link('lives:2', 'empty');
  for (let h = 0; h < hours; h += 1) {
    // Hour h ends exactly where hour h + 1 starts, which lets the tests below probe the boundaries
    // between programmes.
    for (const channel of channels) writer.programme(programme(channel, T0 + h * HOUR, T0 + (h + 1) * HOUR, `${tag}${channel} ${h}`));
  }
  // The time given to `finish` is the one `guideSummary` later reports as `updated`.
  await writer.finish(T0);
}

describe('stored guide', () => {
  let handle: SqlDatabase;
  let n = 0;

  beforeEach(() => {
    n += 1;
    // The counter keeps names distinct even when two tests start within the same millisecond.
    handle = sqlite.open(`guide-${Date.now()}-${n}.sqlite`);
  });
  afterEach(async () => {
    await sqlite.deleteDatabase(handle.name);
  });

  it('answers now and next for a screenful of channels, and a channel between two times', async () => {
    await writeGuide(handle, ['a', 'b', 'c'], 48);
    // Ten past five falls inside the programme running from 05:00 to 06:00, so hour 5 is now and
    // hour 6 is next.
    const now = T0 + 5 * HOUR + 10 * 60 * 1000;
    const map = await nowAndNext(handle, ['a', 'b', 'missing'], now);
    expect(map.get('a')?.now?.title).toBe('a 5');
    expect(map.get('a')?.next?.title).toBe('a 6');
    expect(map.get('b')?.now?.title).toBe('b 5');
    expect(map.has('missing')).toBe(false);
    // From 02:30 to 04:00: `c 2` is included because it is still running at 02:30, while `c 4` is
    // left out because it starts exactly at the end.
    const span = await programmesBetween(handle, 'c', T0 + 2.5 * HOUR, T0 + 4 * HOUR);
    expect(span.map((p) => p.title)).toEqual(['c 2', 'c 3']);
    // Three channels of 48 hourly programmes make 144, the last ending 48 hours after T0.
    // `channels` is not the number of guide channels written, which is three.
    expect(await guideSummary(handle)).toEqual({ updated: T0, ends: T0 + 48 * HOUR, programmes: 144, channels: 2 });
  });

  it('links the entries of one address by their titles, and reads links written before titles were kept', async () => {
    const writer = await GuideWriter.begin(handle);
    writer.link('http://h/cnn.ts', 'cnn.us', 'CNN');
    writer.link('http://h/cnn.ts', 'cnn.int', 'CNN International');
    // A null channel records that this title exists at the address but has no guide channel.
    writer.link('http://h/cnn.ts', null, 'CNN Replay');
    writer.link('http://h/one.ts', 'one', 'One');
    writer.link('lives:7', 'seven');
    await writer.finish(T0);
    const linked = async (keys: string[]) => Object.fromEntries(await guideChannelsOf(handle, keys));
    const cnn = (title: string) => liveGuideKey('http://h/cnn.ts', title);
    // Keys without an answer are missing from the result. `CNN Replay` does not borrow a channel
    // from its address, and `CNN Old` gets none because its address leads to two.
    expect(
      await linked([cnn('CNN'), cnn('CNN International'), cnn('CNN Replay'), cnn('CNN Old'), liveGuideKey('http://h/one.ts', 'One HD'), 'http://h/one.ts', 'lives:7', 'http://h/none.ts']),
    ).toEqual({
      [cnn('CNN')]: 'cnn.us',
      [cnn('CNN International')]: 'cnn.int',
      // A title it no longer has (a favourite) finds the one channel of its address, if there is one.
      [liveGuideKey('http://h/one.ts', 'One HD')]: 'one',
      'http://h/one.ts': 'one',
      'lives:7': 'seven',
    });

    // Puts back the two-column form of the table, without titles. The address alone then decides,
    // so `CNN International` now gets `cnn.us`.
    await handle.batch([
      { sql: 'DROP TABLE guide_links' },
      { sql: 'CREATE TABLE guide_links (live TEXT, channel TEXT)' },
      { sql: "INSERT INTO guide_links VALUES ('http://h/cnn.ts', 'cnn.us'), ('lives:7', 'seven')" },
    ]);
    expect(await linked([cnn('CNN International'), 'lives:7'])).toEqual({ [cnn('CNN International')]: 'cnn.us', 'lives:7': 'seven' });
  });

  it('answers nothing, not an error, before any guide was stored', async () => {
    expect(await guideSummary(handle)).toBeNull();
    expect((await nowAndNext(handle, ['a'], T0)).size).toBe(0);
    expect(await programmesBetween(handle, 'a', T0, T0 + HOUR)).toEqual([]);
  });

  it('keeps the old guide whole when a new one is abandoned or fails half-way', async () => {
    await writeGuide(handle, ['a'], 3, 'old ');
    const abandoned = await GuideWriter.begin(handle);
    // More than two full batches, with five rows left over. They start at T0, inside the span
    // queried below, so any that leaked into the stored guide would appear there.
    for (let i = 0; i < GUIDE_BATCH * 2 + 5; i += 1) abandoned.programme(programme('a', T0 + i, T0 + i + 1, 'new'));
    await abandoned.drain();
    await abandoned.abort();
    expect((await programmesBetween(handle, 'a', T0, T0 + 3 * HOUR)).map((p) => p.title)).toEqual(['old a 0', 'old a 1', 'old a 2']);

    // A write that dies (here: its table taken away under it) is reported and changes nothing.
    const failing = await GuideWriter.begin(handle);
    failing.programme(programme('a', T0, T0 + HOUR, 'new'));
    await handle.execute('DROP TABLE programmes_next');
    // Together with the programme added above this exceeds one batch. The calls are not awaited,
    // so the failed write has to surface when `finish` is awaited.
    for (let i = 0; i < GUIDE_BATCH; i += 1) failing.programme(programme('a', T0, T0 + HOUR, 'new'));
    await expect(failing.finish(T0 + 1)).rejects.toThrow();
    expect((await programmesBetween(handle, 'a', T0, T0 + HOUR)).map((p) => p.title)).toEqual(['old a 0']);
    // The summary must keep T0 and not take the T0 + 1 passed to the failed `finish`.
    expect((await guideSummary(handle))?.updated).toBe(T0);

    // The next write starts over cleanly.
    await writeGuide(handle, ['a'], 1, 'next ');
    // A single title also shows that `old a 0`, which covered the same hour, was replaced and not
    // added to.
    expect((await programmesBetween(handle, 'a', T0, T0 + HOUR)).map((p) => p.title)).toEqual(['next a 0']);
  });
});
