import { navigate } from '../../navigation/navigation';
import { playArchive } from '../../playback/archivePlay';
import { playerStore } from '../../playback/PlayerStore';
import type { CursorSpan, GuideBlock, GuideGridStore } from '../../playlist/GuideGridStore';
import type { ProgrammeRow } from '../../storage/guide';
import type { ChannelRow } from '../../types/catalog';
import { sendEvent } from '../../ui/analyticsEvents';

// What OK (or a tap) does on the guide: the channel of what is on now plays,
// a past programme its archive keeps plays from the archive, any other
// programme shows its details.

export function playChannel(channel: ChannelRow): void {
  playerStore.play({ url: channel.stream_url ?? '', title: channel.name, item: { ...channel }, kind: 'lives' });
  navigate('Player');
  sendEvent('watch_live');
}

/** Plays a past programme of the block's channel from the archive; false when it cannot be replayed. */
export function replayBlock(store: GuideGridStore, block: GuideBlock): boolean {
  const channel = store.channels[block.row];
  const address = channel ? store.replayOf(block, Date.now()) : null;
  if (!channel || !address) return false;
  playArchive(channel, block.programme, address);
  navigate('Player');
  sendEvent('watch_replay');
  return true;
}

/** A programme of row `row` pressed. */
export function openProgramme(store: GuideGridStore, row: number, programme: ProgrammeRow): void {
  const channel = store.channels[row];
  if (!channel) return;
  const block = store.blockFor(row, programme);
  if (block.onNow) playChannel(channel);
  else if (!block.replay || !replayBlock(store, block)) store.select(block);
}

/** OK on what the cursor focuses: a channel without a guide plays, and so does a stretch without a programme that holds now. */
export function openSpan(store: GuideGridStore, span: CursorSpan): void {
  if (span.programme) return openProgramme(store, span.row, span.programme);
  const channel = store.channels[span.row];
  const now = Date.now();
  if (channel && (span.kind === 'no-guide' || (span.kind === 'gap' && span.start <= now && now < span.stop))) playChannel(channel);
}
