import { navigate } from '../../navigation/navigation';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { playerStore } from '../../playback/PlayerStore';
import { watch } from '../../playback/watchPlay';
import { playlistStore } from '../../playlist/PlaylistStore';
import { recentLiveRow, watchingStore, type TitleTarget } from '../../playlist/WatchingStore';
import type { PositionRow, RecentLiveRow } from '../../storage/watching';
import { loadingStore } from '../../ui/LoadingStore';
import { openContent } from './openContent';
import { episodeIn, episodesOf } from './previewActions';
import { buildPreviewParams } from './previewParams';

const targetOf = (row: PositionRow): TitleTarget => ({
  kind: row.kind,
  key: row.key,
  name: row.name,
  icon: row.icon,
  url: row.url,
  series: row.series,
  season: row.season,
  episode: row.episode,
});

/**
 * A tap on a Continue watching card: the title plays on from where it
 * stopped. An episode brings its series along, so the next one can follow.
 */
export async function openContinue(row: PositionRow): Promise<void> {
  const item = { name: row.name, stream_url: row.url, stream_icon: row.icon };
  if (row.kind === 'movies') {
    playerStore.play({ url: row.url, title: row.name, item, kind: 'movies' });
    watch(targetOf(row), { resume: true });
    navigate('Player');
    return;
  }
  loadingStore.openLoading();
  let series: ReturnType<typeof buildPreviewParams> | null = null;
  try {
    // The series is remembered by its panel id, or by its name in an M3U playlist.
    const found = await playlistStore.catalogue?.seriesDetail({ name: row.series ?? '', stream_id: row.series });
    if (found?.kind === 'found') series = buildPreviewParams(found.detail, 'series', false);
  } catch (error) {
    debugLog('continue episode: series lookup failed => ', error);
  } finally {
    loadingStore.closeLoading();
  }
  const order = series ? episodesOf(series) : undefined;
  // By its key first: a panel episode's address is the account's, which may have moved since.
  const own = order?.flatMap((season) => season.episodes).find((episode) => episode.key === row.key);
  const target = own ?? (order && episodeIn(order, { stream_url: row.url })) ?? targetOf(row);
  if (!series && !row.url) {
    showAlert(strings.warning);
    return;
  }
  playerStore.play({ url: target.url, title: row.name, item: series ?? item, kind: 'series' });
  watch(target, { resume: true, order });
  navigate('Player');
}

/** A long press (or the web's small control) on a Continue watching card. */
export function removeContinue(row: PositionRow): void {
  watchingStore.remove(row.key).catch((error: unknown) => debugLog('remove from continue watching failed => ', error));
}

/** A recent live channel plays again, remembered by the same key (its panel id, kept in the key). */
export function openRecentLive(row: RecentLiveRow): Promise<void> {
  return openContent(recentLiveRow(row), 'lives');
}
