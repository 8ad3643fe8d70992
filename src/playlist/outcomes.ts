import { failureOf } from '../sources/failure';
import type { PlaylistRecord } from '../types/catalog';

// What the playlist operations answer. The store only reports; the screens'
// actions turn each outcome into an alert, a toast or a change of screen.

/** Why a panel refused the account: an expired service, or anything else (wrong, banned, disabled). */
export type RefusalReason = 'expired' | 'credentials';

export type PlaylistFailure =
  | { kind: 'refused'; reason: RefusalReason }
  | { kind: 'unreachable' }
  | { kind: 'timeout' }
  | { kind: 'redirect-loop' }
  | { kind: 'http-status'; status: number }
  | { kind: 'not-playlist' }
  | { kind: 'not-panel' }
  | { kind: 'empty' }
  | { kind: 'broken' }
  | { kind: 'cancelled' }
  /**
   * The new catalogue would hold far fewer entries than the stored one (a cut
   * or failing answer often does): it was held back, for the user to take
   * (`takeHeldCatalogue`) or let go (`dropHeldCatalogue`); the stored one is whole.
   */
  | { kind: 'shrunk'; stored: number; received: number }
  /** The device could not write what was downloaded. */
  | { kind: 'storage' }
  /** Another open or refresh is running. */
  | { kind: 'busy' };

export type AddOutcome =
  | { kind: 'added'; record: PlaylistRecord }
  /** The same link (or server and user) is saved already; nothing was added. */
  | { kind: 'duplicate'; existing: PlaylistRecord }
  | PlaylistFailure;

export type OpenOutcome =
  /** Opened; `updated` when its content was downloaded on the way. */
  | { kind: 'opened'; updated: boolean }
  /** Opened on the stored content because the update failed; `lastUpdate` dates that content. */
  | { kind: 'opened-stored'; failure: PlaylistFailure; lastUpdate: string }
  | PlaylistFailure;

export type RefreshOutcome = { kind: 'refreshed' } | PlaylistFailure;

export type RenameOutcome = { kind: 'renamed'; record: PlaylistRecord } | { kind: 'storage' };

export type EditOutcome =
  /** Saved; `downloaded` when the new link's content replaced the old one. */
  | { kind: 'edited'; record: PlaylistRecord; downloaded: boolean }
  | PlaylistFailure;

export type DeleteOutcome =
  /** Removed with its files; `wasOpen` when it was the open playlist; `left` playlists remain. */
  | { kind: 'deleted'; wasOpen: boolean; left: number }
  | { kind: 'storage' }
  | { kind: 'busy' };

export type MoveOutcome = { kind: 'moved' } | { kind: 'unmoved' } | { kind: 'storage' };

/** A held-back catalogue let go: the stored one stays. */
export type DropOutcome = { kind: 'dropped' } | { kind: 'storage' } | { kind: 'busy' };

/** The outcome of a thrown source or platform error. */
export function failureFromError(error: unknown): PlaylistFailure {
  const failure = failureOf(error);
  if (failure.reason === 'http-status') return { kind: 'http-status', status: failure.status ?? 0 };
  return { kind: failure.reason };
}
