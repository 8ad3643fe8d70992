import { streamKeySql } from './itemKey';
import { LOCK_KEPT_MS, locksClosed, unlockedRow } from './locks';
import type { SqlDatabase, SqlRow, SqlStatement, SqlTransaction, SqlValue } from '../platform/sqlite.types';
import type { ChannelRow } from '../types/catalog';
import { channelNumber } from '../types/channelNumber';
import { streamKey } from './watching';

// Every live channel's number. The provider's own (M3U `tvg-chno`, the
// panel's `num`), for the channels that have one, is written in the
// catalogue's own generation. A channel without one is numbered by its place:
// the highest given number plus its row in the catalogue (the provider's
// categories in order, the channels of each in its order), so these numbers
// follow the given ones, are told apart without a row stored for each, and
// stay as they are until the catalogue changes. The user's own numbers
// (`user_numbers`, by stream key, beside the catalogue) come before both. The
// remote's typed numbers find a channel by its number, and the lists show it.

export const LIVE_NUMBERS = 'live_numbers';
export const LIVE_NUMBER_COLUMNS = 'stream_key, number';

export const LIVE_NUMBER_TABLES: SqlStatement[] = [
  { sql: `DROP TABLE IF EXISTS ${LIVE_NUMBERS}` },
  { sql: `CREATE TABLE ${LIVE_NUMBERS} (stream_key TEXT PRIMARY KEY, number INTEGER) WITHOUT ROWID` },
];

/** Made once its rows are in. */
export const LIVE_NUMBER_INDEX: SqlStatement = { sql: `CREATE INDEX ${LIVE_NUMBERS}_number ON ${LIVE_NUMBERS} (number)` };

/** Two entries of one address (or id): the first in catalogue order is kept. */
export const INSERT_LIVE_NUMBER = `INSERT OR IGNORE INTO ${LIVE_NUMBERS} (${LIVE_NUMBER_COLUMNS}) VALUES (?,?)`;

type NumberedItem = { stream_id?: unknown; stream_url?: unknown; channel_number?: unknown };

/** Writes a live stream's row values, in the order of LIVE_NUMBER_COLUMNS, into `row` from `at`; false (nothing written) when it has no number. */
export function liveNumberInto(row: SqlValue[], at: number, item: NumberedItem): boolean {
  const number = channelNumber(item.channel_number);
  if (number === null) return false;
  const id = item.stream_id === undefined || item.stream_id === null ? null : String(item.stream_id);
  row[at] = streamKey('lives', id, typeof item.stream_url === 'string' ? item.stream_url : '');
  row[at + 1] = number;
  return true;
}

/** A live stream's row values (see `liveNumberInto`); null when it has no number. */
export function liveNumberValues(item: NumberedItem): SqlValue[] | null {
  const row = new Array<SqlValue>(2);
  return liveNumberInto(row, 0, item) ? row : null;
}

export function liveNumberRows(item: Parameters<typeof liveNumberValues>[0]): SqlStatement[] {
  const params = liveNumberValues(item);
  return params ? [{ sql: INSERT_LIVE_NUMBER, params }] : [];
}

/** The user's numbers, by stream key; kept over refreshes, a channel gone for good forgotten (`followUserNumbers`). */
export const USER_NUMBERS = 'user_numbers';

const USER_NUMBER_TABLES: SqlStatement[] = [
  { sql: `CREATE TABLE IF NOT EXISTS ${USER_NUMBERS} (stream_key TEXT PRIMARY KEY, number INTEGER NOT NULL, missing_since INTEGER) WITHOUT ROWID` },
  { sql: `CREATE INDEX IF NOT EXISTS ${USER_NUMBERS}_number ON ${USER_NUMBERS} (number)` },
];

/** Makes the user's numbers' table when missing. */
export async function createUserNumbers(handle: Pick<SqlTransaction, 'batch'>): Promise<void> {
  await handle.batch(USER_NUMBER_TABLES);
}

/** The most digits a number has: the remote's typed numbers, and the numbers the user gives. */
export const MAX_NUMBER_DIGITS = 6;

/** Whether the user may give a channel that number. */
export function isUserNumber(value: number): boolean {
  return Number.isInteger(value) && value > 0 && String(value).length <= MAX_NUMBER_DIGITS;
}

type Reader = Pick<SqlTransaction, 'execute'>;

/** What identifies a live row to its number: its stream key, and the category its place is counted in. */
export type NumberedRow = Pick<ChannelRow, 'stream_id' | 'stream_url' | 'category_name'>;

const keyOf = (row: NumberedRow) => streamKey('lives', row.stream_id, row.stream_url ?? '');
const KEY = (a: string) => streamKeySql(a, 'lives');

interface Tables {
  given: boolean;
  user: boolean;
}

async function tablesOf(handle: Reader): Promise<Tables> {
  const { rows } = await handle.execute("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?)", [LIVE_NUMBERS, USER_NUMBERS]);
  const names = new Set(rows.map((row) => String(row.name)));
  return { given: names.has(LIVE_NUMBERS), user: names.has(USER_NUMBERS) };
}

/** The highest number the provider gives (0 for none): the places are counted after it. */
async function topGiven(handle: Reader, tables: Tables): Promise<number> {
  if (!tables.given) return 0;
  const { rows } = await handle.execute(`SELECT MAX(number) AS top FROM ${LIVE_NUMBERS}`);
  return Number(rows[0]?.top ?? 0) || 0;
}

// Under the oldest limit of bound values a statement.
const PART = 500;

function parts<T>(values: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < values.length; at += PART) out.push(values.slice(at, at + PART));
  return out;
}

const marks = (count: number) => new Array<string>(count).fill('?').join(',');

async function numbersByKey(handle: Reader, table: string, keys: readonly string[]): Promise<Map<string, number>> {
  const found = new Map<string, number>();
  for (const part of parts(keys)) {
    const { rows } = await handle.execute(`SELECT stream_key, number FROM ${table} WHERE stream_key IN (${marks(part.length)})`, part);
    for (const row of rows) found.set(String(row.stream_key), Number(row.number));
  }
  return found;
}

const placeKey = (category: string | null, key: string) => `${category ?? ''}\n${key}`;

/**
 * The first row of each key among its category's rows (the category index
 * narrows the search to them); a key its category does not hold (a favourite
 * saved under another category) is looked for in the whole table.
 */
async function placesOf(handle: Reader, rows: readonly NumberedRow[]): Promise<Map<string, number>> {
  const byCategory = new Map<string | null, Set<string>>();
  for (const row of rows) {
    const category = row.category_name ?? null;
    let keys = byCategory.get(category);
    if (!keys) byCategory.set(category, (keys = new Set()));
    keys.add(keyOf(row));
  }
  const places = new Map<string, number>();
  const anywhere = new Set<string>();
  for (const [category, keys] of byCategory) {
    const inCategory = category === null ? 'l.category_name IS NULL' : 'l.category_name = ?';
    const asked = [...keys];
    // Many keys of one category (a whole list): its rows read once rather than searched for each part.
    const whole = asked.length > PART;
    const { rows: found } = await handle.execute(
      `SELECT MIN(l.rowid) AS place, ${KEY('l')} AS k FROM lives l WHERE ${inCategory}${whole ? '' : ` AND ${KEY('l')} IN (${marks(asked.length)})`} GROUP BY k`,
      [...(category === null ? [] : [category]), ...(whole ? [] : asked)],
    );
    for (const row of found) if (keys.has(String(row.k))) places.set(placeKey(category, String(row.k)), Number(row.place));
    for (const key of asked) if (!places.has(placeKey(category, key))) anywhere.add(key);
  }
  const elsewhere = new Map<string, number>();
  for (const part of parts([...anywhere])) {
    const { rows: found } = await handle.execute(`SELECT MIN(l.rowid) AS place, ${KEY('l')} AS k FROM lives l WHERE ${KEY('l')} IN (${marks(part.length)}) GROUP BY k`, part);
    for (const row of found) elsewhere.set(String(row.k), Number(row.place));
  }
  for (const [category, keys] of byCategory) {
    for (const key of keys) {
      const place = elsewhere.get(key);
      if (place !== undefined && !places.has(placeKey(category, key))) places.set(placeKey(category, key), place);
    }
  }
  return places;
}

/** A row's number (the user's, else its base), its base (the provider's, else its place's) and the user's alone. */
export interface RowNumbers {
  number: number | null;
  base: number | null;
  user: number | null;
}

/** The numbers of each row, in the rows' order. */
export async function numbersOfRows(handle: Reader, rows: readonly NumberedRow[]): Promise<RowNumbers[]> {
  if (rows.length === 0) return [];
  const tables = await tablesOf(handle);
  const keys = [...new Set(rows.map(keyOf))];
  const user = tables.user ? await numbersByKey(handle, USER_NUMBERS, keys) : new Map<string, number>();
  const given = tables.given ? await numbersByKey(handle, LIVE_NUMBERS, keys) : new Map<string, number>();
  const unnumbered = rows.filter((row) => !given.has(keyOf(row)));
  const top = unnumbered.length > 0 ? await topGiven(handle, tables) : 0;
  const places = unnumbered.length > 0 ? await placesOf(handle, unnumbered) : new Map<string, number>();
  return rows.map((row) => {
    const key = keyOf(row);
    const place = places.get(placeKey(row.category_name ?? null, key));
    const base = given.get(key) ?? (place === undefined ? null : top + place);
    const own = user.get(key) ?? null;
    return { number: own ?? base, base, user: own };
  });
}

/** The rows, each with its number (a row the catalogue does not hold has none). */
export async function withLiveNumbers(handle: Reader, rows: readonly ChannelRow[]): Promise<ChannelRow[]> {
  const numbers = await numbersOfRows(handle, rows);
  return rows.map((row, at) => {
    const { number } = numbers[at];
    return number === null ? row : { ...row, number };
  });
}

interface Holder {
  row: ChannelRow;
  /** The closed lock keeps it out of the lists. */
  locked: boolean;
}

/**
 * The channel that has number `number`: the one the user gave it, else the
 * provider's (the first in catalogue order where two share it; not one the
 * user renumbered), else the channel in that place. `locks`: one the closed
 * lock keeps out of the lists is passed by; `except`: a stream key left out.
 */
async function holderOf(handle: Reader, number: number, { locks, except }: { locks: boolean; except?: string }): Promise<Holder | null> {
  const tables = await tablesOf(handle);
  const lock = locks ? unlockedRow('l', 'lives') : '1';
  const left = except === undefined ? '' : ` AND ${KEY('l')} <> ?`;
  const leftParams = except === undefined ? [] : [except];
  const claims: string[] = [];
  const params: SqlValue[] = [];
  if (tables.user) {
    claims.push(`SELECT stream_key FROM ${USER_NUMBERS} WHERE number = ?`);
    params.push(number);
  }
  if (tables.given) {
    claims.push(`SELECT stream_key FROM ${LIVE_NUMBERS} WHERE number = ?${tables.user ? ` AND stream_key NOT IN (SELECT stream_key FROM ${USER_NUMBERS})` : ''}`);
    params.push(number);
  }
  let found: SqlRow | null = null;
  if (claims.length > 0) {
    const userFirst = tables.user ? `${KEY('l')} IN (SELECT stream_key FROM ${USER_NUMBERS} WHERE number = ?) DESC, ` : '';
    const { rows } = await handle.execute(
      `SELECT l.rowid AS _place, l.* FROM lives l WHERE ${KEY('l')} IN (${claims.join(' UNION ALL ')})${left} AND ${lock} ORDER BY ${userFirst}l.rowid LIMIT 1`,
      [...params, ...leftParams, ...(tables.user ? [number] : [])],
    );
    found = rows[0] ?? null;
  }
  const top = found ? 0 : await topGiven(handle, tables);
  if (!found && number > top) {
    // The row in that place, unless its number is another (its own, the user's) or its key's first row in its category has it.
    const numbered = [
      ...(tables.given ? [`SELECT stream_key FROM ${LIVE_NUMBERS}`] : []),
      ...(tables.user ? [`SELECT stream_key FROM ${USER_NUMBERS}`] : []),
    ];
    const { rows } = await handle.execute(
      `SELECT l.rowid AS _place, l.* FROM lives l WHERE l.rowid = ?${left} AND ${lock}
        ${numbered.length > 0 ? `AND ${KEY('l')} NOT IN (${numbered.join(' UNION ALL ')})` : ''}
        AND NOT EXISTS (SELECT 1 FROM lives o WHERE o.category_name IS l.category_name AND o.rowid < l.rowid AND ${KEY('o')} = ${KEY('l')})`,
      [number - top, ...leftParams],
    );
    found = rows[0] ?? null;
  }
  if (!found) return null;
  const { _place: place, ...fields } = found;
  const row = { ...(fields as unknown as ChannelRow), number };
  if (locks || !locksClosed()) return { row, locked: false };
  const { rows: shown } = await handle.execute(`SELECT 1 FROM lives l WHERE l.rowid = ? AND ${unlockedRow('l', 'lives')}`, [place as SqlValue]);
  return { row, locked: shown.length === 0 };
}

/** The live channel whose number is `number`, anywhere in the playlist; null for none (or one the closed lock keeps out). */
export async function liveOfNumber(handle: SqlDatabase, number: number): Promise<ChannelRow | null> {
  return (await holderOf(handle, number, { locks: true }))?.row ?? null;
}

/** What giving a channel a number came to. */
export type RenumberOutcome =
  | { kind: 'set'; number: number; swapped: ChannelRow | null }
  /** Another channel has it (`holder` null: one the closed lock hides); nothing changed. */
  | { kind: 'taken'; number: number; holder: ChannelRow | null }
  /** Not a number a channel can have, or the channel is not in the catalogue. */
  | { kind: 'invalid' };

/** Writes a user's number for a key: none where it is the channel's own anyway. */
async function put(tx: SqlTransaction, key: string, number: number, base: number | null): Promise<void> {
  if (number === base) await tx.execute(`DELETE FROM ${USER_NUMBERS} WHERE stream_key = ?`, [key]);
  else {
    await tx.execute(
      `INSERT INTO ${USER_NUMBERS} (stream_key, number, missing_since) VALUES (?, ?, NULL) ON CONFLICT (stream_key) DO UPDATE SET number = excluded.number, missing_since = NULL`,
      [key, number],
    );
  }
}

/**
 * Gives `channel` the number `wanted`. When another channel has it, nothing
 * changes unless `swap`: then that channel takes this one's number. Any other
 * claim of the user's on the number (a channel gone for now) gives way.
 */
export async function renumberChannel(handle: SqlDatabase, channel: NumberedRow, wanted: number, swap = false): Promise<RenumberOutcome> {
  if (!isUserNumber(wanted)) return { kind: 'invalid' };
  await createUserNumbers(handle);
  return handle.transaction(async (tx) => {
    const key = keyOf(channel);
    const [own] = await numbersOfRows(tx, [channel]);
    if (own.number === null) return { kind: 'invalid' };
    if (own.number === wanted) return { kind: 'set', number: wanted, swapped: null };
    const holder = await holderOf(tx, wanted, { locks: false, except: key });
    if (holder && !swap) return { kind: 'taken', number: wanted, holder: holder.locked ? null : holder.row };
    await tx.execute(`DELETE FROM ${USER_NUMBERS} WHERE number = ? AND stream_key <> ?`, [wanted, key]);
    if (holder) {
      const [theirs] = await numbersOfRows(tx, [holder.row]);
      await put(tx, keyOf(holder.row), own.number, theirs.base);
    }
    await put(tx, key, wanted, own.base);
    return { kind: 'set', number: wanted, swapped: holder && !holder.locked ? holder.row : null };
  });
}

/**
 * After a catalogue is stored (and at each open): a user's number whose
 * channel the catalogue lacks is marked missing from `now` (one back again is
 * not), and one missing longer than the locks are kept goes. Makes the table
 * when missing. One pass over the live channels, and none without numbers.
 */
export async function followUserNumbers(handle: SqlDatabase, now: number): Promise<void> {
  await createUserNumbers(handle);
  const { rows } = await handle.execute(`SELECT 1 FROM ${USER_NUMBERS} LIMIT 1`);
  if (rows.length === 0) return;
  await handle.batch([
    {
      sql: `UPDATE ${USER_NUMBERS} SET missing_since = CASE
          WHEN stream_key IN (SELECT ${KEY('l')} FROM lives l WHERE ${KEY('l')} IN (SELECT stream_key FROM ${USER_NUMBERS})) THEN NULL
          ELSE IFNULL(missing_since, ?) END`,
      params: [now],
    },
    { sql: `DELETE FROM ${USER_NUMBERS} WHERE missing_since IS NOT NULL AND missing_since < ?`, params: [now - LOCK_KEPT_MS] },
  ]);
}

/** Every number the user gave, for a backup. */
export async function userNumbersOf(handle: Reader): Promise<{ key: string; number: number }[]> {
  if (!(await tablesOf(handle)).user) return [];
  const { rows } = await handle.execute(`SELECT stream_key, number FROM ${USER_NUMBERS} ORDER BY number, stream_key`);
  return rows.map((row) => ({ key: String(row.stream_key), number: Number(row.number) }));
}
