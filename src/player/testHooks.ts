/*
 * Hands the shared store instances, a category read and the navigation calls to the test-hook
 * registry under the name `player`.
 */
import { getNavigationState, goBack, navigate } from '../app/navigation';
import { registerTestHook } from '../app/testHooks';
import { playlistStore } from '../playlist/PlaylistStore';
import { getLiveCategoryDetailByName } from '../storage/content';
import { channelListStore } from './ChannelListStore';
import { playerStore } from './PlayerStore';
import { trackStore } from './TrackStore';

/** Browser tests and benchmarks drive the player through these (test build only). */
export function registerPlayerTestHooks(): void {
  registerTestHook('player', {
    playerStore,
    trackStore,
    channelListStore,
    playlistStore,
    getLiveCategoryDetailByName,
    navigate,
    goBack,
    // A function, so each call reads the navigation state of that moment.
    route: () => getNavigationState(),
  });
}
