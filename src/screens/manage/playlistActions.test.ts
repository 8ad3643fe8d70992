/*
 * Checks what the user sees after a playlist is opened, refreshed, deleted or added. The
 * playlistStore methods are replaced by spies that return a chosen outcome, and the real action
 * turns that outcome into screen resets, alerts or toasts. Resets are read from the list
 * recordResets returns, alerts from pendingAlerts, and the rest from the toast, loading and
 * progress stores. Those stores are shared module state, so the hooks close the toast before a
 * test and restore the spies after it.
 */
import { strings } from '../../i18n';
import { pendingAlerts, pressAlertButton } from '../../platform/alertQueue';
import type { OpenOutcome } from '../../playlist/outcomes';
import { playlistStore } from '../../playlist/PlaylistStore';
import type { PlaylistRecord } from '../../types/catalog';
import { loadingStore } from '../../ui/LoadingStore';
import { progressStore } from '../../ui/ProgressStore';
import { toastStore } from '../../ui/ToastStore';
import { recordResets } from '../../../test/support/recordingNavigator';
import {
  addPlaylistFromForm,
  contentDate,
  deletePlaylistAsked,
  openPlaylistWithFeedback,
  refreshSavedPlaylist,
} from './playlistActions';

/**
 * The dates use the text form that parseDateText reads. lastUpdate is the one the stored-content
 * notice shows, and it is optional in the type, hence the `!` where it is used.
 */
const record: PlaylistRecord = {
  addedDate: 'Tue Mar 10 2026 10:15:30',
  url: 'http://host/list.m3u',
  type: 'm3u',
  name: 'Mine',
  lastUpdate: 'Tue Mar 10 2026 10:16:00',
  dbname: 'mine.sqlite',
};

describe('openPlaylistWithFeedback', () => {
  // A toast left visible by an earlier test would fail the rows that expect none.
  beforeEach(() => toastStore.closeToast());
  afterEach(() => jest.restoreAllMocks());

  // The columns are the outcome, the screens reset to, the alert texts, and whether a toast shows.
  // A refused account resets nothing, while a timeout falls to the default branch and goes to
  // Playlists. The action's start-channel flag lasts as long as its module, so of the two rows
  // that reach Home only the first gets past it.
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
    // Recording has to start before the action runs, since the reset happens inside it.
    const seen = recordResets();
    jest.spyOn(playlistStore, 'openPlaylist').mockResolvedValue(outcome);
    await openPlaylistWithFeedback(record);
    expect(seen).toEqual(resets);
    expect(pendingAlerts().map((a) => a.message)).toEqual(messages);
    expect(toastStore.isVisible).toBe(toast);
    if (toast) expect(toastStore.text).toBe(strings.updateRunning);
    // The overlay is closed in a finally block, so this holds for every row, whichever branch the
    // outcome took.
    expect(loadingStore.showLoading).toBe(false);
  });

  // contentDate gives back text it cannot parse unchanged, so the first check shows that the date
  // was really read. The stored text contains 2026 as well, so the second check would prove
  // nothing alone. It asks for the year and no more because the remaining wording depends on the
  // language data.
  it('dates stored content in words, not as the stored text', () => {
    expect(contentDate(record.lastUpdate!)).not.toBe(record.lastUpdate);
    expect(contentDate(record.lastUpdate!)).toMatch(/2026/);
  });
});

describe('a refresh held back for its size', () => {
  beforeEach(() => toastStore.closeToast());
  afterEach(() => jest.restoreAllMocks());

  // `as const` keeps the kind a literal, so the same object serves as the failure inside an
  // opened-stored outcome and as the outcome of a refresh.
  const shrunk = { kind: 'shrunk', stored: 18000, received: 3 } as const;
  // The counts are written as the interface language groups digits: 18000 becomes 18,000 and 3
  // stays 3. The expected text therefore assumes that the tests run in English.
  const question = `${strings.failShrunk.replace('{received}', '3').replace('{stored}', new Intl.NumberFormat('en').format(18000))}\n\n${strings.shrunkQuestion}`;

  /** Waits for the question, answers it by its button (0 keep, 1 take) and lets the action finish. */
  async function answer(running: Promise<void>, button: 0 | 1): Promise<void> {
    // The question comes after several awaits, once the overlay is down, so it is not there when
    // the action returns its promise. The loop gives up after 50 turns, and a question that never
    // came then fails at the next lines instead of hanging.
    for (let turns = 0; turns < 50 && pendingAlerts().length === 0; turns += 1) await new Promise((resolve) => setImmediate(resolve));
    const [asked] = pendingAlerts();
    expect(asked.message).toBe(question);
    expect(asked.buttons.map((b) => b.text)).toEqual([strings.shrunkKeep, strings.shrunkTake]);
    pressAlertButton(asked.id, button);
    // The action ends after the held catalogue is dropped or taken and the toast is shown, so the
    // caller can check both at once.
    await running;
  }

  // Each row holds a function, so its spy is set when the test runs and not while the table is
  // built. The test calls it twice, once for each answer.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'at the open of a stale playlist',
      () => {
        jest.spyOn(playlistStore, 'openPlaylist').mockResolvedValue({ kind: 'opened-stored', failure: shrunk, lastUpdate: record.lastUpdate! });
        return openPlaylistWithFeedback(record);
      },
      ['Home'],
    ],
    [
      'from the playlists screen',
      () => {
        jest.spyOn(playlistStore, 'refreshPlaylist').mockResolvedValue(shrunk);
        return refreshSavedPlaylist(record);
      },
      [],
    ],
  ])('%s: asks, and keeps the old content or takes the new one as answered', async (_where, run, resets) => {
    // Both spies stay in place for the two answers, so their call counts add up: [1, 0] after
    // keeping, [1, 1] after taking.
    const drop = jest.spyOn(playlistStore, 'dropHeldCatalogue').mockResolvedValue({ kind: 'dropped' });
    const take = jest.spyOn(playlistStore, 'takeHeldCatalogue').mockResolvedValue({ kind: 'refreshed' });
    let seen = recordResets();
    await answer(run(), 0);
    expect([drop.mock.calls.length, take.mock.calls.length]).toEqual([1, 0]);
    expect(toastStore.text).toBe(strings.shrunkKept);
    expect(seen).toEqual(resets);

    // A new list separates the second run from the first. The open path resets Home when it shows
    // the stored content and again once the new catalogue is taken, giving two entries;
    // refreshSavedPlaylist passes no onTaken, so its list stays empty.
    seen = recordResets();
    await answer(run(), 1);
    expect([drop.mock.calls.length, take.mock.calls.length]).toEqual([1, 1]);
    expect(toastStore.text).toBe(strings.playlistRefreshed);
    // The open playlist's screens show the catalogue taken.
    expect(seen).toEqual(resets.length ? [...resets, 'Home'] : []);
    expect(loadingStore.showLoading).toBe(false);
  });
});

describe('managing saved playlists', () => {
  beforeEach(() => toastStore.closeToast());
  afterEach(() => jest.restoreAllMocks());

  it.each<[boolean, string[], boolean]>([
    [false, [], false],
    [true, ['Playlists'], true],
  ])('asks before deleting, naming the playlist (confirmed: %s)', async (confirm, resets, deleted) => {
    const seen = recordResets();
    // wasOpen is what sends the user back to Playlists; deleting a playlist that is not open would
    // reset nothing.
    const remove = jest.spyOn(playlistStore, 'deletePlaylist').mockResolvedValue({ kind: 'deleted', wasOpen: true, left: 0 });
    const asking = deletePlaylistAsked(record);
    // The alert is raised synchronously inside the promise's executor, so it can be read without
    // waiting. Awaiting `asking` before pressing a button would never finish.
    const [question] = pendingAlerts();
    expect(question.message).toBe(strings.deleteQuestion.replace('{name}', 'Mine'));
    pressAlertButton(question.id, confirm ? 1 : 0);
    await asking;
    expect(remove).toHaveBeenCalledTimes(deleted ? 1 : 0);
    expect(seen).toEqual(resets);
    // A hidden toast counts as null, so the cancelled case does not depend on the text the store
    // holds.
    expect(toastStore.isVisible ? toastStore.text : null).toBe(deleted ? strings.playlistDeleted : null);
  });

  it('says in a toast that a stopped download kept the previous content, without an alert', async () => {
    const seen = recordResets();
    jest.spyOn(playlistStore, 'refreshPlaylist').mockResolvedValue({ kind: 'cancelled' });
    await refreshSavedPlaylist(record);
    expect(toastStore.text).toBe(strings.updateCancelled);

    jest.spyOn(playlistStore, 'openPlaylist').mockResolvedValue({ kind: 'opened-stored', failure: { kind: 'cancelled' }, lastUpdate: record.lastUpdate! });
    toastStore.closeToast();
    await openPlaylistWithFeedback(record);
    // The single Home comes from the open; the refresh before it resets no screen.
    expect(seen).toEqual(['Home']);
    expect(toastStore.text).toBe(strings.updateCancelled);
    expect(pendingAlerts()).toEqual([]);
    expect(loadingStore.showLoading).toBe(false);
    expect(progressStore.progress).toBeNull();
  });

  it('hands the store the signal of the progress view, whose Cancel stops the add', async () => {
    jest.spyOn(playlistStore, 'addNewPlaylist').mockImplementation(
      (_url, _name, options) =>
        new Promise((resolve) => {
          options?.onProgress?.({ phase: 'downloading', bytes: 10, total: null, entries: 1 });
          options?.signal?.addEventListener('abort', () => resolve({ kind: 'cancelled' }));
        }),
    );
    const adding = addPlaylistFromForm({ kind: 'ok', link: record.url, type: 'm3u', name: 'Mine' });
    // The whole path from the form to the first report runs synchronously, so the progress is
    // readable before `adding` is awaited.
    expect(progressStore.progress).toMatchObject({ bytes: 10, entries: 1 });
    progressStore.cancel();
    // A cancelled add is reported as kept, not as an error, so the form has no message to show and
    // nothing is opened.
    expect(await adding).toEqual({ kind: 'kept' });
    expect(toastStore.text).toBe(strings.addCancelled);
    expect(progressStore.progress).toBeNull();
  });
});
