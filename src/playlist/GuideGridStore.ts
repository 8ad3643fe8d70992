import { computedStruct, makeAutoObservable, observableRef, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import type { SqlDatabase } from '../platform/sqlite.types';
import { archiveAddress, type Archive } from '../sources/catchup';
import { contentDatabase, getLiveCategoryDetailByName } from '../storage/content';
import { guideChannelsOf, guideSpan, programmesOfChannels, type ProgrammeRow } from '../storage/guide';
import { liveKeyOf } from '../storage/guideKeys';
import type { ChannelRow, PlaylistRecord } from '../types/catalog';
import { archivesOf, channelKey } from './archives';

// The windowing of the guide grid: channels down, time across. Only the rows
// and the stretch of time in view (plus a margin) are drawn and read from the
// stored guide; both are snapped to coarse steps so that scrolling re-draws and
// re-queries only when a step is crossed, and what was read stays cached
// (bounded) for scrolling back.

export const MINUTE = 60 * 1000;
export const SLOT_MS = 30 * MINUTE;
const HOUR = 60 * MINUTE;
/** Time is read and drawn in steps of this length. */
export const CHUNK_MS = 3 * HOUR;
/** Rows are read and drawn in steps of this many. */
export const ROW_STEP = 8;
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

export type GuideStatus = 'idle' | 'loading' | 'ready' | 'no-channels' | 'no-guide';

export interface GuideGridDeps {
  handle: () => SqlDatabase;
  channels: (category: string) => Promise<ChannelRow[]>;
}

const defaultDeps: GuideGridDeps = { handle: contentDatabase, channels: getLiveCategoryDetailByName };

const floorTo = (ms: number, step: number) => Math.floor(ms / step) * step;
const ceilTo = (ms: number, step: number) => Math.ceil(ms / step) * step;

/** The grid's time span for the stored guide's: from no later than now's slot, to some time ahead of now. */
function gridSpan(span: { from: number; to: number } | null, now: number): { from: number; to: number } {
  const from = floorTo(Math.max(span?.from ?? now, now - MAX_BEHIND_MS), SLOT_MS);
  return { from: Math.min(from, floorTo(now, SLOT_MS)), to: ceilTo(Math.max(span?.to ?? now, now + MIN_AHEAD_MS), SLOT_MS) };
}

export class GuideGridStore {
  status: GuideStatus = 'idle';
  category = '';
  channels: ChannelRow[] = [];
  /** The grid's time span: its first slot and the end of its last. */
  from = 0;
  to = 0;
  now = Date.now();
  metrics: GridMetrics = { rowHeight: 64, slotWidth: 120 };
  window: GridWindow = { firstRow: 0, endRow: 0, from: 0, to: 0 };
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
  private opened = 0;

  constructor(deps: GuideGridDeps = defaultDeps) {
    this.deps = deps;
    // Rows and programmes are kept as given (plain objects); the caches are not observed at all.
    makeAutoObservable<GuideGridStore, 'view' | 'deps' | 'links' | 'archives' | 'playlist' | 'cells' | 'pending' | 'opened' | 'replayAddress'>(this, {
      channels: observableRef,
      metrics: observableRef,
      window: observableRef,
      selected: observableRef,
      rows: computedStruct,
      deps: false,
      view: false,
      links: false,
      archives: false,
      playlist: false,
      cells: false,
      pending: false,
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

  /** The programmes drawn: those of the rows in the window that overlap its time span. */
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

  /**
   * Opens the grid on the live channels of `category`, at the time `now`;
   * `playlist` (the open one) gives a panel's account for its archive addresses.
   */
  async open(category: string, now = Date.now(), playlist: PlaylistRecord | null = null): Promise<void> {
    const issue = ++this.opened;
    this.playlist = playlist;
    this.links.clear();
    this.archives.clear();
    this.cells.clear();
    this.pending.clear();
    runInAction(() => {
      this.status = 'loading';
      this.category = category;
      this.channels = [];
      this.now = now;
      this.selected = null;
      this.placed = false;
      this.window = { firstRow: 0, endRow: 0, from: 0, to: 0 };
    });
    try {
      const [channels, span] = await Promise.all([this.deps.channels(category), guideSpan(this.deps.handle())]);
      if (issue !== this.opened) return;
      const { from, to } = gridSpan(span, now);
      runInAction(() => {
        this.channels = channels;
        this.from = from;
        this.to = to;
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

  /** Follows the scroll position: moves the window when it crosses a step, and reads what it lacks. */
  setViewport(view: Viewport): Promise<void> {
    this.view = view;
    const slot = floorTo(this.timeAt(view.x), SLOT_MS);
    if (slot !== this.leftSlot) runInAction(() => (this.leftSlot = slot));
    const next = this.windowFor(view);
    const same =
      next.firstRow === this.window.firstRow &&
      next.endRow === this.window.endRow &&
      next.from === this.window.from &&
      next.to === this.window.to;
    if (!same) runInAction(() => (this.window = next));
    return this.load(next);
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
      }
      const guideChannels = [...new Set(keys.map((key) => this.links.get(key)).filter((c): c is string => !!c))];
      const reads: Promise<void>[] = [];
      for (let chunk = window.from; chunk < window.to; chunk += CHUNK_MS) {
        const missing = guideChannels.filter((c) => {
          const cell = cellKey(c, chunk);
          return !this.cells.has(cell) && !this.pending.has(cell);
        });
        if (missing.length > 0) reads.push(this.readChunk(missing, chunk, issue));
      }
      if (reads.length === 0) return;
      await Promise.all(reads);
      if (issue !== this.opened) return;
      this.trim(window);
      runInAction(() => (this.loaded += 1));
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

  private async readChunk(channels: string[], chunk: number, issue: number): Promise<void> {
    for (const c of channels) this.pending.add(cellKey(c, chunk));
    try {
      const rows = await programmesOfChannels(this.deps.handle(), channels, chunk, chunk + CHUNK_MS);
      if (issue !== this.opened) return;
      const byChannel = new Map<string, ProgrammeRow[]>(channels.map((c) => [c, []]));
      for (const row of rows) byChannel.get(row.channel)?.push(row);
      for (const [c, list] of byChannel) this.cells.set(cellKey(c, chunk), list);
    } finally {
      for (const c of channels) this.pending.delete(cellKey(c, chunk));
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

function keyOf(channel: ChannelRow): string {
  return liveKeyOf(channel) ?? '';
}

const cellKey = (channel: string, chunk: number) => `${chunk}|${channel}`;
const chunkOf = (cell: string) => Number(cell.slice(0, cell.indexOf('|')));

export const guideGridStore = new GuideGridStore();
