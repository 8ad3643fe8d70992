// Every test starts with the recording fakes empty and at their defaults, so no
// test resets them itself and none sees what an earlier one left behind.
import { setTopLevelNavigator } from '../../src/navigation/navigation';
import { clearAlerts } from '../../src/platform/alertQueue';
import { setAnalyticsSink } from '../../src/platform/analytics';
import { resetBackupFile } from '../../src/platform/backupFile.node';
import { setLogSink } from '../../src/platform/log';
import { testLogSink } from './testLog';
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

// The debug log of the code under test goes to the test's own record, which the test
// environment shows with a failing test's errors (test/jest/testLogEnvironment.js);
// CORVELO_TEST_LOG=1 also prints it as it is written. Tests that read the log set a sink of
// their own.
setLogSink(testLogSink);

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
