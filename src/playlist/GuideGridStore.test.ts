/*
 * Runs GuideGridStore against a database file of its own for each test and checks which part of
 * the grid it reads and draws, which past programmes it can replay and how its cursor moves. The
 * usual order is to store channels and a guide, set the metrics, open a category at a given time
 * and then set the viewport, after which blocks and cursor can be read. `setDatabase` shares the
 * handle that the store uses unless it is given a source. Times count from T0 and pixels from
 * METRICS, so expected places can be worked out by hand.
 */
import { generatedTitle, guideXml, type GuideShape } from '../../test/servers/guides';
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase } from '../platform/sqlite.types';
import { GuideReader } from '../sources/xmltv/guideReader';
import { getLiveCategoryDetailByName, setDatabase, storeCatalog } from '../storage/content';
import { GuideWriter } from '../storage/guide';
import { CHUNK_MS, dayStart, GuideGridStore, ROW_STEP, SLOT_MS, type GuideBlock } from './GuideGridStore';

const HOUR = 3600 * 1000;
/**
 * Midnight UTC lies on a boundary of both the half-hour slots and the three-hour chunks. Slot k
 * starts k half hours later, so 30:10 (hours counted from here) falls in slot 60.
 */
const T0 = Date.parse('2026-03-02T00:00:00Z');
const CHANNELS = 240;
/**
 * The number in an id is also the row and the `stream_id` of its channel, since `storeLives`
 * counts them in the same order.
 */
const ids = Array.from({ length: CHANNELS }, (_, i) => `ch${i}`);
const METRICS = { rowHeight: 50, slotWidth: 100 };
/**
 * With these metrics a view holds four half-hour slots across and ten rows down.
 */
const VIEW = { width: 400, height: 500 };

/** Streams a generated guide into the stored one; every channel but the last is linked to its live row. */
async function storeGuide(handle: SqlDatabase, shape: GuideShape, unlinked: string[] = []): Promise<void> {
  const writer = await GuideWriter.begin(handle);
  const reader = new GuideReader({
    channel: (c) => writer.channel({ id: c.id, names: c.names.join('\n'), icon: c.icon }),
    programme: (p) => writer.programme({ ...p, sub_title: p.subTitle }),
  });
  for await (const piece of guideXml(shape)) {
    reader.write(piece.toString('utf8'));
    // The reader's callbacks are synchronous and cannot wait for the writer, so the wait is made
    // here, between two pieces of text.
    await writer.drain();
  }
  // The reader is ended before the links and `finish`, so whatever it may still hold reaches the
  // writer first.
  reader.end();
  shape.channels.forEach((id, i) => {
    // A channel in `unlinked` keeps its programmes in the guide but no live row points to them, so
    // its row draws nothing.
    if (!unlinked.includes(id)) writer.link(`lives:${i}`, id);
  });
  await writer.finish(T0);
}

async function storeLives(handle: SqlDatabase, count: number): Promise<void> {
  const channels = Array.from({ length: count }, (_, i) => ({
    name: `Live ${i}`,
    stream_id: i,
    stream_icon: '',
    stream_url: `http://h/live/${i}.ts`,
  }));
  // The second category exists by name but has no rows, which sets it apart from a category that
  // is not there.
  await storeCatalog(handle, {
    live: [
      { category_id: '1', category_name: 'News', channels },
      { category_id: '2', category_name: 'Empty', channels: [] },
    ],
    vod: [],
    series: [],
  });
}

const titles = (blocks: GuideBlock[]) => blocks.map((b) => b.programme.title);

describe('guide grid store', () => {
  let handle: SqlDatabase;
  let n = 0;

  beforeEach(async () => {
    n += 1;
    // Time and counter together give each test a file name of its own, so no test finds the rows
    // of another.
    handle = sqlite.open(`guide-grid-${Date.now()}-${n}.sqlite`);
    setDatabase(handle);
    await storeLives(handle, CHANNELS);
  });
  afterEach(async () => {
    // The shared handle is dropped before its file is deleted, so later calls cannot pick it up.
    setDatabase(null);
    await sqlite.deleteDatabase(handle.name);
  });

  it('opens at now and draws only the rows and the time in view, with a margin', async () => {
    // Leaving out ch3 makes a row that takes its height in the grid but has no blocks, which the
    // counts below allow for.
    await storeGuide(handle, { channels: ids, start: T0, days: 3, description: 40 }, ['ch3']);
    const store = new GuideGridStore();
    store.setMetrics(METRICS);
    const now = T0 + 30 * HOUR + 10 * 60 * 1000;
    await store.open('News', now);
    expect(store.status).toBe('ready');
    expect(store.from).toBe(T0);
    expect(store.to).toBe(T0 + 72 * HOUR);
    expect(store.totalHeight).toBe(CHANNELS * METRICS.rowHeight);
    // 30:10 is 60 and a third slots after the start, so the line for now stands at about 6033
    // pixels.
    expect(store.nowLeft).toBeCloseTo(((now - T0) / SLOT_MS) * METRICS.slotWidth);

    const x = store.offsetAtNow();
    // The slot holding now starts at 30:00 and the view opens one slot before it, at 29:30, which
    // is pixel 5900.
    expect(store.timeAt(x)).toBe(T0 + 29.5 * HOUR);
    await store.setViewport({ x, y: 0, ...VIEW });
    const { window } = store;
    expect(window.firstRow).toBe(0);
    // The end of the window is rounded to a row step, so a small scroll leaves it where it is.
    expect(window.endRow % ROW_STEP).toBe(0);
    // The window reaches at least one view height below the view: 1000 pixels, or 20 rows.
    expect(window.endRow).toBeGreaterThanOrEqual(Math.ceil((2 * VIEW.height) / METRICS.rowHeight));
    expect(window.endRow).toBeLessThan(CHANNELS);
    expect(window.from % CHUNK_MS).toBe(0);
    // The margin in time is one view width, two hours, on each side: from 27:30 or earlier to
    // 33:30 or later. Rounded to three-hour chunks, that gives 27:00 and 36:00.
    expect(window.from).toBeLessThanOrEqual(store.timeAt(x - VIEW.width));
    expect(window.to).toBeGreaterThanOrEqual(store.timeAt(x + 2 * VIEW.width));

    const blocks = store.blocks;
    const slots = (window.to - window.from) / SLOT_MS;
    // Every linked row in the window, every slot of its span once; nothing else.
    expect(blocks.length).toBe((window.endRow - 1) * slots);
    // This is the unlinked ch3, and the reason why the counts use `endRow - 1`.
    expect(new Set(blocks.map((b) => b.row)).has(3)).toBe(false);
    expect(blocks.every((b) => b.row < window.endRow && b.programme.stop > window.from && b.programme.start < window.to)).toBe(true);

    const onNow = blocks.filter((b) => b.onNow);
    expect(onNow.length).toBe(window.endRow - 1);
    // Programmes last half an hour here, so number 60 runs from 30:00 to 30:30 and starts at pixel
    // 6000.
    expect(onNow[0].programme.title).toBe(generatedTitle('ch0', 60));
    expect(onNow[0].left).toBe(60 * METRICS.slotWidth);
    expect(onNow[0].width).toBe(METRICS.slotWidth);
    expect(onNow[0].programme.description).toMatch(/^A programme of the generated guide/);
    // These channels keep no archive, so a programme that is over cannot be replayed.
    expect(blocks.filter((b) => b.past).every((b) => b.programme.stop <= now && !b.replay)).toBe(true);

    // Time moves on: the next programme is on now, the one before is over.
    store.setNow(now + SLOT_MS);
    // Now is 30:40, inside slot 61. The blocks follow the clock without another scroll or read.
    const moved = store.blocks.filter((b) => b.row === 0);
    expect(moved.find((b) => b.onNow)?.programme.title).toBe(generatedTitle('ch0', 61));
    expect(moved.find((b) => b.programme.title === generatedTitle('ch0', 60))?.past).toBe(true);
  });

  // The programme on now covers pixels 6000 to 6100. From 5900, a view of 400 shows it whole and
  // one of 200 just reaches its end, but one of 150 would stop at 6050 and cut it. The narrow view
  // therefore opens at 30:00 and gives up the half hour before.
  it.each([
    ['a wide view', 400, T0 + 29.5 * HOUR],
    ['a view just holding two slots', 200, T0 + 29.5 * HOUR],
    ['a view too narrow for the half hour before', 150, T0 + 30 * HOUR],
  ])('opens %s at now with the programme on now in full', async (_case, width, left) => {
    await storeGuide(handle, { channels: ids.slice(0, 10), start: T0, days: 2 });
    const store = new GuideGridStore();
    store.setMetrics(METRICS);
    const now = T0 + 30 * HOUR + 20 * 60 * 1000;
    await store.open('News', now);
    // The width has to be set before `offsetAtNow` is asked, because the offset depends on it.
    await store.scrolled({ width, height: VIEW.height });
    const x = store.offsetAtNow();
    expect(store.timeAt(x)).toBe(left);
    await store.scrolled({ x });
    const onNow = store.blocks.find((b) => b.row === 0 && b.onNow)!;
    expect(onNow.left).toBeGreaterThanOrEqual(x);
    expect(onNow.left + onNow.width).toBeLessThanOrEqual(x + width);
  });

  it('moves the window only when a step is crossed, and reads the rows scrolled to', async () => {
    await storeGuide(handle, { channels: ids, start: T0, days: 3 });
    const store = new GuideGridStore();
    store.setMetrics(METRICS);
    await store.open('News', T0 + HOUR);
    await store.setViewport({ x: 0, y: 0, ...VIEW });
    const first = store.window;
    await store.setViewport({ x: 10, y: 5, ...VIEW });
    // `toBe` compares identity: a scroll of 10 by 5 pixels crosses no step, so the very same
    // window object must remain.
    expect(store.window).toBe(first);

    // Far down and a day and a half on.
    const y = 200 * METRICS.rowHeight;
    const x = store.xOf(T0 + 36 * HOUR);
    await store.setViewport({ x, y, ...VIEW });
    const { window, blocks } = store;
    expect(window.firstRow).toBeGreaterThan(180);
    // One view height above row 200 is ten rows, so the window starts at row 190 or before,
    // rounded down to a row step.
    expect(window.firstRow).toBeLessThanOrEqual(200 - VIEW.height / METRICS.rowHeight);
    // No block of the rows left behind may remain from the earlier window.
    expect(Math.min(...blocks.map((b) => b.row))).toBe(window.firstRow);
    const row200 = blocks.filter((b) => b.row === 200);
    // 36:00 is 72 half hours after T0, hence programme 72.
    expect(titles(row200)).toContain(generatedTitle('ch200', 72));
    expect(row200.every((b) => b.past === false && b.onNow === false)).toBe(true);
    // The last rows: the window stops at the end of the list.
    await store.setViewport({ x, y: (CHANNELS - 2) * METRICS.rowHeight, ...VIEW });
    // The margin below row 238 would run past the list, so the end is held at the channel count.
    expect(store.window.endRow).toBe(CHANNELS);
  });

  it('draws a programme across a step once, clipped to the grid', async () => {
    // 100-minute programmes: many cross a 3-hour step.
    await storeGuide(handle, { channels: ids.slice(0, 2), start: T0 + 10 * 60 * 1000, days: 1, minutes: 100 });
    const store = new GuideGridStore();
    store.setMetrics(METRICS);
    await store.open('News', T0 + 4 * HOUR);
    await store.setViewport({ x: 0, y: 0, ...VIEW });
    const row0 = store.blocks.filter((b) => b.row === 0);
    // The second programme runs from 01:50 to 03:30 and so touches two three-hour steps. If it
    // were drawn once for each, there would be more blocks than different titles.
    expect(new Set(titles(row0)).size).toBe(row0.length);
    expect(titles(row0).slice(0, 3)).toEqual([0, 1, 2].map((slot) => generatedTitle('ch0', slot)));
    // The grid starts on the slot before the first programme; it is drawn from its own start.
    expect(store.from).toBe(T0);
    // The first programme starts ten minutes into the first slot, a third of 100 pixels. Its 100
    // minutes make it about 333 pixels wide.
    expect(row0[0].left).toBeCloseTo(METRICS.slotWidth / 3);
    expect(row0[0].width).toBeCloseTo((100 / 30) * METRICS.slotWidth);
    // The guide holds only ch0 and ch1, so the remaining rows have nothing to draw.
    expect(store.blocks.filter((b) => b.row >= 2)).toEqual([]);
  });

  it('keeps to the category opened last when an earlier open answers late', async () => {
    await storeGuide(handle, { channels: ids.slice(0, 2), start: T0, days: 1 });
    // The first category's rows are held back until the second has opened.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // A source passed to the constructor takes the place of the default one, which lets the test
    // delay the channels of one category.
    const store = new GuideGridStore({
      handle: () => handle,
      channels: async (category) => {
        if (category === 'News') await held;
        return getLiveCategoryDetailByName(category ?? '');
      },
    });
    const first = store.open('News', T0);
    // This open runs to its end while the first still waits for its channels, so the answers come
    // in the reverse order of the calls.
    await store.open('Empty', T0);
    release();
    await first;
    // The rows of News arrive last and have to be dropped, or they would appear under the category
    // chosen after it.
    expect(store.category).toBe('Empty');
    expect(store.status).toBe('no-channels');
    expect(store.channels).toEqual([]);
  });

  it.each([
    ['a category without channels', 'Empty', true, 'no-channels'],
    ['a playlist without a stored guide', 'News', false, 'no-guide'],
  ])('says so for %s', async (_, category, withGuide, status) => {
    // The empty category gets a guide all the same, so its status can only come from the lack of
    // channels.
    if (withGuide) await storeGuide(handle, { channels: ids.slice(0, 2), start: T0, days: 1 });
    const store = new GuideGridStore();
    await store.open(category, T0);
    expect(store.status).toBe(status);
    // Even with a view to fill, neither status may lead to a block.
    await store.setViewport({ x: 0, y: 0, ...VIEW });
    expect(store.blocks).toEqual([]);
  });

  it('shows a guide stored while it is open, and the next one in place of the old, keeping the scroll', async () => {
    const store = new GuideGridStore();
    store.setMetrics(METRICS);
    const now = T0 + 30 * HOUR + 10 * 60 * 1000;
    await store.open('News', now);
    expect(store.status).toBe('no-guide');
    await store.setViewport({ x: 0, y: 0, ...VIEW });

    await storeGuide(handle, { channels: ids, start: T0, days: 3 });
    // Storing a guide does not change the open grid in this test; it is `reload` that brings the
    // status from no-guide to ready.
    await store.reload(now);
    expect(store.status).toBe('ready');
    expect(store.from).toBe(T0);
    const x = store.offsetAtNow();
    store.setPlaced();
    await store.scrolled({ x });
    expect(store.blocks.find((b) => b.onNow && b.row === 0)?.programme.title).toBe(generatedTitle('ch0', 60));

    // A later guide, from the next day on: the grid stays where it was and shows the new programmes.
    await storeGuide(handle, { channels: ids, start: T0 + 24 * HOUR, days: 3, minutes: 60 });
    await store.reload(now);
    expect(store.from).toBe(T0);
    // Pixel 5900 means 29:30 only while the grid starts at T0. Had the start moved to the new
    // guide's first day, the same scroll would show 53:30.
    expect(store.viewport.x).toBe(x);
    // Programmes are numbered from their own guide's start, now 24:00, and last an hour, so 30:10
    // falls in number 6.
    expect(store.blocks.find((b) => b.onNow && b.row === 0)?.programme.title).toBe(generatedTitle('ch0', 6));
  });
  it("marks the past programmes inside a channel's archive window, and plays them from its archive", async () => {
    const live = (i: number, archive: { archive_days?: number; archive_mode?: string }) => ({
      name: `Live ${i}`,
      stream_id: i,
      stream_icon: '',
      stream_url: `http://h/live/${i}.ts`,
      ...archive,
    });
    await storeCatalog(handle, {
      live: [
        {
          category_id: '1',
          category_name: 'News',
          // A day of archive; none; a day in a mode that gives no address.
          channels: [live(0, { archive_days: 1, archive_mode: 'shift' }), live(1, {}), live(2, { archive_days: 1, archive_mode: 'default' })],
        },
      ],
      vod: [],
      series: [],
    });
    await storeGuide(handle, { channels: ids.slice(0, 3), start: T0, days: 3 });
    const store = new GuideGridStore();
    store.setMetrics(METRICS);
    const now = T0 + 36 * HOUR + 10 * 60 * 1000;
    await store.open('News', now);
    // One view as wide as the whole guide: every programme is drawn.
    await store.setViewport({ x: 0, y: 0, width: (72 * HOUR / SLOT_MS) * METRICS.slotWidth, height: 500 });
    const row = (r: number) => store.blocks.filter((b) => b.row === r);
    // The whole programme must be over and its start must lie within the last 24 hours; one that
    // began before that is out even if it ended inside.
    const inWindow = (b: GuideBlock) => b.programme.stop <= now && b.programme.start >= now - 24 * HOUR;
    expect(row(0).length).toBe(144);
    expect(row(0).map((b) => b.replay)).toEqual(row(0).map(inWindow));
    // Now is 36:10 and the archive reaches back to 12:10. The first programme starting after that
    // is the one at 12:30 and the last one over ends at 36:00: 23.5 hours, or 47 half hours.
    expect(row(0).filter((b) => b.replay).length).toBe(48 - 1);
    expect(row(1).some((b) => b.replay)).toBe(false);
    expect(row(2).some((b) => b.replay)).toBe(false);

    const last = row(0).filter((b) => b.replay).pop()!;
    expect(last.programme.stop).toBe(now - 10 * 60 * 1000);
    // Both times in the address are in seconds: `utc` is the programme's start and `lutc` the
    // moment of asking.
    expect(store.replayOf(last, now)).toBe(`http://h/live/0.ts?utc=${last.programme.start / 1000}&lutc=${now / 1000}`);
    const onNow = row(0).find((b) => b.onNow)!;
    // A programme still running is not offered as a replay, though its start lies inside the
    // archive window.
    expect([onNow.replay, store.replayOf(onNow, now)]).toEqual([false, null]);
    // The first match is the programme at 00:00, which is over but older than the day kept.
    const tooOld = row(0).find((b) => b.past && !b.replay)!;
    expect(store.replayOf(tooOld, now)).toBeNull();
  });
});

describe('the guide grid cursor', () => {
  let handle: SqlDatabase;
  let n = 0;
  const now = T0 + 30 * HOUR + 10 * 60 * 1000;
  // The first moment after the grid: the last programme ends here, so `END - 1` is the latest time
  // a cursor can stand on.
  const END = T0 + 72 * HOUR;

  /** ch0 and ch3: half hours `a<k>`; ch1: two hours `b<k>`, none from 28:00 to 30:00 nor from 32:00 to 34:00 (across a step); ch2: no guide. */
  async function storeProgrammes(): Promise<void> {
    const writer = await GuideWriter.begin(handle);
    const programme = (channel: string, start: number, minutes: number, title: string) =>
      writer.programme({ channel, start, stop: start + minutes * 60 * 1000, title, description: '', sub_title: '', category: '', episode: '', icon: '' });
    for (let k = 0; k < 144; k += 1) {
      // The number counts half hours from T0, so a60 starts at 30:00; ch3 has the same times under
      // titles that begin with c.
      programme('ch0', T0 + k * SLOT_MS, 30, `a${k}`);
      programme('ch3', T0 + k * SLOT_MS, 30, `c${k}`);
    }
    // The number counts stretches of two hours: b15 runs from 30:00 to 32:00 and has a gap on
    // either side, where b14 and b16 would be.
    for (let k = 0; k < 36; k += 1) if (k !== 14 && k !== 16) programme('ch1', T0 + k * 2 * HOUR, 120, `b${k}`);
    // Cutting off `ch` leaves the `stream_id`, so ch3 is linked as `lives:3`. Row 2 and the rows
    // from 4 on get no link and count as having no guide.
    ['ch0', 'ch1', 'ch3'].forEach((id) => writer.link(`lives:${id.slice(2)}`, id));
    await writer.finish(T0);
  }

  beforeEach(async () => {
    n += 1;
    handle = sqlite.open(`guide-cursor-${Date.now()}-${n}.sqlite`);
    setDatabase(handle);
    await storeLives(handle, CHANNELS);
    await storeProgrammes();
  });
  afterEach(async () => {
    setDatabase(null);
    await sqlite.deleteDatabase(handle.name);
  });

  /** The grid at now, laid out, with what the cursor stands on read. */
  async function opened(): Promise<GuideGridStore> {
    const store = new GuideGridStore();
    store.setMetrics(METRICS);
    await store.open('News', now);
    // The offset is asked after `open`, because it is measured from the grid start that opening
    // finds.
    await store.setViewport({ x: store.offsetAtNow(), y: 0, ...VIEW });
    return store;
  }

  /** What the cursor shows: a programme's title, else the kind of stretch, on its row. */
  const shown = (store: GuideGridStore) => {
    const span = store.cursorSpan!;
    // Gaps, rows without a guide and stretches still being read have no programme, so their kind
    // stands in for the title.
    return `${span.row}:${span.programme?.title ?? span.kind}`;
  };

  // A pair puts the cursor straight on a row and a time; the words are moves such as keys would
  // make.
  type Step = 'up' | 'down' | 'left' | 'right' | 'pageUp' | 'pageDown' | 'now' | [row: number, at: number];

  /** Takes the steps as the screen does (each brings the cursor into sight); tells whether the last one moved. */
  async function walk(store: GuideGridStore, steps: Step[]): Promise<boolean> {
    // Only moves and pages change this. A walk that is empty or only places the cursor gives true,
    // and one that ends with 'now' gives the result of the move before it.
    let moved = true;
    for (const step of steps) {
      if (Array.isArray(step)) store.setCursor(...step);
      else if (step === 'now') store.cursorToNow();
      else if (step === 'pageUp' || step === 'pageDown') moved = store.page(step === 'pageDown' ? 1 : -1);
      else moved = store.move(step);
      // `sight` gives the scroll that shows the cursor, and waiting for it has the rows there
      // read. Without the wait, the next step could start from a stretch still loading.
      await store.scrolled(store.sight());
    }
    return moved;
  }

  const times = (count: number, step: Step): Step[] => Array.from({ length: count }, () => step);

  // The walks start at 30:10 on row 0, in a60. Two steps right reach a62 at 31:00, and down from
  // there lands in b15, which holds that time. From b15, left stops on the gap from 28:00 to 30:00
  // and left again on b13. The gap from 32:00 to 34:00 contains the chunk boundary at 33:00, yet
  // right from 32:30 goes straight to b17. Forty-eight steps right make a full day, from a60 to
  // a108.
  it.each<[string, Step[], string, boolean]>([
    ['starts on what is on now of the first channel', [], '0:a60', true],
    ['goes from programme to programme across', ['right', 'right', 'right', 'left'], '0:a62', true],
    ['keeps the start of the programme it went across to, down a row', ['right', 'right', 'down'], '1:b15', true],
    ['keeps the time it stood at through a long programme and a row without a guide', ['down', 'down'], '2:no-guide', true],
    ['comes out of a row without a guide at the time it went in', ['down', 'down', 'down'], '3:c60', true],
    ['stops on a stretch without programmes, then goes on to the one before', ['down', 'left'], '1:gap', true],
    ['goes over the stretch to the programme before it', ['down', 'left', 'left'], '1:b13', true],
    ['goes over a stretch across a step at once, forward', [[1, T0 + 32.5 * HOUR], 'right'], '1:b17', true],
    ['goes over a stretch across a step at once, back', [[1, T0 + 33.5 * HOUR], 'left'], '1:b15', true],
    // The grid reads the guide in steps of three hours: a stretch across one is still one stop.
    ['goes over a stretch across a step of reading to the programme after it', ['down', 'right', 'right'], '1:b17', true],
    ['and back over it to the programme before it', [[1, T0 + 34 * HOUR], 'left', 'left'], '1:b15', true],
    ['goes across into the next day', times(48, 'right'), '0:a108', true],
    ['comes back to now from a day on, on its row', [...times(48, 'right'), 'down', 'now'], '1:b15', true],
    ['pages a screen of rows down and back, keeping its time', ['pageDown', 'down', 'pageUp'], '1:b15', true],
    ['stops paging at the last row', [...times(30, 'pageDown')], `${CHANNELS - 1}:no-guide`, false],
    ['refuses up from the first row', ['up'], '0:a60', false],
    ['refuses left from the grid start', [[0, T0], 'left'], '0:a0', false],
    ['refuses right past the grid end', [[0, END - 1], 'right'], '0:a143', false],
    ['refuses down from the last row', [[CHANNELS - 1, now], 'down'], `${CHANNELS - 1}:no-guide`, false],
  ])('%s', async (_case, steps, expected, lastMoved) => {
    // In the paging case the page down and the page up cancel out whatever their size, which
    // leaves the one row down. Thirty pages are more than the 240 rows hold, so the last of them
    // is refused at row 239.
    const store = await opened();
    expect(await walk(store, steps)).toBe(lastMoved);
    expect(shown(store)).toBe(expected);
  });

  it('keeps the focused programme in view, and reads a row it moves to that was not read', async () => {
    const store = await opened();
    // Twenty half hours are 2000 pixels, five view widths, so the programme is far outside the
    // view the grid opened with.
    await walk(store, times(20, 'right'));
    const { x, width } = store.viewport;
    const span = store.cursorSpan!;
    expect(store.xOf(span.start)).toBeGreaterThanOrEqual(x);
    expect(store.xOf(span.stop)).toBeLessThanOrEqual(x + width);

    // Far down, before the screen has scrolled there: the half hour stands in until its row is read.
    store.setCursor(200, now);
    expect(store.cursorSpan!.kind).toBe('loading');
    await store.scrolled(store.sight());
    // Row 200 has no link, and this is known only once it has been read; until then the span must
    // not claim that there is no guide.
    expect(store.cursorSpan!.kind).toBe('no-guide');
    const { y, height } = store.viewport;
    // The row takes pixels 10000 to 10050 and has to be in view with both edges.
    expect(200 * METRICS.rowHeight).toBeGreaterThanOrEqual(y);
    expect(201 * METRICS.rowHeight).toBeLessThanOrEqual(y + height);
  });

  it('takes moves across pressed before what the cursor stands on is read once it is, in order', async () => {
    const store = await opened();
    store.setCursor(203, now);
    expect(store.cursorSpan!.kind).toBe('loading');
    // A move that has to wait still counts as taken, so all three return true before the cursor
    // has gone anywhere.
    expect([store.move('right'), store.move('right'), store.move('left')]).toEqual([true, true, true]);
    // Once the row is read, right, right and left are carried out, one chunk forward in sum: from
    // the chunk at 30:00 to the one at 33:00.
    await store.scrolled(store.sight());
    // Row 203 has no guide: steps of three hours.
    expect([store.cursorSpan!.kind, store.cursorSpan!.start]).toEqual(['no-guide', Math.floor(now / CHUNK_MS) * CHUNK_MS + CHUNK_MS]);
    // A move up in between drops the moves waiting.
    store.setCursor(CHANNELS - 1, now);
    expect(store.cursorSpan!.kind).toBe('loading');
    store.move('right');
    store.move('up');
    await store.scrolled(store.sight());
    // The start is still the chunk at 30:00. Had the waiting step right been kept, the cursor
    // would stand at 33:00 on this row.
    expect([store.cursor.row, store.cursorSpan!.start]).toEqual([CHANNELS - 2, Math.floor(now / CHUNK_MS) * CHUNK_MS]);
  });

  it('goes to another day at the time of day it stood at, and to now for today', async () => {
    const store = await opened();
    await walk(store, ['right']);
    const keep = store.cursorSpan!.start;
    const tomorrow = store.days.find((day) => day > now)!;
    store.cursorToDay(tomorrow);
    // The time of day is the distance from the day's start. With days starting at midnight UTC,
    // 30:30 is half past six, and the cursor goes to 54:30.
    expect(store.cursor.at).toBe(tomorrow + keep - dayStart(keep));
    // The day named is the cursor's, whatever day the view's left edge falls on.
    await store.setViewport({ ...store.sight(), ...VIEW });
    expect(dayStart(store.shownDay)).toBe(tomorrow);
    store.cursorToDay(dayStart(now));
    // Today is the exception to keeping the time of day: that would give a61 at 30:30, but the
    // cursor goes to a60, which is on now.
    expect(shown(store)).toBe('0:a60');
    expect(store.days[0]).toBe(dayStart(T0));
    // The end of the grid is exclusive, so the last day is the one holding the moment before it; a
    // grid ending at midnight gains no empty day.
    expect(store.days[store.days.length - 1]).toBe(dayStart(END - 1));
  });

  it('draws half a screen beyond the view, each row the same object while what it shows is the same', async () => {
    const store = await opened();
    const rows = store.drawnRows;
    expect(rows[0].index).toBe(0);
    // The window read is larger than the part drawn, both in rows and in time, so a short scroll
    // finds its programmes already there.
    expect(store.drawn.endRow).toBeLessThan(store.window.endRow);
    expect(store.drawn.to - store.drawn.from).toBeLessThan(store.window.to - store.window.from);
    // A row without a guide has null here instead of a list, which keeps it apart from a row that
    // has a guide but no programmes in this stretch.
    expect(rows[2].programmes).toBeNull();
    expect(rows[0].programmes!.every((p) => p.stop > store.drawn.from && p.start < store.drawn.to)).toBe(true);
    await store.scrolled({ y: 5 });
    // Five pixels down change nothing that row 0 shows, so its object must be the same one and not
    // merely an equal one.
    expect(store.drawnRows[0]).toBe(rows[0]);
    await store.scrolled({ x: store.viewport.x + 3 * METRICS.slotWidth });
    // Three slots are 300 pixels, enough to change the stretch of time drawn, so the row has to
    // become a new object.
    expect(store.drawnRows[0]).not.toBe(rows[0]);
  });
});
