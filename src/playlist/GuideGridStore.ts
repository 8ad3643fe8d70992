import { computedStruct, makeAutoObservable, observableRef, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import type { SqlDatabase } from '../platform/sqlite.types';
import { archiveAddress, type Archive } from '../sources/catchup';
import { contentDatabase, getAllLives, getLiveCategoryDetailByName } from '../storage/content';
import { guideChannelsOf, guideSpan, programmesOfChannels, type ProgrammeRow } from '../storage/guide';
import { liveKeyOf } from '../storage/guideKeys';
import type { ChannelRow, PlaylistRecord } from '../types/catalog';
import { archivesOf, channelKey } from './archives';

// The windowing of the guide grid: channels down, time across. The rows and
// the stretch of time in view are read from the stored guide with a screen's
// margin, and drawn with half a screen's; both are snapped to steps so that
// scrolling re-draws and re-queries only when a step is crossed (a drawn row
// stays the same object while what it shows does not change), and what was
// read stays cached (bounded) for scrolling back.
//
// The remote moves a cursor through it: a channel row and an instant, the
// programme under it focused. Left and right go from programme to programme
// (across hours and days: the programme after one starts where it stops), up
// and down keep the time the cursor stood at; at an edge the move is refused
// and the focus leaves the grid that way.

export const MINUTE = 60 * 1000;
export const SLOT_MS = 30 * MINUTE;
const HOUR = 60 * MINUTE;
/** Time is read and drawn in steps of this length. */
export const CHUNK_MS = 3 * HOUR;
/** Rows are read in steps of this many. */
export const ROW_STEP = 8;
/** Rows are drawn in steps of this many, and time in steps of a half hour. */
export const DRAW_ROW_STEP = 2;
export const DRAW_TIME_STEP = SLOT_MS;
/** Cached (guide channel, time step) cells kept before the farthest are dropped. */
const CACHE_CELLS = 3000;
/** The grid goes back no further than this, whatever the guide holds. */
const MAX_BEHIND_MS = 7 * 24 * HOUR;
/** A guide reaching less far ahead still gets this much grid to scroll in. */
const MIN_AHEAD_MS = 2 * HOUR;

export interface GridMetrics {
  rowHeight: number;
  /** Width of one half-hour slot. */
  slotWidth: number;
}

export interface Viewport {
  /** Scroll offsets into the grid, in px from its first slot and its first row. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GridWindow {
  firstRow: number;
  /** One past the last row drawn. */
  endRow: number;
  from: number;
  to: number;
}

export interface GuideRow {
  index: number;
  channel: ChannelRow;
  /** The live channel's guide key, as the guide links it (see `liveGuideKey`). */
  key: string;
  /** Its stream key, as its archive is kept by. */
  stream: string;
}

export interface GuideBlock {
  key: string;
  row: number;
  programme: ProgrammeRow;
  left: number;
  width: number;
  onNow: boolean;
  /** Over already. */
  past: boolean;
  /** Over, and inside its channel's archive window: it can be played again. */
  replay: boolean;
}

/** A row as the grid draws it; the same object while what it shows is the same. */
export interface DrawnRow {
  index: number;
  channel: ChannelRow;
  /** Its programmes over the drawn time: null when it has no guide, undefined until that is known. */
  programmes: readonly ProgrammeRow[] | null | undefined;
  /** Its archive, when it keeps one: its past programmes may be replayed. */
  archive: Archive | undefined;
}

/** Where the cursor stands: a row, the instant whose programme it focuses, and the time up and down keep. */
export interface Cursor {
  row: number;
  at: number;
  /** Null after a move across: the focused programme's start (or the view's left edge, if later) then. */
  keep: number | null;
}

/**
 * What the cursor focuses: a programme; a stretch without one between
 * programmes (`gap`); a stretch of a channel without a guide (`no-guide`, a
 * step of `CHUNK_MS`, as such a row is drawn); a half hour not read yet.
 */
export interface CursorSpan {
  row: number;
  kind: 'programme' | 'gap' | 'no-guide' | 'loading';
  start: number;
  stop: number;
  programme: ProgrammeRow | null;
}

export type CursorMove = 'up' | 'down' | 'left' | 'right';

export type GuideStatus = 'idle' | 'loading' | 'ready' | 'no-channels' | 'no-guide';

export interface GuideGridDeps {
  handle: () => SqlDatabase;
  /** The live channels of a category; of the whole playlist, in its order, for null. */
  channels: (category: string | null) => Promise<ChannelRow[]>;
}

const defaultDeps: GuideGridDeps = {
  handle: contentDatabase,
  channels: (category) => (category === null ? getAllLives() : getLiveCategoryDetailByName(category)),
};

/** Whether a past programme of a drawn row can be played again from its archive. */
export function replayable(row: DrawnRow, programme: ProgrammeRow, now: number): boolean {
  return !!row.archive && programme.stop <= now && archiveAddress(row.archive, programme, now) !== null;
}

/** Local midnight of the day `ms` falls on. */
export function dayStart(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

const nextDay = (ms: number) => {
  const day = new Date(ms);
  day.setDate(day.getDate() + 1);
  return dayStart(day.getTime());
};

const floorTo = (ms: number, step: number) => Math.floor(ms / step) * step;
const ceilTo = (ms: number, step: number) => Math.ceil(ms / step) * step;

/** The grid's time span for the stored guide's: from no later than now's slot, to some time ahead of now. */
function gridSpan(span: { from: number; to: number } | null, now: number): { from: number; to: number } {
  const from = floorTo(Math.max(span?.from ?? now, now - MAX_BEHIND_MS), SLOT_MS);
  return { from: Math.min(from, floorTo(now, SLOT_MS)), to: ceilTo(Math.max(span?.to ?? now, now + MIN_AHEAD_MS), SLOT_MS) };
}

export class GuideGridStore {
  status: GuideStatus = 'idle';
  /** The category shown; null for every live channel of the playlist. */
  category: string | null = null;
  channels: ChannelRow[] = [];
  /** The grid's time span: its first slot and the end of its last. */
  from = 0;
  to = 0;
  now = Date.now();
  metrics: GridMetrics = { rowHeight: 64, slotWidth: 120 };
  window: GridWindow = { firstRow: 0, endRow: 0, from: 0, to: 0 };
  /** The rows and time drawn: the view with half a screen's margin. */
  drawn: GridWindow = { firstRow: 0, endRow: 0, from: 0, to: 0 };
  cursor: Cursor = { row: 0, at: 0, keep: null };
  selected: GuideBlock | null = null;
  /** The half-hour slot at the left edge of the view. */
  leftSlot = 0;
  /** Whether the view was placed at now since the grid opened. */
  placed = false;
  private view: Viewport = { x: 0, y: 0, width: 0, height: 0 };
  /** Bumped when programmes arrive, so the drawn blocks are rebuilt. */
  private loaded = 0;

  private readonly deps: GuideGridDeps;
  private readonly links = new Map<string, string | null>();
  private readonly archives = new Map<string, Archive>();
  private playlist: PlaylistRecord | null = null;
  private readonly cells = new Map<string, ProgrammeRow[]>();
  private readonly pending = new Set<string>();
  private readonly drawnRowCache = new Map<number, DrawnRow>();
  /** Moves across waiting for the stretch under the cursor to be read. */
  private queued: CursorMove[] = [];
  /** The window everything was read for, once it was: a scroll inside it reads nothing. */
  private complete: GridWindow | null = null;
  private opened = 0;

  constructor(deps: GuideGridDeps = defaultDeps) {
    this.deps = deps;
    // Rows and programmes are kept as given (plain objects); the caches are not observed at all.
    makeAutoObservable<
      GuideGridStore,
      'view' | 'deps' | 'links' | 'archives' | 'playlist' | 'cells' | 'pending' | 'drawnRowCache' | 'queued' | 'takeQueued' | 'step' | 'complete' | 'opened' | 'replayAddress' | 'spanAt' | 'keepOf'
    >(this, {
      channels: observableRef,
      metrics: observableRef,
      window: observableRef,
      drawn: observableRef,
      cursor: observableRef,
      selected: observableRef,
      rows: computedStruct,
      deps: false,
      view: false,
      links: false,
      archives: false,
      playlist: false,
      cells: false,
      pending: false,
      drawnRowCache: false,
      queued: false,
      takeQueued: false,
      step: false,
      complete: false,
      opened: false,
      open: false,
      reload: false,
      setViewport: false,
      scrolled: false,
      viewport: false,
      windowFor: false,
      xOf: false,
      timeAt: false,
      offsetAtNow: false,
      replayAddress: false,
      replayOf: false,
      blockFor: false,
      spanAt: false,
      keepOf: false,
      sight: false,
      drawnFor: false,
    });
  }

  get totalWidth(): number {
    return this.xOf(this.to);
  }

  get totalHeight(): number {
    return this.channels.length * this.metrics.rowHeight;
  }

  /** Where the line at "now" stands, in px from the grid's start (null outside the grid). */
  get nowLeft(): number | null {
    if (this.now < this.from || this.now >= this.to) return null;
    return this.xOf(this.now);
  }

  get rows(): GuideRow[] {
    const out: GuideRow[] = [];
    for (let index = this.window.firstRow; index < this.window.endRow; index += 1) {
      const channel = this.channels[index];
      out.push({ index, channel, key: keyOf(channel), stream: channelKey(channel) });
    }
    return out;
  }

  /** The programmes read for the window: those of its rows that overlap its time span. */
  get blocks(): GuideBlock[] {
    void this.loaded;
    const { from, to } = this.window;
    const out: GuideBlock[] = [];
    for (const row of this.rows) {
      const channel = this.links.get(row.key);
      if (!channel) continue;
      const seen = new Set<number>();
      for (let chunk = from; chunk < to; chunk += CHUNK_MS) {
        for (const programme of this.cells.get(cellKey(channel, chunk)) ?? []) {
          if (seen.has(programme.start)) continue;
          seen.add(programme.start);
          out.push(this.blockOf(row, programme));
        }
      }
    }
    return out;
  }

  /** The rows drawn, each with its programmes over the drawn time. */
  get drawnRows(): DrawnRow[] {
    void this.loaded;
    const { firstRow, endRow, from, to } = this.drawn;
    const out: DrawnRow[] = [];
    for (let index = firstRow; index < endRow; index += 1) {
      const channel = this.channels[index];
      if (!channel) break;
      const link = this.links.get(keyOf(channel));
      const programmes = link === undefined ? undefined : link === null ? null : this.programmesOf(link, from, to);
      const archive = this.archives.get(channelKey(channel));
      const before = this.drawnRowCache.get(index);
      const same =
        before &&
        before.channel === channel &&
        before.archive === archive &&
        (before.programmes === programmes || (!!before.programmes && !!programmes && sameItems(before.programmes, programmes)));
      const row = same ? before : { index, channel, programmes, archive };
      this.drawnRowCache.set(index, row);
      out.push(row);
    }
    for (const index of this.drawnRowCache.keys()) if (index < firstRow || index >= endRow) this.drawnRowCache.delete(index);
    return out;
  }

  /** The programmes of guide channel `link` read so far that overlap [from, to), in time order, each once. */
  private programmesOf(link: string, from: number, to: number): ProgrammeRow[] {
    const out: ProgrammeRow[] = [];
    let last = -Infinity;
    for (let chunk = floorTo(from, CHUNK_MS); chunk < to; chunk += CHUNK_MS) {
      for (const programme of this.cells.get(cellKey(link, chunk)) ?? []) {
        if (programme.start <= last || programme.stop <= from || programme.start >= to) continue;
        last = programme.start;
        out.push(programme);
      }
    }
    return out;
  }

  /** The local midnights of the days the grid spans. */
  get days(): number[] {
    const out: number[] = [];
    if (this.to <= this.from) return out;
    for (let day = dayStart(this.from); day < this.to; day = nextDay(day)) out.push(day);
    return out;
  }

  /** The day named above the channels: the cursor's while it is in view, else the left edge's. */
  get shownDay(): number {
    const { at } = this.cursor;
    if (this.channels.length > 0 && at >= this.window.from && at < this.window.to) return at;
    return this.leftSlot || this.now;
  }

  /** What the cursor focuses; null while there is no row. */
  get cursorSpan(): CursorSpan | null {
    void this.loaded;
    const { row, at } = this.cursor;
    return row < this.channels.length ? this.spanAt(row, at) : null;
  }

  private spanAt(row: number, at: number): CursorSpan {
    const link = this.links.get(keyOf(this.channels[row]));
    const chunk = floorTo(at, CHUNK_MS);
    const cell = link ? this.cells.get(cellKey(link, chunk)) : undefined;
    const clip = (start: number, stop: number) => ({ start: Math.max(start, this.from), stop: Math.min(stop, this.to) });
    if (link === null) return { row, kind: 'no-guide', programme: null, ...clip(chunk, chunk + CHUNK_MS) };
    if (!link || !cell) {
      const slot = floorTo(at, SLOT_MS);
      return { row, kind: 'loading', programme: null, ...clip(slot, slot + SLOT_MS) };
    }
    let start = chunk;
    let stop = chunk + CHUNK_MS;
    for (const programme of cell) {
      if (programme.start <= at && at < programme.stop) return { row, kind: 'programme', programme, start: programme.start, stop: programme.stop };
      if (programme.stop <= at) start = Math.max(start, programme.stop);
      else if (programme.start > at) stop = Math.min(stop, programme.start);
    }
    // A stretch without a programme is one, whatever steps it crosses: it goes on into the steps read beside.
    for (let edge = chunk; start === edge && edge > this.from; edge -= CHUNK_MS) {
      const before = this.cells.get(cellKey(link, edge - CHUNK_MS));
      if (!before) break;
      start = edge - CHUNK_MS;
      for (const programme of before) if (programme.stop <= at) start = Math.max(start, programme.stop);
    }
    for (let edge = chunk + CHUNK_MS; stop === edge && edge < this.to; edge += CHUNK_MS) {
      const after = this.cells.get(cellKey(link, edge));
      if (!after) break;
      stop = edge + CHUNK_MS;
      for (const programme of after) if (programme.start > at) stop = Math.min(stop, programme.start);
    }
    return { row, kind: 'gap', programme: null, ...clip(start, stop) };
  }

  /** The time up and down keep: the cursor's own, else the focused programme's start or the view's left edge, whichever is later. */
  private keepOf(span: CursorSpan | null): number {
    const { at, keep } = this.cursor;
    if (keep !== null) return keep;
    if (!span || span.kind === 'loading' || span.kind === 'no-guide') return at;
    const left = this.view.width > 0 ? this.timeAt(this.view.x) : this.from;
    return Math.min(Math.max(span.start, this.from, left), at);
  }

  /**
   * Moves the cursor one programme across or one row up or down; false at the
   * grid's edge (nothing moved). A move across from a stretch not read yet
   * waits until it is (the programme's end is not known), and so do the moves
   * across after it.
   */
  move(direction: CursorMove): boolean {
    const span = this.cursorSpan;
    if (!span) return false;
    const across = direction === 'left' || direction === 'right';
    if (across && (span.kind === 'loading' || this.queued.length > 0)) {
      this.queued.push(direction);
      return true;
    }
    this.queued = [];
    return this.step(span, direction);
  }

  /** Takes the moves across that waited for what the cursor stands on to be read. */
  private takeQueued(): void {
    for (let span = this.cursorSpan; span && span.kind !== 'loading' && this.queued.length > 0; span = this.cursorSpan) {
      this.step(span, this.queued.shift()!);
    }
  }

  private step(span: CursorSpan, direction: CursorMove): boolean {
    const { row } = this.cursor;
    switch (direction) {
      case 'right': {
        const next = Math.min(span.stop, this.to);
        if (next >= this.to) return false;
        this.cursor = { row, at: next, keep: null };
        return true;
      }
      case 'left': {
        const start = Math.max(span.start, this.from);
        if (start <= this.from) return false;
        const before = this.spanAt(row, start - 1);
        this.cursor = { row, at: Math.max(before.start, this.from), keep: null };
        return true;
      }
      default: {
        const next = row + (direction === 'down' ? 1 : -1);
        if (next < 0 || next >= this.channels.length) return false;
        const keep = this.keepOf(span);
        this.cursor = { row: next, at: keep, keep };
        return true;
      }
    }
  }

  /** Moves the cursor a screen of rows down (1) or up (-1), keeping its time; false when it is at that end already. */
  page(direction: 1 | -1): boolean {
    const span = this.cursorSpan;
    if (!span) return false;
    const screen = Math.max(1, Math.floor(this.view.height / this.metrics.rowHeight));
    const row = Math.min(Math.max(this.cursor.row + direction * screen, 0), this.channels.length - 1);
    if (row === this.cursor.row) return false;
    const keep = this.keepOf(span);
    this.queued = [];
    this.cursor = { row, at: keep, keep };
    return true;
  }

  /** The cursor to what is on now, on its row. */
  cursorToNow(): void {
    this.queued = [];
    this.cursor = { row: this.cursor.row, at: this.now, keep: this.now };
  }

  /** The cursor to the day starting at `day` (local midnight), at the time of day it stood at; today's is now. */
  cursorToDay(day: number): void {
    if (dayStart(this.now) === day) return this.cursorToNow();
    const keep = this.keepOf(this.cursorSpan);
    const at = Math.min(Math.max(day + (keep - dayStart(keep)), this.from), this.to - 1);
    this.queued = [];
    this.cursor = { row: this.cursor.row, at, keep: at };
  }

  /** The cursor to a programme (or a stretch) tapped: its start, or the grid's if earlier. */
  setCursor(row: number, at: number): void {
    const time = Math.max(at, this.from);
    this.queued = [];
    this.cursor = { row, at: time, keep: time };
  }

  /** Scroll offsets that bring the cursor's programme (its start, when it is wider than the view) into the view. */
  sight(): { x: number; y: number } {
    const view = this.view;
    const span = this.cursorSpan;
    if (!span || view.width === 0 || view.height === 0) return { x: view.x, y: view.y };
    const { rowHeight, slotWidth } = this.metrics;
    const top = span.row * rowHeight;
    let y = view.y;
    if (top + rowHeight > y + view.height) y = top + rowHeight - view.height;
    if (top < y) y = top;
    const left = this.xOf(Math.max(span.start, this.from));
    const right = this.xOf(Math.min(span.stop, this.to));
    let [shownLeft, shownRight] = [left, right];
    if (right - left > view.width) {
      shownLeft = Math.max(left, this.xOf(this.cursor.at) - slotWidth);
      shownRight = Math.min(right, shownLeft + view.width);
    }
    let x = view.x;
    if (shownRight > x + view.width) x = shownRight - view.width;
    if (shownLeft < x) x = shownLeft;
    return {
      x: Math.round(Math.max(0, Math.min(x, this.totalWidth - view.width))),
      y: Math.round(Math.max(0, Math.min(y, this.totalHeight - view.height))),
    };
  }

  /**
   * Opens the grid on the live channels of `category` (every one of the
   * playlist for null), at the time `now`, the cursor on what is on now of the
   * first channel (or of the one whose stream key is `startOn`); `playlist`
   * (the open one) gives a panel's account for its archive addresses.
   */
  async open(category: string | null, now = Date.now(), playlist: PlaylistRecord | null = null, startOn: string | null = null): Promise<void> {
    const issue = ++this.opened;
    this.playlist = playlist;
    this.links.clear();
    this.archives.clear();
    this.cells.clear();
    this.pending.clear();
    this.drawnRowCache.clear();
    this.complete = null;
    this.queued = [];
    runInAction(() => {
      this.status = 'loading';
      this.category = category;
      this.channels = [];
      this.now = now;
      this.selected = null;
      this.placed = false;
      this.window = { firstRow: 0, endRow: 0, from: 0, to: 0 };
      this.drawn = this.window;
      this.cursor = { row: 0, at: now, keep: now };
    });
    try {
      const [channels, span] = await Promise.all([this.deps.channels(category), guideSpan(this.deps.handle())]);
      if (issue !== this.opened) return;
      const { from, to } = gridSpan(span, now);
      const start = startOn === null ? -1 : channels.findIndex((channel) => channelKey(channel) === startOn);
      runInAction(() => {
        this.channels = channels;
        this.from = from;
        this.to = to;
        this.cursor = { row: Math.max(0, start), at: now, keep: now };
        this.status = channels.length === 0 ? 'no-channels' : span ? 'ready' : 'no-guide';
      });
    } catch (error) {
      debugLog('guide grid open error => ', error);
      if (issue === this.opened) runInAction(() => (this.status = 'no-guide'));
    }
  }

  /**
   * A new guide was stored while the grid is open: what was read of the old
   * one (or of none) is read again, the rows and the scroll kept. A grid the
   * user has placed keeps its start, so the view stays on the same time.
   */
  async reload(now = Date.now()): Promise<void> {
    if (this.status === 'idle' || this.status === 'loading') return;
    const issue = ++this.opened;
    this.links.clear();
    this.archives.clear();
    this.cells.clear();
    this.pending.clear();
    this.drawnRowCache.clear();
    this.complete = null;
    this.queued = [];
    try {
      const span = await guideSpan(this.deps.handle());
      if (issue !== this.opened) return;
      const { from, to } = gridSpan(span, now);
      runInAction(() => {
        this.now = now;
        if (!this.placed) this.from = from;
        this.to = Math.max(this.to, to);
        this.selected = null;
        if (this.status !== 'no-channels') this.status = span ? 'ready' : 'no-guide';
      });
    } catch (error) {
      debugLog('guide grid reload error => ', error);
    }
    // Every cell of the window is missing now: the blocks drawn are rebuilt once they are read.
    runInAction(() => (this.loaded += 1));
    await this.setViewport(this.view);
  }

  setMetrics(metrics: GridMetrics): void {
    if (metrics.rowHeight === this.metrics.rowHeight && metrics.slotWidth === this.metrics.slotWidth) return;
    this.metrics = metrics;
  }

  setNow(now: number): void {
    this.now = now;
  }

  /**
   * The horizontal offset that shows "now" with half an hour before it; a
   * view too narrow to hold that and the half hour on now starts at the latter.
   */
  offsetAtNow(): number {
    const { width } = this.view;
    const before = width > 0 && width < 2 * this.metrics.slotWidth ? 0 : SLOT_MS;
    return Math.max(0, this.xOf(floorTo(this.now, SLOT_MS) - before));
  }

  xOf(ms: number): number {
    return ((ms - this.from) / SLOT_MS) * this.metrics.slotWidth;
  }

  timeAt(x: number): number {
    return this.from + (x / this.metrics.slotWidth) * SLOT_MS;
  }

  /** The view's size or scroll offsets changed (any of them). */
  scrolled(change: Partial<Viewport>): Promise<void> {
    return this.setViewport({ ...this.view, ...change });
  }

  /** Where the view is, in px (see `Viewport`). */
  get viewport(): Viewport {
    return this.view;
  }

  /** The view was placed at now: later layouts leave the scroll where the user put it. */
  setPlaced(): void {
    this.placed = true;
  }

  /** Follows the scroll position: moves the windows when they cross a step, and reads what the grid lacks. */
  setViewport(view: Viewport): Promise<void> {
    this.view = view;
    const slot = floorTo(this.timeAt(view.x), SLOT_MS);
    if (slot !== this.leftSlot) runInAction(() => (this.leftSlot = slot));
    const drawn = this.drawnFor(view);
    if (!sameWindow(drawn, this.drawn)) runInAction(() => (this.drawn = drawn));
    const next = this.windowFor(view);
    if (sameWindow(next, this.window)) return this.complete === this.window ? Promise.resolve() : this.load(this.window);
    runInAction(() => (this.window = next));
    return this.load(next);
  }

  /** The drawn window for a viewport: half a screen's margin each way, snapped out to whole drawing steps. */
  drawnFor(view: Viewport): GridWindow {
    const { rowHeight } = this.metrics;
    const firstRow = Math.max(0, floorTo(Math.floor((view.y - view.height / 2) / rowHeight), DRAW_ROW_STEP));
    const endRow = Math.min(this.channels.length, ceilTo(Math.ceil((view.y + 1.5 * view.height) / rowHeight), DRAW_ROW_STEP));
    const from = Math.max(this.from, floorTo(this.timeAt(view.x - view.width / 2), DRAW_TIME_STEP));
    const to = Math.min(this.to, ceilTo(this.timeAt(view.x + 1.5 * view.width), DRAW_TIME_STEP));
    return { firstRow, endRow: Math.max(firstRow, endRow), from, to: Math.max(from, to) };
  }

  select(block: GuideBlock | null): void {
    this.selected = block;
  }

  /** The window for a viewport: a screen's margin each way, snapped out to whole steps. */
  windowFor(view: Viewport): GridWindow {
    const { rowHeight } = this.metrics;
    const count = this.channels.length;
    const above = Math.floor((view.y - view.height) / rowHeight);
    const below = Math.ceil((view.y + 2 * view.height) / rowHeight);
    const firstRow = Math.max(0, floorTo(above, ROW_STEP));
    const endRow = Math.min(count, ceilTo(below, ROW_STEP));
    const start = this.timeAt(view.x - view.width);
    const end = this.timeAt(view.x + 2 * view.width);
    const from = Math.max(floorTo(this.from, CHUNK_MS), floorTo(start, CHUNK_MS));
    const to = Math.min(ceilTo(this.to, CHUNK_MS), ceilTo(end, CHUNK_MS));
    return { firstRow, endRow: Math.max(firstRow, endRow), from, to: Math.max(from, to) };
  }

  /** A programme of row `row` as a block (its place and marks). */
  blockFor(row: number, programme: ProgrammeRow): GuideBlock {
    const channel = this.channels[row];
    return this.blockOf({ index: row, channel, key: keyOf(channel), stream: channelKey(channel) }, programme);
  }

  /** Where a block's programme plays from the archive; null when it cannot be replayed. */
  replayOf(block: GuideBlock, now = this.now): string | null {
    const channel = this.channels[block.row];
    return channel ? this.replayAddress(channelKey(channel), block.programme, now) : null;
  }

  /** A past programme's archive address on the channel of stream key `stream`, once its row has been read. */
  private replayAddress(stream: string, programme: ProgrammeRow, now: number): string | null {
    const archive = programme.stop <= now ? this.archives.get(stream) : undefined;
    return archive ? archiveAddress(archive, programme, now) : null;
  }

  private blockOf({ index: row, stream }: GuideRow, programme: ProgrammeRow): GuideBlock {
    const start = Math.max(programme.start, this.from);
    const stop = Math.min(Math.max(programme.stop, programme.start), this.to);
    return {
      key: `${row}:${programme.start}`,
      row,
      programme,
      left: this.xOf(start),
      width: Math.max(0, this.xOf(stop) - this.xOf(start)),
      onNow: programme.start <= this.now && this.now < programme.stop,
      past: programme.stop <= this.now,
      replay: this.replayAddress(stream, programme, this.now) !== null,
    };
  }

  private async load(window: GridWindow): Promise<void> {
    const issue = this.opened;
    const handle = this.deps.handle();
    try {
      const inView = this.channels.slice(window.firstRow, window.endRow);
      const keys = inView.map(keyOf);
      const unknown = [...new Set(keys.filter((key) => !this.links.has(key)))];
      if (unknown.length > 0) {
        const rows = inView.filter((_, at) => !this.links.has(keys[at]));
        const [found, archives] = await Promise.all([guideChannelsOf(handle, unknown), this.readArchives(handle, rows)]);
        if (issue !== this.opened) return;
        for (const [key, archive] of archives) this.archives.set(key, archive);
        for (const key of unknown) this.links.set(key, found.get(key) ?? null);
        // What is drawn of these rows (a row without a guide says so) changes even when no programme is read.
        runInAction(() => {
          this.loaded += 1;
          this.takeQueued();
        });
      }
      const guideChannels = [...new Set(keys.map((key) => this.links.get(key)).filter((c): c is string => !!c))];
      const missing: [string, number][] = [];
      for (let chunk = window.from; chunk < window.to; chunk += CHUNK_MS) {
        for (const c of guideChannels) {
          const cell = cellKey(c, chunk);
          if (!this.cells.has(cell) && !this.pending.has(cell)) missing.push([c, chunk]);
        }
      }
      const reads = missing.length > 0 ? [this.readCells(missing, issue)] : [];
      if (reads.length === 0) {
        if (this.pending.size === 0 && this.window === window) this.complete = window;
        return;
      }
      await Promise.all(reads);
      if (issue !== this.opened) return;
      this.trim(window);
      runInAction(() => {
        this.loaded += 1;
        this.takeQueued();
      });
    } catch (error) {
      debugLog('guide grid load error => ', error);
    }
  }

  /** An archive that cannot be read leaves its channel without replay marks, never the grid without programmes. */
  private async readArchives(handle: SqlDatabase, channels: ChannelRow[]): Promise<Map<string, Archive>> {
    try {
      return await archivesOf(handle, this.playlist, channels);
    } catch (error) {
      debugLog('guide grid archives error => ', error);
      return new Map();
    }
  }

  /** Reads the (guide channel, time step) cells missing, in one query over the steps they span. */
  private async readCells(missing: [string, number][], issue: number): Promise<void> {
    const cells = missing.map(([c, chunk]) => cellKey(c, chunk));
    for (const cell of cells) this.pending.add(cell);
    try {
      const channels = [...new Set(missing.map(([c]) => c))];
      const from = Math.min(...missing.map(([, chunk]) => chunk));
      const to = Math.max(...missing.map(([, chunk]) => chunk)) + CHUNK_MS;
      const rows = await programmesOfChannels(this.deps.handle(), channels, from, to);
      if (issue !== this.opened) return;
      const read = new Map<string, ProgrammeRow[]>(cells.map((cell) => [cell, []]));
      for (const row of rows) {
        for (let chunk = floorTo(Math.max(row.start, from), CHUNK_MS); chunk < Math.min(Math.max(row.stop, row.start + 1), to); chunk += CHUNK_MS) {
          read.get(cellKey(row.channel, chunk))?.push(row);
        }
      }
      for (const [cell, list] of read) this.cells.set(cell, list);
    } finally {
      for (const cell of cells) this.pending.delete(cell);
    }
  }

  /** Drops the cached cells farthest in time from the window once there are too many. */
  private trim(window: GridWindow): void {
    if (this.cells.size <= CACHE_CELLS) return;
    const centre = (window.from + window.to) / 2;
    const byDistance = [...this.cells.keys()].sort((a, b) => Math.abs(chunkOf(b) - centre) - Math.abs(chunkOf(a) - centre));
    for (const key of byDistance.slice(0, this.cells.size - CACHE_CELLS)) this.cells.delete(key);
  }
}

function sameWindow(a: GridWindow, b: GridWindow): boolean {
  return a.firstRow === b.firstRow && a.endRow === b.endRow && a.from === b.from && a.to === b.to;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, at) => item === b[at]);
}

function keyOf(channel: ChannelRow): string {
  return liveKeyOf(channel) ?? '';
}

const cellKey = (channel: string, chunk: number) => `${chunk}|${channel}`;
const chunkOf = (cell: string) => Number(cell.slice(0, cell.indexOf('|')));

export const guideGridStore = new GuideGridStore();
