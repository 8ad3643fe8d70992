import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import type { BackupCrypto } from '../platform/backupCrypto.types';
import { debugLog } from '../platform/log';
import type { Preferences } from '../platform/preferences.types';
import type { SqlDatabase, SqliteDriver } from '../platform/sqlite.types';
import type { PlaylistRecord } from '../types/catalog';
import { BackupDamage, DEVICE_SECTIONS, PLAYLIST_SECTIONS, record, text, type PlaylistSection } from './backupSections';
import { credentialsOf, maskCredentials, playlistIdentity, unmaskCredentials } from './playlistIdentity';
import { getPlaylists, insertNewPlaylist } from './registry';
import { claimNewPlaylistFile, endPlaylistAdd } from './registryCare';

// One file holding what the user made: the playlists, what each keeps beside
// its catalogue (by the playlist's identity, so a playlist added again on
// another device gets its items back), and the device's settings.
//
// The file is JSON: a header (format, version, date) and either the sections
// in the clear (a file without credentials: every credential of a playlist
// is left out of its items' addresses and put back from the playlist found on
// restore) or, with the credentials, the sections sealed with a pass phrase
// (PBKDF2-SHA256 and AES-256-GCM, the header bound to the sealed data).
//
// A restore reads and checks the whole file before writing anything, then
// merges each playlist's items in one transaction of its database.

export const BACKUP_FORMAT = 'corvelo-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_ITERATIONS = 600_000;
// A file asking for more rounds than this would hold the device for minutes: damaged.
const MOST_ITERATIONS = 10_000_000;
const LEAST_ITERATIONS = 100_000;
const KDF = 'PBKDF2-SHA256';
const CIPHER = 'AES-256-GCM';

export interface BackupPlaces {
  registry: SqlDatabase;
  driver: SqliteDriver;
  preferences: Preferences;
  crypto: BackupCrypto;
  now?: () => number;
}

/** A playlist as the file names it; `url` only in a file with credentials. */
interface PlaylistEntry {
  id: string;
  type: string;
  name: string;
  url: string | null;
}

/** The sections of a checked file. */
export interface Backup {
  credentials: boolean;
  created: string;
  playlists: PlaylistEntry[];
  /** Section code → playlist identity → items. */
  items: Map<string, Map<string, unknown[]>>;
  /** Section code → what the device keeps of it. */
  device: Map<string, unknown>;
}

export type BackupOptions = { credentials: false } | { credentials: true; passPhrase: string };

const header = (created: string) => ({ format: BACKUP_FORMAT, version: BACKUP_VERSION, created });

// The sealed data is bound to the format and version: a header changed by hand does not open it.
const aadOf = (version: number) => new TextEncoder().encode(`${BACKUP_FORMAT} ${version}`);

function maskItem<T>(section: PlaylistSection<T>, item: T, secrets: Map<string, string>): T {
  if (secrets.size === 0) return item;
  const copy = { ...item } as Record<string, unknown>;
  for (const field of section.addresses) {
    if (typeof copy[field] === 'string') copy[field] = maskCredentials(copy[field] as string, secrets);
  }
  return copy as T;
}

function unmaskItem<T>(section: PlaylistSection<T>, item: T, secrets: Map<string, string>): T | null {
  const copy = { ...item } as Record<string, unknown>;
  for (const field of section.addresses) {
    if (typeof copy[field] !== 'string') continue;
    const value = unmaskCredentials(copy[field] as string, secrets);
    if (value === null) return null;
    copy[field] = value;
  }
  return copy as T;
}

/** The backup file's text: every saved playlist with its items, and the settings. */
export async function makeBackup(places: BackupPlaces, options: BackupOptions): Promise<string> {
  const created = new Date(places.now?.() ?? Date.now()).toISOString();
  const playlists: PlaylistEntry[] = [];
  const sections: Record<string, unknown> = {};
  const items = PLAYLIST_SECTIONS.map(() => ({}) as Record<string, unknown[]>);
  for (const playlist of await getPlaylists(places.registry)) {
    if (!playlist.dbname) continue;
    const id = playlistIdentity(playlist.type, playlist.url);
    playlists.push({ id, type: playlist.type, name: playlist.name, url: options.credentials ? playlist.url : null });
    const secrets = options.credentials ? new Map<string, string>() : credentialsOf(playlist.url);
    const db = places.driver.open(playlist.dbname);
    try {
      for (const [at, section] of PLAYLIST_SECTIONS.entries()) {
        const read = (await section.read(db)).map((item) => maskItem(section, item, secrets));
        // Two saved playlists of one identity give their items together.
        if (read.length > 0) items[at][id] = [...(items[at][id] ?? []), ...read];
      }
    } finally {
      await db.close();
    }
  }
  sections.playlists = playlists;
  PLAYLIST_SECTIONS.forEach((section, at) => {
    sections[section.code] = items[at];
  });
  for (const section of DEVICE_SECTIONS) sections[section.code] = await section.read(places.preferences);

  if (!options.credentials) return JSON.stringify({ ...header(created), credentials: false, sections });
  const salt = places.crypto.randomBytes(16);
  const iv = places.crypto.randomBytes(12);
  const plain = new TextEncoder().encode(JSON.stringify({ credentials: true, sections }));
  const data = await places.crypto.seal(options.passPhrase, plain, { salt, iv, iterations: BACKUP_ITERATIONS, aad: aadOf(BACKUP_VERSION) });
  return JSON.stringify({
    ...header(created),
    sealed: { kdf: KDF, iterations: BACKUP_ITERATIONS, salt: bytesToHex(salt), cipher: CIPHER, iv: bytesToHex(iv), data: bytesToHex(data) },
  });
}

// —— reading a file ——

interface Sealed {
  version: number;
  created: string;
  iterations: number;
  salt: Uint8Array;
  iv: Uint8Array;
  data: Uint8Array;
}

export type OpenedFile =
  | { kind: 'backup'; backup: Backup }
  /** Its sections are sealed: `unsealBackup` with the pass phrase. */
  | { kind: 'sealed'; sealed: Sealed }
  /** Not JSON, or not a backup of this app. */
  | { kind: 'not-backup' }
  /** Ours, but cut short or changed: its sections cannot be trusted. */
  | { kind: 'damaged' }
  /** Made by a later version, whose sections this one may misread. */
  | { kind: 'newer'; version: number };

function hex(value: unknown, where: string, length?: number): Uint8Array {
  const digits = text(value, where);
  if (!/^(?:[0-9a-f]{2})*$/i.test(digits) || (length !== undefined && digits.length !== length * 2)) throw new BackupDamage(where);
  return hexToBytes(digits);
}

function checkSections(json: unknown, credentials: boolean, created: string): Backup {
  const sections = record(json, 'sections');
  if (!Array.isArray(sections.playlists)) throw new BackupDamage('playlists');
  const playlists = sections.playlists.map((value, at): PlaylistEntry => {
    const entry = record(value, `playlists.${at}`);
    const url = entry.url === null || entry.url === undefined ? null : text(entry.url, `playlists.${at}.url`);
    if (credentials && url === null) throw new BackupDamage(`playlists.${at}.url`);
    return { id: text(entry.id, `playlists.${at}.id`), type: text(entry.type, `playlists.${at}.type`), name: text(entry.name, `playlists.${at}.name`), url };
  });
  const items = new Map<string, Map<string, unknown[]>>();
  for (const section of PLAYLIST_SECTIONS) {
    if (sections[section.code] === undefined) continue;
    const byPlaylist = new Map<string, unknown[]>();
    for (const [id, list] of Object.entries(record(sections[section.code], section.code))) {
      if (!Array.isArray(list)) throw new BackupDamage(`${section.code}.${id}`);
      byPlaylist.set(
        id,
        list.map((item, at) => section.check(item, `${section.code}.${at}`)),
      );
    }
    items.set(section.code, byPlaylist);
  }
  const device = new Map<string, unknown>();
  for (const section of DEVICE_SECTIONS) {
    if (sections[section.code] !== undefined) device.set(section.code, section.check(sections[section.code], section.code));
  }
  return { credentials, created, playlists, items, device };
}

/** Reads a file's text as far as it can be read without a pass phrase: a backup, sealed, or refused. */
export function openBackupFile(content: string): OpenedFile {
  let json: unknown;
  try {
    json = JSON.parse(content);
  } catch {
    // A backup cut short is still recognisable by its start.
    return content.trimStart().startsWith(`{"format":"${BACKUP_FORMAT}"`) ? { kind: 'damaged' } : { kind: 'not-backup' };
  }
  if (typeof json !== 'object' || json === null || (json as Record<string, unknown>).format !== BACKUP_FORMAT) return { kind: 'not-backup' };
  const file = json as Record<string, unknown>;
  try {
    const { version } = file;
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) throw new BackupDamage('version');
    if (version > BACKUP_VERSION) return { kind: 'newer', version };
    const created = text(file.created, 'created');
    if (file.sealed === undefined) return { kind: 'backup', backup: checkSections(file.sections, false, created) };
    const sealed = record(file.sealed, 'sealed');
    const { iterations } = sealed;
    if (sealed.kdf !== KDF || sealed.cipher !== CIPHER) throw new BackupDamage('sealed');
    if (typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < LEAST_ITERATIONS || iterations > MOST_ITERATIONS) {
      throw new BackupDamage('sealed.iterations');
    }
    return {
      kind: 'sealed',
      sealed: { version, created, iterations, salt: hex(sealed.salt, 'sealed.salt', 16), iv: hex(sealed.iv, 'sealed.iv', 12), data: hex(sealed.data, 'sealed.data') },
    };
  } catch (error) {
    if (error instanceof BackupDamage) return { kind: 'damaged' };
    throw error;
  }
}

export type UnsealOutcome = { kind: 'backup'; backup: Backup } | { kind: 'wrong-pass-phrase' } | { kind: 'damaged' };

/**
 * Opens sealed sections. A wrong pass phrase and sealed data changed since
 * cannot be told apart (either fails the tag): both are `wrong-pass-phrase`.
 */
export async function unsealBackup(sealed: Sealed, passPhrase: string, crypto: BackupCrypto): Promise<UnsealOutcome> {
  const plain = await crypto.open(passPhrase, sealed.data, { salt: sealed.salt, iv: sealed.iv, iterations: sealed.iterations, aad: aadOf(sealed.version) });
  if (!plain) return { kind: 'wrong-pass-phrase' };
  try {
    const body = record(JSON.parse(new TextDecoder().decode(plain)), 'body');
    return { kind: 'backup', backup: checkSections(body.sections, body.credentials === true, sealed.created) };
  } catch (error) {
    if (error instanceof BackupDamage || error instanceof SyntaxError) return { kind: 'damaged' };
    throw error;
  }
}

// —— restoring ——

export interface RestoreCounts {
  /** Playlists of the file found on this device, their items merged in. */
  matched: number;
  /** Playlists of the file added (with their credentials). */
  added: number;
  /** Names of playlists not on this device that the file cannot add (it has no credentials). */
  missing: string[];
  /** Items added or changed, by section code. */
  items: Record<string, number>;
}

export type RestoreOutcome = { kind: 'restored'; counts: RestoreCounts } | { kind: 'failed'; counts: RestoreCounts };

interface Target {
  dbname: string;
  /** Its own credentials, put back into the file's items when the file has none. */
  secrets: Map<string, string>;
}

/** The file's items for one playlist of this device, ready for its database: by section, in section order. */
function itemsFor(backup: Backup, id: string, target: Target): [PlaylistSection<unknown>, unknown[]][] {
  return PLAYLIST_SECTIONS.map((section): [PlaylistSection<unknown>, unknown[]] => {
    const items = backup.items.get(section.code)?.get(id) ?? [];
    if (backup.credentials) return [section, items];
    return [section, items.map((item) => unmaskItem(section, item, target.secrets)).filter((item) => item !== null)];
  });
}

async function mergeInto(driver: SqliteDriver, dbname: string, work: [PlaylistSection<unknown>, unknown[]][], counts: RestoreCounts): Promise<void> {
  if (work.every(([, items]) => items.length === 0)) return;
  const db = driver.open(dbname);
  try {
    const merged = await db.transaction(async (tx) => {
      const done: [string, number][] = [];
      for (const [section, items] of work) if (items.length > 0) done.push([section.code, await section.merge(tx, items)]);
      return done;
    });
    for (const [code, count] of merged) counts.items[code] = (counts.items[code] ?? 0) + count;
  } finally {
    await db.close();
  }
}

/** Adds a playlist of the file that this device does not have: its file with the items first, then its row. */
async function addPlaylist(places: BackupPlaces, backup: Backup, entry: PlaylistEntry & { url: string }, counts: RestoreCounts): Promise<void> {
  const { addedDate, dbname } = await claimNewPlaylistFile(places.now?.() ?? Date.now(), places.registry);
  try {
    await mergeInto(places.driver, dbname, itemsFor(backup, entry.id, { dbname, secrets: new Map() }), counts);
    // No content yet: the first open downloads it, as for a playlist whose content is old.
    await insertNewPlaylist(entry.url, entry.type, addedDate, null, entry.name, 0, dbname, places.registry);
  } catch (error) {
    await places.driver.deleteDatabase(dbname).catch(() => undefined);
    throw error;
  } finally {
    await endPlaylistAdd(dbname, places.registry);
  }
  counts.added += 1;
}

/**
 * Merges a checked backup into what this device has. A playlist of the file
 * is the device's playlist of the same identity (every one of them, when the
 * device saved it twice); one the device does not have is added when the
 * file has its link, else named in `missing`. Then the settings.
 */
export async function restoreBackup(places: BackupPlaces, backup: Backup): Promise<RestoreOutcome> {
  const counts: RestoreCounts = { matched: 0, added: 0, missing: [], items: {} };
  try {
    const saved = (await getPlaylists(places.registry)).filter((playlist): playlist is PlaylistRecord & { dbname: string } => !!playlist.dbname);
    const byId = new Map<string, Target[]>();
    for (const playlist of saved) {
      const id = playlistIdentity(playlist.type, playlist.url);
      byId.set(id, [...(byId.get(id) ?? []), { dbname: playlist.dbname, secrets: credentialsOf(playlist.url) }]);
    }
    const seen = new Set<string>();
    for (const entry of backup.playlists) {
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      const targets = byId.get(entry.id);
      if (targets) {
        for (const target of targets) await mergeInto(places.driver, target.dbname, itemsFor(backup, entry.id, target), counts);
        counts.matched += 1;
      } else if (entry.url !== null) {
        await addPlaylist(places, backup, { ...entry, url: entry.url }, counts);
      } else {
        counts.missing.push(entry.name);
      }
    }
    for (const section of DEVICE_SECTIONS) {
      if (backup.device.has(section.code)) counts.items[section.code] = await section.merge(places.preferences, backup.device.get(section.code));
    }
    return { kind: 'restored', counts };
  } catch (error) {
    debugLog('restore backup failed => ', error);
    return { kind: 'failed', counts };
  }
}

export type ReadOutcome =
  | { kind: 'backup'; backup: Backup }
  /** Sealed, and no pass phrase given. */
  | { kind: 'needs-pass-phrase' }
  | { kind: 'wrong-pass-phrase' }
  | { kind: 'not-backup' }
  | { kind: 'damaged' }
  | { kind: 'newer'; version: number };

/** A file's text read and checked whole, opened with the pass phrase when it is sealed; nothing is written. */
export async function readBackup(content: string, passPhrase: string | null, crypto: BackupCrypto): Promise<ReadOutcome> {
  const opened = openBackupFile(content);
  if (opened.kind !== 'sealed') return opened;
  if (passPhrase === null) return { kind: 'needs-pass-phrase' };
  return unsealBackup(opened.sealed, passPhrase, crypto);
}
