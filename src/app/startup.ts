// The start-up block: runs once when the app loads, before the root mounts.
import { loadAnnouncementFeed } from '../engagement/announcementFeed';
import { idfaStore } from '../engagement/IdfaStore';
import { ApiManager } from '../kit/ApiManager';
import { hideInactiveScreens } from '../platform/inactiveScreens';
import { debugLog } from '../platform/log';
import { trackLanguageStore } from '../playback/TrackLanguageStore';
import { loadingStore } from '../ui/LoadingStore';
import { config } from '../config';
import './stores';

ApiManager.setBucketOptionsForFileUpload({
  bucket: config.upload.bucket,
  accessKey: config.upload.accessKey,
  secretKey: config.upload.secretKey,
  successActionStatus: config.upload.successActionStatus,
  awsUrl: config.upload.endpoint,
  region: config.upload.region,
});
ApiManager.setBucketUrlPrefix(config.upload.urlPrefix);
ApiManager.setLoadingFunc((state) => (state ? loadingStore.openLoading() : loadingStore.closeLoading()));

hideInactiveScreens();

// Not waited for: it handles its own failures and nothing here uses its result.
void idfaStore.askIdfa();

// The preferred sound and subtitle languages, for the first stream's tracks.
trackLanguageStore.loadSettings().catch((error: unknown) => debugLog('track languages read failed => ', error));

// Only when a feed is configured; a failed fetch leaves the list empty.
void loadAnnouncementFeed(config.announcementsUrl);
