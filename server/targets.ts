import dns from 'node:dns';
import net from 'node:net';

// Which addresses the pass-through may call. Loopback and private hosts stay
// allowed (users run panels on their own network); the app server itself is
// refused so that it cannot be made to call itself, and only http and https go out.

export type TargetCheck = { ok: true; url: URL } | { ok: false; reason: string };

/** Port a URL connects to, defaults included. */
export function effectivePort(url: URL): number {
  if (url.port) return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

/** The IPv4 form of an IPv4-mapped IPv6 address ("::ffff:127.0.0.1", "::ffff:7f00:1"), else the address. */
function unmapped(address: string): string {
  const lower = address.toLowerCase();
  const dotted = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (dotted) return dotted[1];
  const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
  if (hex) {
    const high = parseInt(hex[1], 16);
    const low = parseInt(hex[2], 16);
    return `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
  }
  return lower;
}

/** True for addresses that reach this machine: 127.0.0.0/8, ::1 and the unspecified 0.0.0.0 / ::. */
export function isLocalMachineAddress(address: string): boolean {
  const ip = unmapped(address.replace(/^\[|\]$/g, ''));
  if (net.isIPv4(ip)) return ip.startsWith('127.') || ip === '0.0.0.0' || ip.startsWith('0.');
  if (net.isIPv6(ip)) return /^(0*:)*:?0*1$/.test(ip) || /^[0:]+$/.test(ip);
  return false;
}

function isLocalName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return name === 'localhost' || name.endsWith('.localhost');
}

/**
 * Checks one address (the first one, or a redirect's). `ownPort` is the app
 * server's port on 127.0.0.1. Names that resolve to this machine are checked
 * again at connection time by `guardedLookup`.
 */
export function checkTarget(raw: string, ownPort: number): TargetCheck {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, reason: 'not an address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: 'scheme not allowed' };
  if (!url.hostname) return { ok: false, reason: 'no host' };
  const local = isLocalName(url.hostname) || isLocalMachineAddress(url.hostname);
  if (local && effectivePort(url) === ownPort) return { ok: false, reason: 'own address' };
  return { ok: true, url };
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | dns.LookupAddress[], family?: number) => void;

/**
 * A `lookup` for outgoing requests that refuses a name resolving to this
 * machine on the app server's own port (a name made to point at 127.0.0.1).
 */
export function guardedLookup(port: number, ownPort: number) {
  return (hostname: string, options: dns.LookupOptions, callback: LookupCallback): void => {
    dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) {
        callback(error, '', 0);
        return;
      }
      const list = addresses as dns.LookupAddress[];
      if (port === ownPort && list.some((entry) => isLocalMachineAddress(entry.address))) {
        const refused: NodeJS.ErrnoException = new Error('own address');
        refused.code = 'EOWNADDRESS';
        callback(refused, '', 0);
        return;
      }
      if (options.all) callback(null, list);
      else callback(null, list[0].address, list[0].family);
    });
  };
}
