import { stackResetNavigation } from '../../navigation/navigation';
import { getLanguage, strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import type { PlaylistFailure, RefreshOutcome } from '../../playlist/outcomes';
import { playlistStore } from '../../playlist/PlaylistStore';
import { watchingStore } from '../../playlist/WatchingStore';
import { parseDateText } from '../../storage/dateText';
import { openRecentLive } from '../browse/continueActions';
import type { PlaylistRecord } from '../../types/catalog';
import type { Tracking } from '../../sources/progress';
import { loadingStore } from '../../ui/LoadingStore';
import { progressStore } from '../../ui/ProgressStore';
import { toastStore } from '../../ui/ToastStore';
import { getColor } from '../../ui/theme';
import { checkPlaylistForm, type FormCheck, type PlaylistForm } from './playlistForm';

// How the playlist operations' outcomes are shown: the loading overlay while
// they run, then a change of screen, an alert or a toast. The store reports;
// this module is the only one that presents.

/** Why an operation failed, in the user's words. */
export function failureText(failure: PlaylistFailure): string {
  switch (failure.kind) {
    case 'refused':
      return failure.reason === 'expired' ? strings.xtreamExpired : strings.xtreamCredentials;
    case 'unreachable':
      return strings.failUnreachable;
    case 'timeout':
      return strings.failTimeout;
    case 'redirect-loop':
      return strings.failRedirectLoop;
    case 'http-status':
      return strings.failStatus.replace('{status}', String(failure.status));
    case 'not-playlist':
      return strings.failNotPlaylist;
    case 'not-panel':
      return strings.failNotPanel;
    case 'empty':
      return strings.failEmpty;
    case 'broken':
      return strings.failBroken;
    case 'cancelled':
      return strings.failCancelled;
    case 'shrunk':
      return strings.failShrunk.replace('{received}', countWords(failure.received)).replace('{stored}', countWords(failure.stored));
    case 'storage':
      return strings.failStorage;
    case 'busy':
      return strings.updateRunning;
  }
}

/** A count as the interface language writes numbers. */
function countWords(count: number): string {
  try {
    return new Intl.NumberFormat(getLanguage()).format(count);
  } catch {
    return String(count);
  }
}

/** A stored date text as the interface language writes a date and time. */
export function contentDate(dateText: string): string {
  const date = parseDateText(dateText);
  if (Number.isNaN(date.getTime())) return dateText;
  try {
    return new Intl.DateTimeFormat(getLanguage(), { dateStyle: 'medium', timeStyle: 'short' }).format(date);
  } catch {
    return date.toLocaleString();
  }
}

function warn(message: string): void {
  showAlert(strings.warning, message);
}

function toastBusy(): void {
  toastStore.showToast(strings.updateRunning, getColor('info'), 'Info');
}

let startChannelPlayed = false;

/** The first playlist opened in a run plays its last live channel, when the user asked for that. */
function openStartChannel(): void {
  if (startChannelPlayed) return;
  startChannelPlayed = true;
  const row = watchingStore.startChannel;
  if (!row) return;
  void openRecentLive(row);
}

function toastDone(text: string): void {
  toastStore.showToast(text, getColor('success'), 'Info');
}

/** Runs a long operation with the progress view (shown from its first report) and its Cancel. */
async function withProgress<T>(run: (tracking: Tracking) => Promise<T>): Promise<T> {
  const tracking = progressStore.begin();
  try {
    return await run(tracking);
  } finally {
    progressStore.end(tracking);
  }
}

/**
 * Opens a playlist under the loading overlay and shows what came of it: Home
 * when it opened (with a notice when its stored content could not be
 * updated), an alert otherwise. A playlist that never had content goes back
 * to the playlists screen; a refused account stays where the user is.
 */
export async function openPlaylistWithFeedback(record: PlaylistRecord): Promise<void> {
  loadingStore.openLoading();
  let held: Extract<PlaylistFailure, { kind: 'shrunk' }> | null = null;
  try {
    const outcome = await withProgress((tracking) => playlistStore.openPlaylist(record, tracking));
    switch (outcome.kind) {
      case 'opened':
        stackResetNavigation('Home');
        openStartChannel();
        break;
      case 'opened-stored':
        stackResetNavigation('Home');
        openStartChannel();
        if (outcome.failure.kind === 'cancelled') {
          toastDone(strings.updateCancelled);
          break;
        }
        if (outcome.failure.kind === 'shrunk') {
          // Asked once the overlay is down; the answer shows itself.
          held = outcome.failure;
          break;
        }
        warn(`${strings.updateFailed} ${failureText(outcome.failure)}\n\n${strings.showingStored.replace('{date}', contentDate(outcome.lastUpdate))}`);
        break;
      case 'busy':
        toastBusy();
        break;
      case 'refused':
        warn(failureText(outcome));
        break;
      case 'cancelled':
        stackResetNavigation('Playlists');
        toastDone(strings.updateCancelled);
        break;
      default:
        stackResetNavigation('Playlists');
        warn(failureText(outcome));
    }
  } finally {
    loadingStore.closeLoading();
  }
  if (held) await settleHeld(record, held, () => stackResetNavigation('Home'));
}

/** Downloads the open playlist again, then rebuilds Home and says how it went. */
export async function refreshOpenPlaylist(): Promise<void> {
  const record = playlistStore.selectedPlaylist;
  loadingStore.openLoading();
  let outcome: RefreshOutcome = { kind: 'storage' };
  try {
    if (record) outcome = await withProgress((tracking) => playlistStore.refreshPlaylist(record, tracking));
    stackResetNavigation('Home');
  } finally {
    loadingStore.closeLoading();
  }
  if (record) await showRefreshed(record, outcome, () => stackResetNavigation('Home'));
  else warn(`${strings.updateFailed} ${strings.failStorage}`);
}

/**
 * Says how a refresh went; one whose catalogue was held back for its size
 * asks whether to keep the old content or take the new (resolved once done).
 * `onTaken` follows a catalogue taken (Home shows it again).
 */
async function showRefreshed(record: PlaylistRecord, outcome: RefreshOutcome, onTaken?: () => void): Promise<void> {
  if (outcome.kind === 'refreshed') toastDone(strings.playlistRefreshed);
  else if (outcome.kind === 'busy') toastBusy();
  else if (outcome.kind === 'cancelled') toastDone(strings.updateCancelled);
  else if (outcome.kind === 'shrunk') await settleHeld(record, outcome, onTaken);
  else warn(`${strings.updateFailed} ${failureText(outcome)}`);
}

function askKeepOrTake(failure: Extract<PlaylistFailure, { kind: 'shrunk' }>): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(strings.warning, `${failureText(failure)}\n\n${strings.shrunkQuestion}`, [
      { text: strings.shrunkKeep, style: 'cancel', onPress: () => resolve(false) },
      { text: strings.shrunkTake, onPress: () => resolve(true) },
    ]);
  });
}

/** The user's choice over a catalogue held back for its size: the old content kept, or the new one taken without a download. */
async function settleHeld(record: PlaylistRecord, failure: Extract<PlaylistFailure, { kind: 'shrunk' }>, onTaken?: () => void): Promise<void> {
  if (!(await askKeepOrTake(failure))) {
    const dropped = await playlistStore.dropHeldCatalogue(record);
    if (dropped.kind === 'busy') toastBusy();
    else toastDone(strings.shrunkKept);
    return;
  }
  loadingStore.openLoading();
  try {
    const taken = await playlistStore.takeHeldCatalogue(record);
    if (taken.kind === 'refreshed') onTaken?.();
    await showRefreshed(record, taken);
  } finally {
    loadingStore.closeLoading();
  }
}

/** Downloads a saved playlist again from the playlists screen, open or not, and says how it went. */
export async function refreshSavedPlaylist(record: PlaylistRecord): Promise<void> {
  loadingStore.openLoading();
  let outcome: RefreshOutcome;
  try {
    outcome = await withProgress((tracking) => playlistStore.refreshPlaylist(record, tracking));
  } finally {
    loadingStore.closeLoading();
  }
  await showRefreshed(record, outcome);
}

/** Renames a playlist; false when it could not be saved (the user is told). */
export async function renamePlaylistFromForm(record: PlaylistRecord, name: string): Promise<boolean> {
  if (!name.trim()) return false;
  const outcome = await playlistStore.renamePlaylist(record, name);
  if (outcome.kind === 'renamed') toastDone(strings.playlistRenamed);
  else warn(failureText(outcome));
  return outcome.kind === 'renamed';
}

export type EditResult = { kind: 'edited' } | { kind: 'error'; message: string } | { kind: 'kept' };

/**
 * Saves the edit form of a playlist: checked like the add form, a new link
 * downloaded (with its progress) before anything is saved; an empty name
 * keeps the old one.
 */
export async function editPlaylistFromForm(record: PlaylistRecord, form: PlaylistForm): Promise<EditResult> {
  const check = checkPlaylistForm({ ...form, name: form.name.trim() || record.name });
  if (check.kind === 'missing') return { kind: 'error', message: strings.fill_all };
  if (check.kind === 'bad-link') return { kind: 'error', message: strings.invalidLink };
  loadingStore.openLoading();
  try {
    const outcome = await withProgress((tracking) =>
      playlistStore.editPlaylist(record, { url: check.link, name: check.name }, tracking),
    );
    if (outcome.kind === 'edited') {
      toastDone(strings.playlistEdited);
      return { kind: 'edited' };
    }
    if (outcome.kind === 'cancelled') {
      toastDone(strings.updateCancelled);
      return { kind: 'kept' };
    }
    if (outcome.kind === 'busy') {
      toastBusy();
      return { kind: 'kept' };
    }
    return { kind: 'error', message: failureText(outcome) };
  } finally {
    loadingStore.closeLoading();
  }
}

function askDelete(record: PlaylistRecord): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(strings.warning, strings.deleteQuestion.replace('{name}', record.name), [
      { text: strings.cancel, style: 'cancel', onPress: () => resolve(false) },
      { text: strings.delete, style: 'destructive', onPress: () => resolve(true) },
    ]);
  });
}

/**
 * Deletes a playlist once the user has confirmed it by name; tells whether it
 * was deleted. A deleted open playlist takes the user back to the playlists screen.
 */
export async function deletePlaylistAsked(record: PlaylistRecord): Promise<boolean> {
  if (!(await askDelete(record))) return false;
  const outcome = await playlistStore.deletePlaylist(record);
  if (outcome.kind === 'deleted') {
    if (outcome.wasOpen) stackResetNavigation('Playlists');
    toastDone(strings.playlistDeleted);
    return true;
  }
  if (outcome.kind === 'busy') toastBusy();
  else warn(failureText(outcome));
  return false;
}

/** Moves a playlist one place up or down. */
export async function movePlaylistBy(record: PlaylistRecord, step: -1 | 1): Promise<void> {
  const outcome = await playlistStore.movePlaylist(record, step);
  if (outcome.kind === 'storage') warn(failureText(outcome));
}

export type AddResult =
  /** Added and being opened. */
  | { kind: 'added' }
  /** Nothing saved; `message` says why, for the form to show. */
  | { kind: 'error'; message: string }
  /** The user chose not to add a playlist saved already. */
  | { kind: 'kept' };

function askAddAgain(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(strings.warning, strings.alreadySaved, [
      { text: strings.cancel, style: 'cancel', onPress: () => resolve(false) },
      { text: strings.addAgain, onPress: () => resolve(true) },
    ]);
  });
}

/**
 * Adds the playlist of a checked form under the loading overlay: it is
 * downloaded and stored before it is saved, then opened. On any failure
 * nothing is saved and the form is told why.
 */
export async function addPlaylistFromForm(check: Extract<FormCheck, { kind: 'ok' }>): Promise<AddResult> {
  loadingStore.openLoading();
  let closeOverlay = true;
  try {
    const add = (allowDuplicate: boolean) =>
      withProgress((tracking) => playlistStore.addNewPlaylist(check.link, check.name, { type: check.type, allowDuplicate, ...tracking }));
    let outcome = await add(false);
    if (outcome.kind === 'duplicate') {
      loadingStore.closeLoading();
      if (!(await askAddAgain())) return { kind: 'kept' };
      loadingStore.openLoading();
      outcome = await add(true);
    }
    if (outcome.kind === 'duplicate') return { kind: 'kept' };
    if (outcome.kind === 'cancelled') {
      toastDone(strings.addCancelled);
      return { kind: 'kept' };
    }
    if (outcome.kind !== 'added') return { kind: 'error', message: failureText(outcome) };
    closeOverlay = false;
    void openPlaylistWithFeedback(outcome.record);
    return { kind: 'added' };
  } finally {
    // The open that follows keeps the overlay up and closes it itself.
    if (closeOverlay) loadingStore.closeLoading();
  }
}
