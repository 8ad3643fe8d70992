import type { SqlDatabase, SqlStatement, SqlValue } from '../platform/sqlite.types';
import { splitLiveGuideKey } from './guideKeys';
import { guideShiftMs } from './playlistSettings';

// The programme guide of a playlist, in its content database beside the
// catalogue. A new guide is written into tables of its own while it streams
// in, in small transactions that never hold the reader up, and replaces the
// old one in one last transaction; a guide cut short or failed leaves the old
// one exactly as it was, and the next write starts over.

export interface GuideChannelRow {
  id: string;
  /** Display names joined by a line break, the guide's order kept. */
  names: string;
  icon: string;
}

export interface ProgrammeRow {
  channel: string;
  start: number;
  stop: number;
  title: string;
  description: string;
  sub_title: string;
  category: string;
  episode: string;
  icon: string;
}

const CHANNELS = 'guide_channels';
const PROGRAMMES = 'programmes';
const LINKS = 'guide_links';
const META = 'guide_meta';

const createChannels = (table: string) => `CREATE TABLE ${table} (id TEXT, names TEXT, icon TEXT)`;
const createProgrammes = (table: string) =>
  `CREATE TABLE ${table} (channel TEXT, start INTEGER, stop INTEGER, title TEXT, description TEXT, sub_title TEXT, category TEXT, episode TEXT, icon TEXT)`;

// A link says which guide channel a live channel shows, by its stream key and,
// for entries known by their address (several may share one), their title. A
// NULL channel says that the entry of that title shows none, though another
// of its address does. A file written before titles were kept has no title column.
const createLinks = (table: string) => `CREATE TABLE ${table} (live TEXT, channel TEXT, title TEXT)`;

const INSERT_CHANNEL = `INSERT INTO ${CHANNELS}_next (id, names, icon) VALUES (?,?,?)`;
const INSERT_LINK = `INSERT INTO ${LINKS}_next (live, channel, title) VALUES (?,?,?)`;
const INSERT_PROGRAMME = `INSERT INTO ${PROGRAMMES}_next (channel, start, stop, title, description, sub_title, category, episode, icon) VALUES (?,?,?,?,?,?,?,?,?)`;

/** Rows written per transaction while a guide streams in: each commit syncs the file, so they go some thousands at a time, as the catalogue's do. */
export const GUIDE_BATCH = 4000;

export interface GuideSummary {
  /** When the guide was stored (ms since 1970). */
  updated: number;
  /** The end of its last programme (ms since 1970); 0 when it has none. */
  ends: number;
  programmes: number;
  /** Live channels of the playlist it has programmes for; absent for a guide stored before they were counted. */
  channels?: number;
}

/** What a new guide holds once readied, before it replaces the stored one. */
export interface StagedGuide {
  programmes: number;
  /** The end of its last programme; 0 when it has none. */
  ends: number;
  /** Programmes dropped as repeats of others on their channel. */
  repeats: number;
}

/** A programme without a stop, and no other after it on its channel, ends after this. */
export const LAST_PROGRAMME_MS = 60 * 60 * 1000;

/** Writes one new guide beside the stored one; `finish` swaps it in. */
export class GuideWriter {
  private pending: SqlStatement[] = [];
  private flushing: Promise<void> = Promise.resolve();
  /** The guide channels given programmes: the live channels linked to one of them count as having a guide. */
  private readonly filled = new Set<string>();
  /** Programmes written without a stop. */
  private openEnded = 0;
  /** Programmes written, and the latest stop among them: what the new guide holds while none is dropped. */
  private written = 0;
  private lastStop = 0;
  private staged: StagedGuide | null = null;

  private constructor(private readonly handle: SqlDatabase) {}

  /** Starts a new guide, dropping what an earlier cut write left behind. */
  static async begin(handle: SqlDatabase): Promise<GuideWriter> {
    await handle.batch([
      { sql: `DROP TABLE IF EXISTS ${CHANNELS}_next` },
      { sql: `DROP TABLE IF EXISTS ${PROGRAMMES}_next` },
      { sql: `DROP TABLE IF EXISTS ${LINKS}_next` },
      { sql: createChannels(`${CHANNELS}_next`) },
      { sql: createProgrammes(`${PROGRAMMES}_next`) },
      { sql: createLinks(`${LINKS}_next`) },
    ]);
    return new GuideWriter(handle);
  }

  channel(row: GuideChannelRow): void {
    this.push({ sql: INSERT_CHANNEL, params: [row.id, row.names, row.icon] });
  }

  /** Says which guide channel a live channel (by its stream key and, known by its address, its title) shows; null: none. */
  link(live: string, channel: string | null, title: string | null = null): void {
    this.push({ sql: INSERT_LINK, params: [live, channel, title] });
  }

  /** A programme; one whose `stop` is NaN (the guide gives none) ends where the next of its channel starts. */
  programme(row: ProgrammeRow): void {
    const openEnded = Number.isNaN(row.stop);
    if (openEnded) this.openEnded += 1;
    else if (row.stop > this.lastStop) this.lastStop = row.stop;
    this.written += 1;
    const params: SqlValue[] = [
      row.channel,
      row.start,
      openEnded ? null : row.stop,
      row.title,
      row.description,
      row.sub_title,
      row.category,
      row.episode,
      row.icon,
    ];
    this.filled.add(row.channel);
    this.push({ sql: INSERT_PROGRAMME, params });
  }

  /** Waits for the rows handed over so far to be written (a reader that streams calls it between pieces). */
  drain(): Promise<void> {
    return this.flushing;
  }

  /**
   * Readies the new guide once every row is in, and says what it holds. With
   * `linkedOnly`, programmes of channels no live channel is linked to are left
   * out (a guide may declare a channel only after its programmes). Programmes
   * without a stop end where the next of their channel in time starts (the
   * last one after LAST_PROGRAMME_MS). With `dedupe` (the programmes did not
   * all come in time order), of two programmes next to each other in time on
   * a channel that overlap by more than half of the shorter one's length,
   * the one later in the guide is dropped as a repeat.
   */
  async prepare(options: { linkedOnly?: boolean; dedupe?: boolean } = {}): Promise<StagedGuide> {
    if (this.staged) return this.staged;
    this.flush();
    await this.flushing;
    const work: SqlStatement[] = [];
    // A pass over every programme, only when some channel given programmes is linked to no live channel.
    if (options.linkedOnly && (await this.unlinkedFilled())) {
      // NOT IN over a NULL would match nothing: links that show no channel are left out of it.
      work.push({ sql: `DELETE FROM ${PROGRAMMES}_next WHERE channel NOT IN (SELECT channel FROM ${LINKS}_next WHERE channel IS NOT NULL)` });
    }
    const pruneAt = work.length - 1;
    const ordered = this.openEnded > 0 || options.dedupe;
    if (ordered) work.push({ sql: `CREATE INDEX ${PROGRAMMES}_next_order ON ${PROGRAMMES}_next (channel, start)` });
    if (this.openEnded > 0) {
      work.push({
        sql: `UPDATE ${PROGRAMMES}_next SET stop = COALESCE((SELECT MIN(q.start) FROM ${PROGRAMMES}_next q WHERE q.channel = ${PROGRAMMES}_next.channel AND q.start > ${PROGRAMMES}_next.start), start + ?) WHERE stop IS NULL`,
        params: [LAST_PROGRAMME_MS],
      });
    }
    const dedupeAt = work.length;
    if (options.dedupe) {
      work.push({
        sql: `DELETE FROM ${PROGRAMMES}_next WHERE rowid IN (SELECT id FROM (SELECT rowid AS id, start, stop, LAG(start) OVER w AS ps, LAG(stop) OVER w AS pe, LAG(rowid) OVER w AS pid, LEAD(start) OVER w AS ns, LEAD(stop) OVER w AS ne, LEAD(rowid) OVER w AS nid FROM ${PROGRAMMES}_next WINDOW w AS (PARTITION BY channel ORDER BY start, rowid)) WHERE (pid < id AND MIN(stop, pe) - start > MIN(stop - start, pe - ps) / 2.0) OR (nid < id AND MIN(stop, ne) - ns > MIN(stop - start, ne - ns) / 2.0))`,
      });
    }
    if (ordered) work.push({ sql: `DROP INDEX ${PROGRAMMES}_next_order` });
    const results = work.length > 0 ? await this.handle.batch(work) : [];
    const repeats = options.dedupe ? (results[dedupeAt]?.changes ?? 0) : 0;
    const pruned = pruneAt >= 0 ? (results[pruneAt]?.changes ?? 0) : 0;
    if (this.openEnded === 0 && repeats === 0 && pruned === 0) {
      this.staged = { programmes: this.written, ends: this.lastStop, repeats };
    } else {
      const { rows } = await this.handle.execute(`SELECT COUNT(*) AS n, MAX(stop) AS ends FROM ${PROGRAMMES}_next`);
      this.staged = { programmes: Number(rows[0]?.n ?? 0), ends: Number(rows[0]?.ends ?? 0), repeats };
    }
    return this.staged;
  }

  /** Whether a channel given programmes is linked to no live channel. */
  private async unlinkedFilled(): Promise<boolean> {
    const { rows } = await this.handle.execute(`SELECT DISTINCT channel FROM ${LINKS}_next WHERE channel IS NOT NULL`);
    const linked = new Set(rows.map((row) => String(row.channel)));
    for (const channel of this.filled) if (!linked.has(channel)) return true;
    return false;
  }

  /** Puts the new guide in place of the old one, in one transaction (readied by `prepare` first, with `options`). */
  async finish(now: number, options: { linkedOnly?: boolean; dedupe?: boolean } = {}): Promise<GuideSummary> {
    const staged = await this.prepare(options);
    // Links go by guide channel: a guide has a few thousand, a playlist may have a million live channels.
    const { rows } = await this.handle.execute(`SELECT channel, COUNT(*) AS n FROM ${LINKS}_next WHERE channel IS NOT NULL GROUP BY channel`);
    const summary: GuideSummary = {
      updated: now,
      ends: staged.ends,
      programmes: staged.programmes,
      channels: rows.reduce((sum, row) => sum + (this.filled.has(String(row.channel)) ? Number(row.n) : 0), 0),
    };
    await this.handle.batch([
      { sql: `DROP TABLE IF EXISTS ${CHANNELS}` },
      { sql: `DROP TABLE IF EXISTS ${PROGRAMMES}` },
      { sql: `DROP TABLE IF EXISTS ${LINKS}` },
      { sql: `ALTER TABLE ${CHANNELS}_next RENAME TO ${CHANNELS}` },
      { sql: `ALTER TABLE ${PROGRAMMES}_next RENAME TO ${PROGRAMMES}` },
      { sql: `ALTER TABLE ${LINKS}_next RENAME TO ${LINKS}` },
      { sql: `CREATE INDEX ${LINKS}_live ON ${LINKS} (live)` },
      { sql: `CREATE INDEX ${PROGRAMMES}_channel_start ON ${PROGRAMMES} (channel, start)` },
      { sql: `CREATE INDEX ${CHANNELS}_id ON ${CHANNELS} (id)` },
      { sql: `CREATE TABLE IF NOT EXISTS ${META} (key TEXT PRIMARY KEY, value TEXT)` },
      {
        sql: `INSERT OR REPLACE INTO ${META} (key, value) VALUES ('updated', ?), ('ends', ?), ('programmes', ?), ('channels', ?)`,
        params: [String(summary.updated), String(summary.ends), String(summary.programmes), String(summary.channels)],
      },
    ]);
    return summary;
  }

  /** Drops the new guide; the stored one stays. */
  async abort(): Promise<void> {
    this.pending = [];
    await this.flushing.catch(() => undefined);
    await this.handle.batch([
      { sql: `DROP TABLE IF EXISTS ${CHANNELS}_next` },
      { sql: `DROP TABLE IF EXISTS ${PROGRAMMES}_next` },
      { sql: `DROP TABLE IF EXISTS ${LINKS}_next` },
    ]);
  }

  private push(statement: SqlStatement): void {
    this.pending.push(statement);
    if (this.pending.length >= GUIDE_BATCH) this.flush();
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    const rows = this.pending;
    this.pending = [];
    // Batches go out one after the other; a failure stays in `flushing` for `finish` to report.
    this.flushing = this.flushing.then(() => this.handle.batch(rows).then(() => undefined));
    // Marked as handled here: the failure is reported by `finish` (or `drain`), not as an unhandled rejection.
    this.flushing.catch(() => undefined);
  }
}

async function tableExists(handle: SqlDatabase, table: string): Promise<boolean> {
  const { rows } = await handle.execute("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

/** What the stored guide covers, or null when there is none. */
export async function guideSummary(handle: SqlDatabase): Promise<GuideSummary | null> {
  if (!(await tableExists(handle, META))) return null;
  const { rows } = await handle.execute(`SELECT key, value FROM ${META}`);
  const values = new Map(rows.map((r) => [String(r.key), Number(r.value)]));
  if (!values.has('updated')) return null;
  const summary: GuideSummary = { updated: values.get('updated') ?? 0, ends: values.get('ends') ?? 0, programmes: values.get('programmes') ?? 0 };
  const channels = values.get('channels');
  if (channels !== undefined) summary.channels = channels;
  return summary;
}

/**
 * Programmes as the stream shows them: the playlist's guide time shift added
 * to the stored times. Every read of programmes goes through here, so that
 * whatever is drawn, matched to now or replayed from an archive takes the
 * shifted times once, and the stored guide stays as its source wrote it.
 */
function shifted(rows: ProgrammeRow[], shift: number): ProgrammeRow[] {
  if (shift === 0) return rows;
  for (const row of rows) {
    row.start += shift;
    row.stop += shift;
  }
  return rows;
}

/** Programmes of one channel that overlap [from, to), in time order. */
export function programmesBetween(handle: SqlDatabase, channel: string, from: number, to: number): Promise<ProgrammeRow[]> {
  return programmesOfChannels(handle, [channel], from, to);
}

/** Programmes of many channels that overlap [from, to), in one query: by channel, then time. */
export async function programmesOfChannels(
  handle: SqlDatabase,
  channels: string[],
  from: number,
  to: number,
): Promise<ProgrammeRow[]> {
  const unique = [...new Set(channels)];
  if (unique.length === 0) return [];
  const known = guideShiftMs(handle);
  // Once known it costs no turn of its own: a scrolled grid reads often.
  const shift = typeof known === 'number' ? known : await known;
  // Programmes are at most a day long in practice; the lower bound keeps each index range short.
  // One round trip as a rule (a grid scrolled asks often): whether the table exists is asked only when the query fails.
  try {
    const { rows } = await handle.execute(
      `SELECT * FROM ${PROGRAMMES} WHERE channel IN (${unique.map(() => '?').join(',')}) AND start < ? AND start >= ? AND stop > ? ORDER BY channel, start`,
      [...unique, to - shift, from - shift - 24 * 3600 * 1000, from - shift],
    );
    return shifted(rows as unknown as ProgrammeRow[], shift);
  } catch (error) {
    if (!(await tableExists(handle, PROGRAMMES))) return [];
    throw error;
  }
}

/**
 * The first start and the last stop of the stored guide, or null when it has
 * no programmes. The first start is sought channel by channel on the index (a
 * scan of every programme takes a third of a second on a big guide); the last
 * stop was kept when the guide was stored.
 */
export async function guideSpan(handle: SqlDatabase): Promise<{ from: number; to: number } | null> {
  const summary = await guideSummary(handle);
  if (!summary || summary.programmes === 0 || !(await tableExists(handle, PROGRAMMES))) return null;
  const { rows } = await handle.execute(
    `SELECT MIN((SELECT MIN(start) FROM ${PROGRAMMES} WHERE channel = c.channel)) AS first FROM (SELECT DISTINCT channel FROM ${LINKS} WHERE channel IS NOT NULL) c`,
  );
  const first = rows[0]?.first;
  if (first === null || first === undefined) return null;
  const known = guideShiftMs(handle);
  // Once known it costs no turn of its own: a scrolled grid reads often.
  const shift = typeof known === 'number' ? known : await known;
  return { from: Number(first) + shift, to: summary.ends + shift };
}

export interface NowNext {
  now: ProgrammeRow | null;
  next: ProgrammeRow | null;
}

/** The programme on now and the one after it, for each of `channels` (a screenful). */
export async function nowAndNext(handle: SqlDatabase, channels: string[], now: number): Promise<Map<string, NowNext>> {
  const out = new Map<string, NowNext>();
  if (channels.length === 0 || !(await tableExists(handle, PROGRAMMES))) return out;
  const unique = [...new Set(channels)];
  const marks = unique.map(() => '?').join(',');
  const known = guideShiftMs(handle);
  // Once known it costs no turn of its own: a scrolled grid reads often.
  const shift = typeof known === 'number' ? known : await known;
  const { rows } = await handle.execute(
    `SELECT * FROM ${PROGRAMMES} WHERE channel IN (${marks}) AND start >= ? AND start < ? AND stop > ? ORDER BY channel, start`,
    [...unique, now - shift - 24 * 3600 * 1000, now - shift + 24 * 3600 * 1000, now - shift],
  );
  for (const row of shifted(rows as unknown as ProgrammeRow[], shift)) {
    const entry = out.get(row.channel) ?? { now: null, next: null };
    if (row.start <= now && !entry.now) entry.now = row;
    else if (row.start > now && !entry.next) entry.next = row;
    out.set(row.channel, entry);
  }
  return out;
}

interface LinkRow {
  title: string | null;
  channel: string | null;
}

/**
 * The channel an entry of `title` shows among the links of its stream key: its
 * own link, else one written without a title (a file from before titles were
 * kept), else the one channel every link of that key names (a favourite kept
 * under an older title).
 */
function linkFor(links: LinkRow[], title: string | null): string | null {
  const own = (title !== null && links.find((link) => link.title === title)) || links.find((link) => link.title === null);
  if (own) return own.channel;
  const channels = new Set(links.map((link) => link.channel));
  return channels.size === 1 ? [...channels][0] : null;
}

/** The guide channel each of `lives` (guide keys, see `liveGuideKey`) is linked to. */
export async function guideChannelsOf(handle: SqlDatabase, lives: string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  if (lives.length === 0 || !(await tableExists(handle, LINKS))) return out;
  const unique = [...new Set(lives)];
  const asked = unique.map(splitLiveGuideKey);
  const streams = [...new Set(asked.map((key) => key.stream))];
  // Every column: a table written before titles were kept has no title column.
  const { rows } = await handle.execute(`SELECT * FROM ${LINKS} WHERE live IN (${streams.map(() => '?').join(',')})`, streams);
  const byStream = new Map<string, LinkRow[]>();
  for (const row of rows) {
    const live = String(row.live);
    const links = byStream.get(live) ?? [];
    links.push({ title: row.title ? String(row.title) : null, channel: row.channel === null || row.channel === undefined ? null : String(row.channel) });
    byStream.set(live, links);
  }
  unique.forEach((key, at) => {
    const links = byStream.get(asked[at].stream);
    const channel = links ? linkFor(links, asked[at].title) : null;
    if (channel) out.set(key, channel);
  });
  return out;
}

/** Now and next for live channels given by their stream keys. */
export async function nowAndNextForLives(handle: SqlDatabase, lives: string[], now: number): Promise<Map<string, NowNext>> {
  const links = await guideChannelsOf(handle, lives);
  const byChannel = await nowAndNext(handle, [...new Set(links.values())], now);
  const out = new Map<string, NowNext>();
  for (const [live, channel] of links) {
    const entry = byChannel.get(channel);
    if (entry) out.set(live, entry);
  }
  return out;
}
