import type { SqlDatabase } from '../platform/sqlite.types';
import { programmesOfChannels, type ProgrammeRow } from '../storage/guide';

// The guide grid's programmes as read from the stored guide: cells of one
// guide channel over one step of time, each read once (the cells a window
// lacks in one query) and kept, a bounded number, for scrolling back.

/** Time is read and drawn in steps of this length. */
export const CHUNK_MS = 3 * 60 * 60 * 1000;
/** Cached cells kept before the farthest are dropped. */
const CACHE_CELLS = 3000;

const floorTo = (ms: number, step: number) => Math.floor(ms / step) * step;
const cellKey = (channel: string, chunk: number) => `${chunk}|${channel}`;
const chunkOf = (cell: string) => Number(cell.slice(0, cell.indexOf('|')));

export class ProgrammeCells {
  private readonly cells = new Map<string, ProgrammeRow[]>();
  private readonly pending = new Set<string>();

  /** The programmes of guide channel `channel` in the step that starts at `chunk`; undefined until read. */
  get(channel: string, chunk: number): ProgrammeRow[] | undefined {
    return this.cells.get(cellKey(channel, chunk));
  }

  /** Whether no read is under way. */
  get idle(): boolean {
    return this.pending.size === 0;
  }

  clear(): void {
    this.cells.clear();
    this.pending.clear();
  }

  /** The (guide channel, step) cells over the steps from `from` to `to` neither read nor being read. */
  missing(channels: string[], from: number, to: number): [string, number][] {
    const out: [string, number][] = [];
    for (let chunk = from; chunk < to; chunk += CHUNK_MS) {
      for (const c of channels) {
        const cell = cellKey(c, chunk);
        if (!this.cells.has(cell) && !this.pending.has(cell)) out.push([c, chunk]);
      }
    }
    return out;
  }

  /** Reads the cells `missing`, in one query over the steps they span, kept while `current()` says they are still wanted. */
  async read(handle: SqlDatabase, missing: [string, number][], current: () => boolean): Promise<void> {
    const cells = missing.map(([c, chunk]) => cellKey(c, chunk));
    for (const cell of cells) this.pending.add(cell);
    try {
      const channels = [...new Set(missing.map(([c]) => c))];
      const from = Math.min(...missing.map(([, chunk]) => chunk));
      const to = Math.max(...missing.map(([, chunk]) => chunk)) + CHUNK_MS;
      const rows = await programmesOfChannels(handle, channels, from, to);
      if (!current()) return;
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

  /** The programmes of guide channel `channel` read so far that overlap [from, to), in time order, each once. */
  between(channel: string, from: number, to: number): ProgrammeRow[] {
    const out: ProgrammeRow[] = [];
    let last = -Infinity;
    for (let chunk = floorTo(from, CHUNK_MS); chunk < to; chunk += CHUNK_MS) {
      for (const programme of this.get(channel, chunk) ?? []) {
        if (programme.start <= last || programme.stop <= from || programme.start >= to) continue;
        last = programme.start;
        out.push(programme);
      }
    }
    return out;
  }

  /** Drops the cells farthest in time from the span once there are too many. */
  trim(span: { from: number; to: number }): void {
    if (this.cells.size <= CACHE_CELLS) return;
    const centre = (span.from + span.to) / 2;
    const byDistance = [...this.cells.keys()].sort((a, b) => Math.abs(chunkOf(b) - centre) - Math.abs(chunkOf(a) - centre));
    for (const key of byDistance.slice(0, this.cells.size - CACHE_CELLS)) this.cells.delete(key);
  }
}
