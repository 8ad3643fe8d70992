import { navigate } from '../../app/navigation';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { playerStore } from '../../player/PlayerStore';
import { playlistStore } from '../../playlist/PlaylistStore';
import { getLiveByName } from '../../storage/content';
import { getIsFavoritesFromDbByName } from '../../storage/favorites';
import { sendEvent } from '../../ui/CustomAdjust';
import { loadingStore } from '../../ui/LoadingStore';
import { holdPreview } from './previewDetail';
import { buildPreviewParams } from './previewParams';
import { kindOf, type BrowseItem } from './types';

/**
 * What a tap on a content card does: a live channel goes straight to the
 * player; a movie or series has its details looked up and opens the preview.
 * Runs under the loading overlay, which is always closed again.
 */
export async function openContent(item: BrowseItem, cardKind: string): Promise<void> {
  const kind = kindOf(cardKind);
  loadingStore.openLoading();
  try {
    if (kind === 'movies' || kind === 'series') {
      const detail =
        kind === 'movies' ? await playlistStore.getMovieDetail(item) : await playlistStore.getSeriesDetail(item);
      if (!detail || typeof detail !== 'object') {
        loadingStore.closeLoading();
        showAlert(strings.warning);
        return;
      }
      const isFavorite = await getIsFavoritesFromDbByName(item.name);
      navigate('Preview', holdPreview({ kind, name: item.name, stream_id: item.stream_id }, buildPreviewParams(detail, kind, isFavorite)));
      loadingStore.closeLoading();
      return;
    }

    let url = item.stream_url ?? '';
    if (url === '') {
      // Favourite rows keep no address: find the channel by its name.
      const rows = await getLiveByName(item.name);
      if (rows.length === 0) {
        loadingStore.closeLoading();
        showAlert(strings.warning, 'ERROR');
        return;
      }
      url = rows[0].stream_url ?? '';
    }
    playerStore.setUrl(url);
    playerStore.setTitle(item.name);
    playerStore.setVideo(item);
    playerStore.setType(kind);
    navigate('Player');
    sendEvent('watch_live');
    loadingStore.closeLoading();
  } catch (error) {
    // A lookup that throws must not leave the overlay over the grid.
    debugLog('openContent error => ', error);
    loadingStore.closeLoading();
    showAlert(strings.warning);
  }
}
