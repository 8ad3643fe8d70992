import { debugLog } from '../platform/log';
import type { SqlDatabase } from '../platform/sqlite.types';
import { archiveAddress, type Archive } from '../sources/catchup';
import { urlParser } from '../sources/xtream/panelLink';
import { guideChannelsOf, programmesOfChannels, type ProgrammeRow } from '../storage/guide';
import { liveKeyOf, storedArchives, storedPlaylistFact, type StoredArchive } from '../storage/guideKeys';
import { streamKey } from '../storage/watching';
import type { PlaylistRecord } from '../types/catalog';

// The archives of the open playlist's live channels, put together from what
// the catalogue stored (days, M3U mode and source, the panel's time zone) and
// the account in the playlist's link. Addresses are made when asked for and
// never stored.

export const TIME_ZONE_FACT = 'time_zone';

/** A live channel as screens hold it. */
export interface ArchiveChannel {
  stream_id?: unknown;
  stream_url?: unknown;
  /** Its title: entries of one address may show different guides. */
  name?: unknown;
}

export function channelKey(channel: ArchiveChannel): string {
  const id = channel.stream_id === undefined || channel.stream_id === null ? null : String(channel.stream_id);
  return streamKey('lives', id, typeof channel.stream_url === 'string' ? channel.stream_url : '');
}

interface PanelAccount {
  server: string;
  username: string;
  password: string;
  timeZone: string | null;
}

/** A channel's archive from its stored description; null when it keeps none the app can reach. */
export function archiveOf(channel: ArchiveChannel, stored: StoredArchive | undefined, panel: PanelAccount | null): Archive | null {
  if (!stored || stored.days <= 0) return null;
  const id = channel.stream_id === undefined || channel.stream_id === null ? '' : String(channel.stream_id).trim();
  if (panel) {
    if (!id) return null;
    return { kind: 'xtream', ...panel, streamId: id, days: stored.days };
  }
  const url = typeof channel.stream_url === 'string' ? channel.stream_url : '';
  if (!url) return null;
  return { kind: 'm3u', url, mode: stored.mode, source: stored.source, days: stored.days };
}

/** The panel account of a playlist's link with the panel's stored time zone; null for an M3U playlist. */
async function panelOf(handle: SqlDatabase, record: PlaylistRecord | null): Promise<PanelAccount | null> {
  if (record?.type !== 'xtream') return null;
  try {
    const link = urlParser(record.url);
    const timeZone = await storedPlaylistFact(handle, TIME_ZONE_FACT);
    return { server: link.url, username: link.username, password: link.password, timeZone };
  } catch (error) {
    debugLog('archive: stored link unreadable => ', error);
    return null;
  }
}

/** The archives of `channels` (those that keep one), by stream key. */
export async function archivesOf(
  handle: SqlDatabase,
  record: PlaylistRecord | null,
  channels: readonly ArchiveChannel[],
): Promise<Map<string, Archive>> {
  const out = new Map<string, Archive>();
  const keys = channels.map(channelKey);
  const stored = await storedArchives(handle, [...new Set(keys)]);
  if (stored.size === 0) return out;
  const panel = await panelOf(handle, record);
  if (record?.type === 'xtream' && !panel) return out;
  channels.forEach((channel, at) => {
    const archive = archiveOf(channel, stored.get(keys[at]), panel);
    if (archive) out.set(keys[at], archive);
  });
  return out;
}

export interface Replayable {
  programme: ProgrammeRow;
  /** Where it plays from the archive. */
  address: string;
}

const DAY = 24 * 60 * 60 * 1000;

/** A live channel's archive and the guide channel its programmes are kept under; null when either is missing. */
async function archiveWithGuide(
  handle: SqlDatabase,
  record: PlaylistRecord | null,
  channel: ArchiveChannel,
): Promise<{ archive: Archive; guideChannel: string } | null> {
  const key = channelKey(channel);
  const archive = (await archivesOf(handle, record, [channel])).get(key);
  if (!archive) return null;
  const guideKey = liveKeyOf(channel) ?? key;
  const guideChannel = (await guideChannelsOf(handle, [guideKey])).get(guideKey);
  return guideChannel ? { archive, guideChannel } : null;
}

/** The latest past programmes of a live channel that its archive can replay, latest first (none without a stored guide). */
export async function replayableProgrammes(
  handle: SqlDatabase,
  record: PlaylistRecord | null,
  channel: ArchiveChannel,
  now: number,
  limit: number,
): Promise<Replayable[]> {
  const found = await archiveWithGuide(handle, record, channel);
  if (!found) return [];
  const { archive, guideChannel } = found;
  const programmes = await programmesOfChannels(handle, [guideChannel], now - archive.days * DAY, now);
  const out: Replayable[] = [];
  for (let at = programmes.length - 1; at >= 0 && out.length < limit; at -= 1) {
    const programme = programmes[at];
    if (programme.stop > now) continue;
    const address = archiveAddress(archive, programme, now);
    if (address) out.push({ programme, address });
  }
  return out;
}

/** A live channel's archive with the programme on now, which it can rewind into; null when either is missing. */
export async function archiveOnNow(
  handle: SqlDatabase,
  record: PlaylistRecord | null,
  channel: ArchiveChannel,
  now: number,
): Promise<{ archive: Archive; programme: ProgrammeRow } | null> {
  const found = await archiveWithGuide(handle, record, channel);
  if (!found) return null;
  const { archive, guideChannel } = found;
  const programmes = await programmesOfChannels(handle, [guideChannel], now, now + 1);
  const programme = programmes.find((p) => p.start <= now && now < p.stop);
  return programme && archiveAddress(archive, programme, now) !== null ? { archive, programme } : null;
}
