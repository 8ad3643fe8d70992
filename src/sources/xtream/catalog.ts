import type { CategoryGroup, StreamItem } from '../../types/catalog';
import { channelNumber } from '../../types/channelNumber';
import { capText, NAME_CAP, type TrimCounts } from '../textCaps';
import type { Account } from './panelLink';

// The panel's categories and stream records of one kind, converted into the
// catalogue shape. Pure: no request, so it is tested on records alone.
// Names are cut to their cap; a record whose id is past it is skipped (a cut
// id would name another stream), a guide id past it is left out.

export const TYPES = { LIVE: 'live', MOVIES: 'movies', SERIES: 'series' } as const;
export type XtreamKind = (typeof TYPES)[keyof typeof TYPES];

/** A panel record: the fields read here, anything else as sent. */
export type PanelRecord = Record<string, unknown>;

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function streamIcon(record: PanelRecord): string {
  return (isEmpty(record.stream_icon) ? record.cover : record.stream_icon) as string;
}

/** What every live address starts with: `url/username/password/`. */
function livePrefix(account: Account): string {
  return `${account.url}/${account.username}/${account.password}/`;
}

/** Days of archive a live record announces; 0 when the panel keeps none for it. */
function archiveDays(record: PanelRecord): number {
  if (Number(record.tv_archive) !== 1) return 0;
  const days = Number(record.tv_archive_duration);
  return days > 0 ? Math.trunc(days) : 0;
}

/** The item with the time the panel says it was added (seconds since 1970, as a number or decimal text), where it says. */
function dated(item: StreamItem, added: unknown): StreamItem {
  const seconds = typeof added === 'number' ? added : typeof added === 'string' && added.trim() !== '' ? Number(added) : NaN;
  if (Number.isFinite(seconds) && seconds > 0) item.added = Math.trunc(seconds);
  return item;
}

function liveItem(record: PanelRecord, prefix: string): StreamItem {
  const item: StreamItem = {
    name: record.name as string,
    stream_id: record.stream_id as string | number,
    stream_icon: record.stream_icon as string,
    stream_url: `${prefix}${(record.stream_id as string | number | undefined) ?? ''}`,
  };
  // Guide keys only where the record has them.
  const epg = record.epg_channel_id;
  if ((typeof epg === 'string' && epg.trim()) || typeof epg === 'number') item.guide_id = String(epg);
  const days = archiveDays(record);
  if (days > 0) item.archive_days = days;
  const number = channelNumber(record.num);
  if (number !== null) item.channel_number = number;
  if (record.stream_type === 'radio_streams') item.radio = true;
  return dated(item, record.added);
}

function movieItem(record: PanelRecord): StreamItem {
  return dated({ name: record.name as string, stream_id: record.stream_id as string | number, stream_icon: streamIcon(record) }, record.added);
}

function seriesItem(record: PanelRecord): StreamItem {
  const item: StreamItem = { name: record.name as string, stream_id: record.series_id as string | number, stream_icon: streamIcon(record) };
  return dated(item, record.added ?? record.last_modified);
}

export function parseLiveStreams(records: PanelRecord[], account: Account): StreamItem[] {
  const prefix = livePrefix(account);
  return records.map((record) => liveItem(record, prefix));
}

export function parseMovieStreams(records: PanelRecord[]): StreamItem[] {
  return records.map(movieItem);
}

export function parseSeriesStreams(records: PanelRecord[]): StreamItem[] {
  return records.map(seriesItem);
}

const tooLong = (value: unknown): value is string => typeof value === 'string' && value.length > NAME_CAP;

/** A record with its texts within their caps (the same record when they are), or null when it must be skipped. */
export function fitRecord(record: PanelRecord, trim: TrimCounts): PanelRecord | null {
  const { name, stream_id: streamId, series_id: seriesId, epg_channel_id: guideId, category_name: categoryName } = record;
  if (!tooLong(name) && !tooLong(streamId) && !tooLong(seriesId) && !tooLong(guideId) && !tooLong(categoryName)) return record;
  if (tooLong(streamId) || tooLong(seriesId)) {
    trim.skipped += 1;
    return null;
  }
  const fitted = { ...record };
  for (const key of ['name', 'category_name'] as const) {
    const text = fitted[key];
    if (tooLong(text)) {
      fitted[key] = capText(text, NAME_CAP);
      trim.cut += 1;
    }
  }
  if (tooLong(guideId)) {
    delete fitted.epg_channel_id;
    trim.cut += 1;
  }
  return fitted;
}

/** Groups records by their value under `key`, taken as text; groups and their members keep list order. */
export function groupBy<T>(list: readonly T[], key: string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of list) {
    if (typeof record !== 'object' || record === null) continue;
    const id = String((record as Record<string, unknown>)[key]);
    const group = groups.get(id);
    if (group) group.push(record);
    else groups.set(id, [record]);
  }
  return groups;
}

/**
 * Converts a kind's stream records one at a time and finds their category
 * (ids compared as text): the first of the list with the record's id, or none.
 */
export class StreamConverter {
  private readonly positions = new Map<string, number>();
  readonly item: (record: PanelRecord) => StreamItem;

  constructor(kind: XtreamKind, categories: readonly PanelRecord[], account: Account) {
    categories.forEach((category, index) => {
      const id = String(category.category_id);
      if (!this.positions.has(id)) this.positions.set(id, index);
    });
    const prefix = livePrefix(account);
    this.item = kind === TYPES.LIVE ? (record) => liveItem(record, prefix) : kind === TYPES.MOVIES ? movieItem : seriesItem;
  }

  /** The position of the record's category in the list, or -1 when the list has none of its id. */
  categoryOf(record: PanelRecord): number {
    return this.positions.get(String(record.category_id)) ?? -1;
  }
}

/**
 * Shares a kind's stream records out over its categories as they arrive,
 * each converted straight into its category's list; records of unknown
 * categories are dropped, empty categories kept.
 */
export class CategoryAssigner {
  /** Items kept so far. */
  kept = 0;
  private readonly converter: StreamConverter;
  /** The channels of each category position that comes first with its id. */
  private readonly lists: StreamItem[][];

  /** `trim` counts the texts cut and the records skipped for their length. */
  constructor(
    kind: XtreamKind,
    private readonly categories: readonly PanelRecord[],
    account: Account,
    readonly trim: TrimCounts = { cut: 0, skipped: 0 },
  ) {
    this.converter = new StreamConverter(kind, categories, account);
    this.lists = categories.map(() => []);
  }

  add(record: PanelRecord): void {
    const position = this.converter.categoryOf(record);
    if (position < 0) return;
    const fitted = fitRecord(record, this.trim);
    if (!fitted) return;
    this.lists[position].push(this.converter.item(fitted));
    this.kept += 1;
  }

  /** The categories in panel order, each record unchanged with its `channels`. */
  groups(): CategoryGroup[] {
    return this.categories.map((category) => {
      const channels = this.lists[this.converter.categoryOf(category)];
      // Categories sharing an id share their channels; an empty one gets a list of its own.
      return { ...category, channels: channels.length ? channels : [] } as CategoryGroup;
    });
  }
}
