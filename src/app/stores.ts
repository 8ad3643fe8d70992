// Every store singleton, created once when the app loads, in the start-up
// order: the database holder opens the registry, the playlist store reads the
// saved playlists, the rating store counts this start, the announcements store
// reads its read marks. Each starts its work here and finishes later.
import { announcementsStore } from '../engagement/AnnouncementsStore';
import { idfaStore } from '../engagement/IdfaStore';
import { ratingStore } from '../engagement/RatingStore';
import { channelListStore } from '../playback/ChannelListStore';
import { playerStore } from '../playback/PlayerStore';
import { trackStore } from '../player/TrackStore';
import { playlistStore } from '../playlist/PlaylistStore';
import { categoryDetailStore } from '../screens/browse/CategoryDetailStore';
import { searchStore } from '../screens/browse/SearchStore';
import { database } from '../storage/database';
import { favoriteStore } from '../storage/FavoriteStore';
import { dateTimePickerStore } from '../ui/controls/DateTimePickerStore';
import { loadingStore } from '../ui/LoadingStore';
import { toastStore } from '../ui/ToastStore';

export const stores = {
  database,
  playlistStore,
  ratingStore,
  announcementsStore,
  favoriteStore,
  categoryDetailStore,
  searchStore,
  playerStore,
  trackStore,
  channelListStore,
  loadingStore,
  toastStore,
  dateTimePickerStore,
  idfaStore,
};
