/*
 * Checks the refresh screen under fake timers: the overlay is up at once, no download starts
 * before the delay is over, and home is rebuilt after a success as well as a failure. Only the
 * store's refreshPlaylist is mocked; the code that presents its outcome runs for real, so the
 * toast and the queued alerts are what the test reads.
 */
import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { recordNavigation } from '../../../test/support/recordingNavigator';
import { strings } from '../../i18n';
import { pendingAlerts } from '../../platform/alertQueue';
import type { RefreshOutcome } from '../../playlist/outcomes';
import { playlistStore } from '../../playlist/PlaylistStore';
import type { PlaylistRecord } from '../../types/catalog';
import { loadingStore } from '../../ui/LoadingStore';
import { toastStore } from '../../ui/ToastStore';
import Refresh from './Refresh';

const open: PlaylistRecord = {
  addedDate: '2026-03-10 10:15:30',
  url: 'http://host/list.m3u',
  type: 'm3u',
  name: 'Mine',
  lastUpdate: '2026-03-10 10:16:00',
  dbname: 'mine',
};

describe('Refresh', () => {
  let log: string[];

  beforeEach(async () => {
    // Awaited while real timers are still in place, since anything waiting on a timer would hang
    // once they are faked.
    await playlistStore.ready;
    jest.useFakeTimers();
    log = [];
    recordNavigation(log);
    // These stores outlive a test: the toast left by the first case would fail the second, which
    // expects none.
    toastStore.closeToast();
    loadingStore.closeLoading();
    runInAction(() => {
      // The refresh takes its record from here. With none selected it would report a storage
      // failure and not call refreshPlaylist.
      playlistStore.selectedPlaylist = open;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each<[string, RefreshOutcome, boolean]>([
    ['updated', { kind: 'refreshed' }, true],
    ['not updated', { kind: 'timeout' }, false],
  ])('%s: waits 1.5 s under the overlay, refreshes, then returns home', async (_title, result, toast) => {
    const refresh = jest.spyOn(playlistStore, 'refreshPlaylist').mockImplementation(async (r) => {
      log.push(`refresh:${r.name}`);
      return result;
    });
    render(<Refresh />);
    expect(loadingStore.showLoading).toBe(true);
    // 1499 ms and then 1 ms pin the start to exactly 1500.
    await act(async () => jest.advanceTimersByTime(1499));
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(log).toEqual(['refresh:Mine', 'reset:Home']);
    expect(loadingStore.showLoading).toBe(false);
    expect(toastStore.isVisible).toBe(toast);
    if (toast) {
      expect(toastStore.text).toBe('All content has been updated.');
      expect(toastStore.color).toBe('#23C56F');
      expect(toastStore.icon).toBe('Info');
      expect(pendingAlerts()).toEqual([]);
    } else {
      // A failed update says why instead of passing for a success.
      expect(pendingAlerts().map((a) => a.message)).toEqual([`${strings.updateFailed} ${strings.failTimeout}`]);
    }
  });
});
