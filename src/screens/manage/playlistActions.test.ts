import { strings } from '../../i18n';
import { pendingAlerts } from '../../platform/alertQueue';
import type { OpenOutcome } from '../../playlist/outcomes';
import { playlistStore } from '../../playlist/PlaylistStore';
import type { PlaylistRecord } from '../../types/catalog';
import { loadingStore } from '../../ui/LoadingStore';
import { toastStore } from '../../ui/ToastStore';
import { recordResets } from '../../../test/support/recordingNavigator';
import { contentDate, openPlaylistWithFeedback } from './playlistActions';

const record: PlaylistRecord = {
  addedDate: 'Tue Mar 10 2026 10:15:30',
  url: 'http://host/list.m3u',
  type: 'm3u',
  name: 'Mine',
  lastUpdate: 'Tue Mar 10 2026 10:16:00',
  dbname: 'mine.sqlite',
};

describe('openPlaylistWithFeedback', () => {
  beforeEach(() => toastStore.closeToast());
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, OpenOutcome, string[], string[], boolean]>([
    ['opened', { kind: 'opened', updated: true }, ['Home'], [], false],
    [
      'opened on stored content',
      { kind: 'opened-stored', failure: { kind: 'unreachable' }, lastUpdate: record.lastUpdate! },
      ['Home'],
      [`${strings.updateFailed} ${strings.failUnreachable}\n\n${strings.showingStored.replace('{date}', contentDate(record.lastUpdate!))}`],
      false,
    ],
    ['refused', { kind: 'refused', reason: 'expired' }, [], [strings.xtreamExpired], false],
    ['without content', { kind: 'timeout' }, ['Playlists'], [strings.failTimeout], false],
    ['busy', { kind: 'busy' }, [], [], true],
  ])('%s: goes where it should and says why', async (_, outcome, resets, messages, toast) => {
    const seen = recordResets();
    jest.spyOn(playlistStore, 'openPlaylist').mockResolvedValue(outcome);
    await openPlaylistWithFeedback(record);
    expect(seen).toEqual(resets);
    expect(pendingAlerts().map((a) => a.message)).toEqual(messages);
    expect(toastStore.isVisible).toBe(toast);
    if (toast) expect(toastStore.text).toBe(strings.updateRunning);
    expect(loadingStore.showLoading).toBe(false);
  });

  it('dates stored content in words, not as the stored text', () => {
    expect(contentDate(record.lastUpdate!)).not.toBe(record.lastUpdate);
    expect(contentDate(record.lastUpdate!)).toMatch(/2026/);
  });
});
