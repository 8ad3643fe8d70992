import { stackResetNavigation } from '../../app/navigation';
import { getLanguage, strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import type { PlaylistFailure } from '../../playlist/outcomes';
import { playlistStore } from '../../playlist/PlaylistStore';
import { watchingStore } from '../../playlist/WatchingStore';
import { parseDateText } from '../../storage/dateText';
import { openRecentLive } from '../browse/continueActions';
import type { PlaylistRecord } from '../../types/catalog';
import { loadingStore } from '../../ui/LoadingStore';
import { toastStore } from '../../ui/ToastStore';
import { getColor } from '../../ui/theme';
import type { FormCheck } from './urlBuilder';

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
    case 'storage':
      return strings.failStorage;
    case 'busy':
      return strings.updateRunning;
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

/**
 * Opens a playlist under the loading overlay and shows what came of it: Home
 * when it opened (with a notice when its stored content could not be
 * updated), an alert otherwise. A playlist that never had content goes back
 * to the playlists screen; a refused account stays where the user is.
 */
export async function openPlaylistWithFeedback(record: PlaylistRecord): Promise<void> {
  loadingStore.openLoading();
  try {
    const outcome = await playlistStore.openPlaylist(record);
    switch (outcome.kind) {
      case 'opened':
        stackResetNavigation('Home');
        openStartChannel();
        break;
      case 'opened-stored':
        stackResetNavigation('Home');
        openStartChannel();
        warn(`${strings.updateFailed} ${failureText(outcome.failure)}\n\n${strings.showingStored.replace('{date}', contentDate(outcome.lastUpdate))}`);
        break;
      case 'busy':
        toastBusy();
        break;
      case 'refused':
        warn(failureText(outcome));
        break;
      default:
        stackResetNavigation('Playlists');
        warn(failureText(outcome));
    }
  } finally {
    loadingStore.closeLoading();
  }
}

/** Downloads the open playlist again, then rebuilds Home and says how it went. */
export async function refreshOpenPlaylist(): Promise<void> {
  const record = playlistStore.selectedPlaylist;
  loadingStore.openLoading();
  try {
    const outcome = record ? await playlistStore.refreshPlaylist(record) : ({ kind: 'storage' } as const);
    stackResetNavigation('Home');
    if (outcome.kind === 'refreshed') {
      toastStore.showToast(strings.playlistRefreshed, getColor('success'), 'Info');
    } else if (outcome.kind === 'busy') {
      toastBusy();
    } else {
      warn(`${strings.updateFailed} ${failureText(outcome)}`);
    }
  } finally {
    loadingStore.closeLoading();
  }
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
    let outcome = await playlistStore.addNewPlaylist(check.link, check.name, { type: check.type });
    if (outcome.kind === 'duplicate') {
      loadingStore.closeLoading();
      if (!(await askAddAgain())) return { kind: 'kept' };
      loadingStore.openLoading();
      outcome = await playlistStore.addNewPlaylist(check.link, check.name, { type: check.type, allowDuplicate: true });
    }
    if (outcome.kind === 'duplicate') return { kind: 'kept' };
    if (outcome.kind !== 'added') return { kind: 'error', message: failureText(outcome) };
    closeOverlay = false;
    void openPlaylistWithFeedback(outcome.record);
    return { kind: 'added' };
  } finally {
    // The open that follows keeps the overlay up and closes it itself.
    if (closeOverlay) loadingStore.closeLoading();
  }
}
