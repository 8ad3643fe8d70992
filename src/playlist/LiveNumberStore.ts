import { makeAutoObservable, observable, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import type { SqlDatabase } from '../platform/sqlite.types';
import { contentDatabase } from '../storage/content';
import { numbersOfRows, renumberChannel, type NumberedRow, type RenumberOutcome } from '../storage/liveNumbers';
import { streamKey } from '../storage/watching';

// The numbers of the live channels the screens show (cards, the guide's
// rows, the switcher's recent channels), read from the open playlist as they
// are asked for: the numbers asked within one turn in one read, each kept
// until the catalogue or a number changes. A catalogue may hold a million
// channels, so only those shown are ever read.

/** What a card or a row knows of its channel: a favourite names its address in its key. */
export interface NumberedItem {
  stream_id?: unknown;
  stream_url?: unknown;
  category_name?: unknown;
  item_key?: unknown;
}

/** The row a number is read for. */
export function numberedRow(item: NumberedItem): NumberedRow {
  const key = typeof item.item_key === 'string' ? item.item_key : '';
  const url = typeof item.stream_url === 'string' && item.stream_url !== '' ? item.stream_url : key.startsWith('url:') ? key.slice(4) : null;
  const id = item.stream_id === undefined || item.stream_id === null || String(item.stream_id) === '' ? null : String(item.stream_id);
  return { stream_id: id, stream_url: url, category_name: typeof item.category_name === 'string' ? item.category_name : null };
}

const cacheKey = (row: NumberedRow) => `${row.category_name ?? ''}\n${streamKey('lives', row.stream_id, row.stream_url ?? '')}`;

export class LiveNumberStore {
  /** Read numbers by category and stream key; null: the catalogue holds no such channel. */
  private readonly numbers = observable.map<string, number | null>();
  /** Asked and not read yet; `pending` also holds those being read. */
  private readonly asked = new Map<string, NumberedRow>();
  private readonly pending = new Set<string>();
  /** Moves with every reset: a read begun before one is dropped. */
  private turn = 0;

  constructor(private readonly handle: () => SqlDatabase = contentDatabase) {
    makeAutoObservable<LiveNumberStore, 'numbers' | 'asked' | 'pending' | 'turn' | 'handle'>(this, {
      numbers: false,
      asked: false,
      pending: false,
      turn: false,
      handle: false,
    });
  }

  /** The channel's number once read (undefined until then, and for a channel the catalogue lacks). */
  numberOf(item: NumberedItem): number | undefined {
    const row = numberedRow(item);
    if (row.stream_id === null && row.stream_url === null) return undefined;
    const key = cacheKey(row);
    const number = this.numbers.get(key);
    if (number === undefined && !this.numbers.has(key)) this.ask(key, row);
    return number ?? undefined;
  }

  /** Forgets every number read (a new catalogue, a playlist opened, a number changed). */
  reset(): void {
    this.turn += 1;
    this.asked.clear();
    this.pending.clear();
    this.numbers.clear();
  }

  /** Gives a channel a number (see `renumberChannel`); the numbers shown are read again once one changed. */
  async renumber(item: NumberedItem, wanted: number, swap = false): Promise<RenumberOutcome> {
    const outcome = await renumberChannel(this.handle(), numberedRow(item), wanted, swap);
    if (outcome.kind === 'set') this.reset();
    return outcome;
  }

  private ask(key: string, row: NumberedRow): void {
    if (this.pending.has(key)) return;
    this.pending.add(key);
    this.asked.set(key, row);
    // Asked while drawing: read once the drawing is done, all at once.
    if (this.asked.size === 1) void Promise.resolve().then(() => this.read());
  }

  private async read(): Promise<void> {
    const turn = this.turn;
    const wanted = [...this.asked.entries()];
    this.asked.clear();
    if (wanted.length === 0) return;
    let found: (number | null)[] = wanted.map(() => null);
    try {
      found = (await numbersOfRows(this.handle(), wanted.map(([, row]) => row))).map((numbers) => numbers.number);
    } catch (error) {
      debugLog('live numbers read failed => ', error);
    }
    if (turn !== this.turn) return;
    runInAction(() => wanted.forEach(([key], at) => this.numbers.set(key, found[at])));
    for (const [key] of wanted) this.pending.delete(key);
  }
}

export const liveNumberStore = new LiveNumberStore();
