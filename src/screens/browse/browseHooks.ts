import { getNavigationState } from '../../app/navigation';
import { registerTestHook } from '../../app/testHooks';
import { playerStore } from '../../player/PlayerStore';
import { playlistStore } from '../../playlist/PlaylistStore';
import { categoryDetailStore } from './CategoryDetailStore';
import { openPlaylistWithFeedback } from '../manage/playlistActions';
import { searchStore } from './SearchStore';

// Test build only (registerTestHook does nothing otherwise): browser tests load
// a playlist through the store and read where a tap has led.
registerTestHook('playlistStore', playlistStore);
// Opening as a tap does: the overlay, then Home (or what went wrong).
registerTestHook('playlistActions', { openPlaylistWithFeedback });
registerTestHook('browse', {
  categoryDetailStore,
  searchStore,
  route: () => getNavigationState(),
  playerType: () => playerStore.type,
  playerTitle: () => playerStore.title,
});
