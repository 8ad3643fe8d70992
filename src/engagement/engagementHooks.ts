import { navigate } from '../app/navigation';
import { registerTestHook } from '../app/testHooks';
import { announcementsStore } from './AnnouncementsStore';

// Test build only: nothing in the app supplies announcements or opens their
// list, so browser tests hand them over and open the screen through these.
registerTestHook('engagement', {
  announcementsStore,
  navigate,
});
