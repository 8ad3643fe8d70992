import { reaction } from 'mobx';

import { remoteKeys } from '../platform/remoteKeys';
import { guideGridStore } from '../playlist/GuideGridStore';
import { lockStore } from '../playlist/LockStore';
import { playlistStore } from '../playlist/PlaylistStore';
import { watchingStore } from '../playlist/WatchingStore';
import { categoryDetailStore } from '../screens/browse/CategoryDetailStore';
import { searchStore } from '../screens/browse/SearchStore';
import { favoriteStore } from '../storage/FavoriteStore';

// What the parental lock lets through changes (it opens, closes, or locks are
// chosen): every list held in a store is read again, through the same
// filtered queries. The home tabs read theirs themselves. Every key and touch
// counts as use of the app, which keeps an open lock open.

export function installLockFollow(): () => void {
  void lockStore.ready();
  const stopReacting = reaction(
    () => lockStore.version,
    () => {
      if (!playlistStore.selectedPlaylist) return;
      void favoriteStore.init();
      void watchingStore.reload();
      if (searchStore.text.trim() !== '') void searchStore.setText(searchStore.text);
      if (categoryDetailStore.categoryDetail) void categoryDetailStore.searchText('');
      if (guideGridStore.status !== 'idle') void guideGridStore.open(guideGridStore.category, Date.now(), playlistStore.selectedPlaylist);
    },
  );
  const stopListening = remoteKeys.listen(
    () => {
      lockStore.used();
      return false;
    },
    () => lockStore.used(),
  );
  return () => {
    stopReacting();
    stopListening();
  };
}
