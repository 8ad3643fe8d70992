import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// What makes two saved links the same playlist, and the credentials a link
// carries. Pure functions over the link, which they never log.

function parse(link: string): URL | null {
  try {
    return new URL(link.trim());
  } catch {
    return null;
  }
}

const PANEL_ENDPOINT = /\/+(player_api|get)\.php$/i;

function serverOf(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname.replace(PANEL_ENDPOINT, '').replace(/\/+$/, '')}`;
}

/**
 * The address a link stands for: a panel account is its server and user name
 * whatever the password; any other link its address with the host's case and
 * a default port left out. Null for a text that is no address.
 */
export function playlistAddressKey(link: string): string | null {
  const url = parse(link);
  if (!url) return null;
  const user = url.searchParams.get('username');
  if (user !== null && PANEL_ENDPOINT.test(url.pathname)) return `account ${serverOf(url)} ${user}`;
  return url.href;
}

/**
 * A playlist's identity in a backup: its kind and address, hashed, so that a
 * file without credentials names the playlist without its server's account.
 */
export function playlistIdentity(type: string, link: string): string {
  const address = playlistAddressKey(link) ?? link.trim();
  return bytesToHex(sha256(utf8ToBytes(`${type}\n${address}`)));
}

/** Query parameters that carry a secret in a playlist or stream address. */
const SECRET_PARAMS = ['username', 'password', 'user', 'pass', 'passwd', 'pwd', 'token'];

/** The credentials a link carries, by role ("username", "password", "userinfo", …); empty values left out. */
export function credentialsOf(link: string): Map<string, string> {
  const found = new Map<string, string>();
  const url = parse(link);
  if (!url) return found;
  const add = (role: string, value: string) => {
    if (value !== '' && !found.has(role)) found.set(role, value);
  };
  for (const name of SECRET_PARAMS) {
    const value = url.searchParams.get(name);
    if (value !== null) add(name, value);
  }
  add('userinfo-name', decodeURIComponent(url.username));
  add('userinfo-password', decodeURIComponent(url.password));
  return found;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const placeholder = (role: string) => `{corvelo:${role}}`;

// A secret stands as a whole path segment, a query value or the user part of
// an address; a longer one first, so that one holding another is taken whole.
function bounded(value: string): RegExp {
  const forms = [...new Set([value, encodeURIComponent(value)])].map(escape).join('|');
  return new RegExp(`([/=:@])(?:${forms})(?=$|[/?#&@:])`, 'g');
}

/** A text with every credential of `secrets` in its place in an address replaced by a placeholder of its role. */
export function maskCredentials(text: string, secrets: Map<string, string>): string {
  const longestFirst = [...secrets].sort((a, b) => b[1].length - a[1].length);
  let out = text;
  for (const [role, value] of longestFirst) out = out.replace(bounded(value), (_, before: string) => before + placeholder(role));
  return out;
}

/** Puts a playlist's own credentials where `maskCredentials` left placeholders; null when one of them has none. */
export function unmaskCredentials(text: string, secrets: Map<string, string>): string | null {
  let missing = false;
  const out = text.replace(/\{corvelo:([a-z-]+)\}/g, (_, role: string) => {
    const value = secrets.get(role);
    if (value === undefined) missing = true;
    return value ?? '';
  });
  return missing ? null : out;
}
