import { debugLog } from '../platform/log';

// Addresses of past programmes in a provider's archive (catch-up). Xtream
// panels keep an archive per live stream; M3U playlists describe theirs with
// `catchup`, `catchup-days` and `catchup-source`, in one of a few common modes.

export interface ArchiveProgramme {
  /** Milliseconds since 1970. */
  start: number;
  stop: number;
}

export interface XtreamArchive {
  kind: 'xtream';
  server: string;
  username: string;
  password: string;
  streamId: string;
  /** Days the panel keeps (`tv_archive_duration`); 0 or less: no archive. */
  days: number;
  /** The panel's own time zone (`server_info.timezone`), an IANA name; UTC when absent. */
  timeZone?: string | null;
}

export interface M3uArchive {
  kind: 'm3u';
  /** The channel's own address. */
  url: string;
  /** The entry's `catchup` mode, else the header's. */
  mode: string;
  /** The entry's `catchup-source`, else the header's. */
  source: string;
  /** `catchup-days`, else `tvg-rec`. */
  days: number;
}

export type Archive = XtreamArchive | M3uArchive;

const DAY = 24 * 60 * 60 * 1000;

/** Whether a programme lies inside the archive's window and is over or under way. */
export function inArchive(archive: Archive, programme: ArchiveProgramme, now: number): boolean {
  if (!(archive.days > 0)) return false;
  return programme.start < now && programme.start >= now - archive.days * DAY;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The wall-clock parts of `ms` in `timeZone` (UTC when absent or unknown). */
function partsIn(ms: number, timeZone: string | null | undefined): { Y: number; m: number; d: number; H: number; M: number; S: number } {
  if (timeZone && timeZone !== 'UTC') {
    try {
      const format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
      const parts: Record<string, number> = {};
      for (const part of format.formatToParts(new Date(ms))) parts[part.type] = Number(part.value);
      return { Y: parts.year, m: parts.month, d: parts.day, H: parts.hour % 24, M: parts.minute, S: parts.second };
    } catch {
      debugLog('catch-up: unknown time zone => ', timeZone);
    }
  }
  const date = new Date(ms);
  return {
    Y: date.getUTCFullYear(),
    m: date.getUTCMonth() + 1,
    d: date.getUTCDate(),
    H: date.getUTCHours(),
    M: date.getUTCMinutes(),
    S: date.getUTCSeconds(),
  };
}

function xtreamAddress(server: string, username: string, password: string, streamId: string, programme: ArchiveProgramme, timeZone?: string | null): string {
  const minutes = Math.max(1, Math.ceil((programme.stop - programme.start) / 60000));
  const p = partsIn(programme.start, timeZone);
  const start = `${p.Y}-${pad(p.m)}-${pad(p.d)}:${pad(p.H)}-${pad(p.M)}`;
  return `${server.replace(/\/+$/, '')}/timeshift/${username}/${password}/${minutes}/${start}/${streamId}.ts`;
}

/** A stamp of `ms` (UTC) in a pattern of yyyy, MM, dd, HH, mm and ss. */
function stamp(ms: number, pattern: string): string {
  const p = partsIn(ms, null);
  return pattern
    .replace(/yyyy/g, String(p.Y))
    .replace(/MM/g, pad(p.m))
    .replace(/dd/g, pad(p.d))
    .replace(/HH/g, pad(p.H))
    .replace(/mm/g, pad(p.M))
    .replace(/ss/g, pad(p.S));
}

const warned = new Set<string>();

function unknownPlaceholder(token: string): string {
  if (!warned.has(token)) {
    warned.add(token);
    debugLog('catch-up: unknown placeholder => ', token);
  }
  return token;
}

const PLACEHOLDER = /\$\{\(([be])\)([^}]*)\}|\$\{([a-z]+)\}|\{([A-Za-z]+)(?::(\d+))?\}/g;

/** Fills the placeholders of an archive address template for one programme. */
export function fillPlaceholders(template: string, programme: ArchiveProgramme, now: number): string {
  const start = Math.floor(programme.start / 1000);
  const end = Math.floor(programme.stop / 1000);
  const seconds = Math.floor(now / 1000);
  const parts = partsIn(programme.start, null);
  return template.replace(PLACEHOLDER, (token, edge?: string, pattern?: string, dollar?: string, name?: string, divisor?: string) => {
    if (edge) return stamp(edge === 'b' ? programme.start : programme.stop, pattern ?? '');
    if (dollar) {
      if (dollar === 'start') return String(start);
      if (dollar === 'end') return String(end);
      if (dollar === 'now' || dollar === 'timestamp') return String(seconds);
      if (dollar === 'duration') return String(end - start);
      return unknownPlaceholder(token);
    }
    const by = divisor ? Math.max(1, Number(divisor)) : 1;
    switch (name) {
      case 'utc':
      case 'start':
        return String(start);
      case 'utcend':
      case 'end':
        return String(end);
      case 'lutc':
      case 'now':
        return String(seconds);
      case 'duration':
        return String(Math.floor((end - start) / by));
      case 'offset':
        return String(Math.floor((seconds - start) / by));
      case 'Y':
        return String(parts.Y);
      case 'm':
        return pad(parts.m);
      case 'd':
        return pad(parts.d);
      case 'H':
        return pad(parts.H);
      case 'M':
        return pad(parts.M);
      case 'S':
        return pad(parts.S);
      default:
        return unknownPlaceholder(token);
    }
  });
}

function splitQuery(url: string): { base: string; query: string } {
  const at = url.search(/[?#]/);
  return at === -1 ? { base: url, query: '' } : { base: url.slice(0, at), query: url.slice(at) };
}

/** A Flussonic address: `…/NAME.m3u8` → `…/NAME-{utc}-{duration}.m3u8`, `…/mpegts` → `…/timeshift_abs-{utc}.ts`. */
function flussonicTemplate(url: string, mode: string): string | null {
  const { base, query } = splitQuery(url);
  const hls = /^(.*\/)([^/]+)\.m3u8$/.exec(base);
  if (hls && mode !== 'flussonic-ts') return `${hls[1]}${hls[2]}-{utc}-{duration}.m3u8${query}`;
  const ts = /^(.*\/)(mpegts|[^/]+\.ts)$/.exec(base);
  if (ts) return `${ts[1]}timeshift_abs-{utc}.ts${query}`;
  return null;
}

/** An Xtream-shaped address: `…/[live/]USER/PASS/ID[.ext]`. */
function xcParts(url: string): { server: string; username: string; password: string; id: string } | null {
  const { base } = splitQuery(url);
  const m = /^(https?:\/\/[^/]+)(?:\/live)?\/([^/]+)\/([^/]+)\/(\d+)(?:\.[A-Za-z0-9]+)?$/.exec(base);
  return m ? { server: m[1], username: m[2], password: m[3], id: m[4] } : null;
}

/**
 * The address of a past programme in the archive, or null when the channel
 * has none, the programme lies outside its window, or its mode is not known.
 */
export function archiveAddress(archive: Archive, programme: ArchiveProgramme, now: number): string | null {
  if (!inArchive(archive, programme, now)) return null;
  if (archive.kind === 'xtream') {
    return xtreamAddress(archive.server, archive.username, archive.password, archive.streamId, programme, archive.timeZone);
  }
  const mode = archive.mode.trim().toLowerCase();
  const { url, source } = archive;
  let template: string | null;
  switch (mode) {
    case 'default':
      template = source || null;
      break;
    case 'append':
      template = source ? url + source : null;
      break;
    case 'shift':
    case 'timeshift':
      template = `${url}${url.includes('?') ? '&' : '?'}utc={utc}&lutc={lutc}`;
      break;
    case 'flussonic':
    case 'flussonic-hls':
    case 'flussonic-ts':
    case 'fs':
      template = flussonicTemplate(url, mode);
      break;
    case 'xc': {
      const parts = xcParts(url);
      return parts ? xtreamAddress(parts.server, parts.username, parts.password, parts.id, programme, null) : null;
    }
    default:
      // A source without a known mode is taken as a whole address, as players commonly do.
      template = source && !mode ? source : null;
  }
  return template === null ? null : fillPlaceholders(template, programme, now);
}
