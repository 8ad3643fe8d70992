// Every test starts with the recording fakes empty and at their defaults, so no
// test resets them itself and none sees what an earlier one left behind.
import { setTopLevelNavigator } from '../../src/app/navigation';
import { clearAlerts } from '../../src/platform/alertQueue';
import { setAnalyticsSink } from '../../src/platform/analytics';
import { resetAppVersion } from '../../src/platform/appVersion.node';
import { resetDevice } from '../../src/platform/device.node';
import { impacts } from '../../src/platform/haptics.node';
import { copiedTexts } from '../../src/platform/clipboard.node';
import { mailApp, openedLinks } from '../../src/platform/links.node';
import { resetSystemBars } from '../../src/platform/navigationBar.node';
import { orientationLocks } from '../../src/platform/orientation.node';
import { clearPreferences } from '../../src/platform/preferences.node';
import { resetPush } from '../../src/platform/push.node';
import { resetStoreReview } from '../../src/platform/storeReview.node';
import { resetTracking } from '../../src/platform/tracking.node';

beforeEach(() => {
  setTopLevelNavigator(null);
  setAnalyticsSink(null);
  clearAlerts();
  clearPreferences();
  resetAppVersion();
  resetDevice();
  resetPush();
  resetStoreReview();
  resetSystemBars();
  resetTracking();
  mailApp.installed = true;
  for (const list of [impacts, openedLinks, orientationLocks, copiedTexts]) list.length = 0;
});
