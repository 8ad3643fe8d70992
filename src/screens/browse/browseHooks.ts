import { getNavigationState } from '../../app/navigation';
import { registerTestHook } from '../../app/testHooks';
import { playerStore } from '../../player/PlayerStore';
import { playlistStore } from '../../playlist/PlaylistStore';
import { categoryDetailStore } from './CategoryDetailStore';
import { searchStore } from './SearchStore';

// Test build only (registerTestHook does nothing otherwise): browser tests load
// a playlist through the store and read where a tap has led.
registerTestHook('playlistStore', playlistStore);
registerTestHook('browse', {
  categoryDetailStore,
  searchStore,
  route: () => getNavigationState(),
  playerType: () => playerStore.type,
  playerTitle: () => playerStore.title,
});
