import { strings, type StringKey, type StringTable } from '../../i18n';
import { fill } from '../../i18n/wording';
import { backupCrypto } from '../../platform/backupCrypto';
import { backupFile } from '../../platform/backupFile';
import { debugLog } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { sqlite } from '../../platform/sqlite';
import { trackLanguageStore } from '../../playback/TrackLanguageStore';
import { playlistStore } from '../../playlist/PlaylistStore';
import { startStore } from '../../playlist/StartStore';
import { watchingStore } from '../../playlist/WatchingStore';
import { makeBackup, readBackup, restoreBackup, type BackupPlaces, type ReadOutcome, type RestoreCounts } from '../../storage/backup';
import { database } from '../../storage/database';
import { favoriteStore } from '../../storage/FavoriteStore';
import { liveNumberStore } from '../../playlist/LiveNumberStore';
import { loadingStore } from '../../ui/LoadingStore';
import { tvMode } from '../../ui/tvMode';

// The backup screen's actions: they make and restore the file through
// src/storage/backup.ts and put its outcomes into words. Nothing here logs a
// pass phrase or anything the file holds.

export const LEAST_PASS_PHRASE = 8;

/** What the screen shows after an action: a text (an error or not), or the pass phrase asked for. */
export type BackupNotice = { kind: 'notice'; text: string; error: boolean } | { kind: 'needs-pass-phrase'; content: string };

const places = (): BackupPlaces => ({ registry: database.playlists, driver: sqlite, preferences, crypto: backupCrypto });

const notice = (text: string, error = false): BackupNotice => ({ kind: 'notice', text, error });

/** Why two typed pass phrases cannot seal a file, or null when they can. */
export function passPhraseProblem(first: string, second: string, table: StringTable = strings): string | null {
  if (first.length < LEAST_PASS_PHRASE) return table.backupPassPhraseShort;
  if (first !== second) return table.backupPassPhraseDiffer;
  return null;
}

/** The file's name: the app's and the day's, so that backups of several days sort by date. */
export function backupFileName(now: Date = new Date()): string {
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return `corvelo-backup-${day}.json`;
}

async function busy<T>(work: () => Promise<T>): Promise<T> {
  loadingStore.openLoading();
  try {
    return await work();
  } finally {
    loadingStore.closeLoading();
  }
}

/** Makes the file and hands it over; with the passwords, sealed with the pass phrase typed twice. */
export async function backUp(withPasswords: boolean, passPhrase: string, again: string): Promise<BackupNotice> {
  if (withPasswords) {
    const problem = passPhraseProblem(passPhrase, again);
    if (problem) return notice(problem, true);
  }
  try {
    const content = await busy(() => makeBackup(places(), withPasswords ? { credentials: true, passPhrase } : { credentials: false }));
    return (await backupFile.save(backupFileName(), content)) ? notice(strings.backupSaved) : notice(strings.backupNotSaved, true);
  } catch (error) {
    debugLog('backup failed => ', error);
    return notice(strings.backupNotSaved, true);
  }
}

/** The user picks a file; null when none was picked. */
export function pickBackup(): Promise<string | null> {
  return backupFile.pick();
}

/** Each section's words in the summary; a section without its own words counts among the others. */
const SECTION_WORDS: Record<string, StringKey> = {
  favorites: 'restoreFavorites',
  watchPositions: 'restoreWatching',
  recentLives: 'restoreRecent',
  channelChoices: 'restoreChoices',
  settings: 'restoreSettings',
};

/** What a restore did, a line a kind. */
export function restoreSummary(counts: RestoreCounts, table: StringTable = strings): string {
  const lines = [table.restoreDone, fill(table.restorePlaylistsFound, { n: counts.matched })];
  if (counts.added > 0) lines.push(fill(table.restorePlaylistsAdded, { n: counts.added }));
  let others = 0;
  for (const [code, count] of Object.entries(counts.items)) {
    const words = SECTION_WORDS[code];
    if (words) lines.push(fill(table[words], { n: count }));
    else others += count;
  }
  if (others > 0) lines.push(fill(table.restoreOther, { n: others }));
  if (counts.missing.length > 0) lines.push(fill(table.restoreMissing, { names: counts.missing.join(', ') }));
  return lines.join('\n');
}

const REFUSALS: Record<Exclude<ReadOutcome['kind'], 'backup' | 'needs-pass-phrase'>, StringKey> = {
  'wrong-pass-phrase': 'restoreWrongPassPhrase',
  'not-backup': 'restoreNotBackup',
  damaged: 'restoreDamaged',
  newer: 'restoreNewer',
};

/** The stores showing what a restore may have changed read it again. */
async function reloadAfterRestore(): Promise<void> {
  const reads: Promise<unknown>[] = [
    playlistStore.reloadPlaylists(),
    startStore.loadSettings(),
    watchingStore.loadSettings(),
    trackLanguageStore.loadSettings(),
    tvMode.load(),
  ];
  if (database.current()) reads.push(favoriteStore.init(), watchingStore.reload());
  liveNumberStore.reset();
  const results = await Promise.allSettled(reads);
  for (const result of results) if (result.status === 'rejected') debugLog('reload after restore failed => ', result.reason);
}

/**
 * Restores a picked file: checked whole first (with its pass phrase when it
 * is sealed), then merged; a file refused changes nothing.
 */
export async function restoreFrom(content: string, passPhrase: string | null): Promise<BackupNotice> {
  return busy(async () => {
    const opened = await readBackup(content, passPhrase, backupCrypto);
    if (opened.kind === 'needs-pass-phrase') return { kind: 'needs-pass-phrase', content };
    if (opened.kind !== 'backup') return notice(strings[REFUSALS[opened.kind]], true);
    const restored = await restoreBackup(places(), opened.backup);
    await reloadAfterRestore();
    if (restored.kind === 'failed') return notice(strings.restoreFailed, true);
    return notice(restoreSummary(restored.counts));
  });
}
