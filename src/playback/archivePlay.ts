import { ARCHIVE_KIND, playerStore, type PlayerStore } from './PlayerStore';
import { liveTarget, watch } from './watchPlay';

// Plays a past programme from its channel's archive: from its start, with its
// title and its own time span on the slider; the channel's live stream is kept
// to return to.

export interface ArchiveChannelRow {
  name: string;
  stream_id?: string | number | null;
  stream_url?: string | null;
  stream_icon?: string | null;
  category_name?: string | null;
}

export interface ArchiveProgrammeRow {
  title: string;
  start: number;
  stop: number;
}

export function playArchive(channel: ArchiveChannelRow, programme: ArchiveProgrammeRow, address: string, player: PlayerStore = playerStore): void {
  const item = { ...channel };
  const live = { url: channel.stream_url ?? '', title: channel.name, item, kind: 'lives' };
  const target = liveTarget(channel);
  player.play({
    url: address,
    title: programme.title,
    item,
    kind: ARCHIVE_KIND,
    // The archive is played with the channel's own headers.
    key: target.key,
    archive: { start: programme.start, stop: programme.stop, live },
  });
  // Watching a channel's past is watching the channel: it joins the recent channels.
  watch(target);
}

/** From an archive that failed or ended back to its channel's live stream. */
export function returnToLive(player: PlayerStore = playerStore): void {
  const live = player.backToLive();
  if (live?.item) watch(liveTarget(live.item));
}
