// Every test starts with the recording fakes empty and at their defaults, so no
// test resets them itself and none sees what an earlier one left behind.
import { setTopLevelNavigator } from '../../src/app/navigation';
import { clearAlerts } from '../../src/platform/alertQueue';
import { setAnalyticsSink } from '../../src/platform/analytics';
import { resetBackupFile } from '../../src/platform/backupFile.node';
import { setLogSink } from '../../src/platform/log';
import { resetAppVersion } from '../../src/platform/appVersion.node';
import { resetDevice } from '../../src/platform/device.node';
import { resetFocusLayout } from '../../src/platform/focusLayout.node';
import { resetTelevision } from '../../src/platform/television.node';
import { impacts } from '../../src/platform/haptics.node';
import { copiedTexts } from '../../src/platform/clipboard.node';
import { resetExternalPlayers } from '../../src/platform/externalPlayer.node';
import { mailApp, openedLinks } from '../../src/platform/links.node';
import { resetSystemBars } from '../../src/platform/navigationBar.node';
import { orientationLocks } from '../../src/platform/orientation.node';
import { resetPictureInPicture } from '../../src/platform/pictureInPicture.node';
import { clearPreferences } from '../../src/platform/preferences.node';
import { resetPush } from '../../src/platform/push.node';
import { resetStoreReview } from '../../src/platform/storeReview.node';
import { resetTracking } from '../../src/platform/tracking.node';

// The debug log of the code under test is kept out of the test output (a passing test prints
// nothing); CORVELO_TEST_LOG=1 shows it while tracking a failure down. Tests that read the
// log set a sink of their own.
if (!process.env.CORVELO_TEST_LOG) setLogSink(() => undefined);

beforeEach(() => {
  setTopLevelNavigator(null);
  setAnalyticsSink(null);
  clearAlerts();
  clearPreferences();
  resetBackupFile();
  resetAppVersion();
  resetDevice();
  resetFocusLayout();
  resetTelevision();
  resetExternalPlayers();
  resetPictureInPicture();
  resetPush();
  resetStoreReview();
  resetSystemBars();
  resetTracking();
  mailApp.installed = true;
  for (const list of [impacts, openedLinks, orientationLocks, copiedTexts]) list.length = 0;
});
