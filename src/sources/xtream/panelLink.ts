import { decodeQuery, InvalidLinkError, urlOrigin } from './url';

// Panel links: the stored form of an account ("…/player_api.php?username=…&
// password=…") and the panel address + credentials read back from one.

export interface PanelLink {
  /** Scheme, host and port, no path, no trailing slash. */
  url: string;
  username: string;
  password: string;
}

/** The stored link of an account: the three parts joined as typed, without escaping (what panels expect). */
export function urlBuilder(server: string, username: string, password: string): string {
  return `${server}/player_api.php?username=${username}&password=${password}`;
}

/** The panel's full programme guide for the account, its parts joined as the account link joins them. */
export function guideAddress(link: PanelLink): string {
  return `${link.url}/xmltv.php?username=${link.username}&password=${link.password}`;
}

/** What the account's stream addresses begin with: live channels', movies', episodes'. */
export function streamPrefixes(link: PanelLink): string[] {
  const account = `${link.username}/${link.password}/`;
  return [`${link.url}/${account}`, `${link.url}/movie/${account}`, `${link.url}/series/${account}`];
}

/**
 * The panel address and credentials of a link. Positions count from 0: a
 * link with a "/" from position 6 on is parsed as an address and reduced to
 * its origin, with the scheme's default port written out unless the link has
 * a ":" from position 6 on; any other link is the panel address as it is.
 */
export function urlParser(link: string): PanelLink {
  let url = link;
  if (link.indexOf('/', 6) !== -1) {
    const { origin, scheme } = urlOrigin(link);
    url = link.indexOf(':', 6) === -1 ? `${origin}:${scheme === 'https' ? 443 : 80}` : origin;
  }
  const start = link.indexOf('?');
  if (start === -1) throw new InvalidLinkError('no credentials in the link');
  const stop = link.indexOf('?', start + 1);
  const pairs = decodeQuery(link.slice(start + 1, stop === -1 ? undefined : stop));
  const username = pairs.find(([name]) => name === 'username')?.[1] ?? '';
  const password = pairs.find(([name]) => name === 'password')?.[1] ?? '';
  if (!username || !password) throw new InvalidLinkError('no credentials in the link');
  return { url, username, password };
}

/** The connection fields one request is built from, read when it is sent. */
export interface Account extends PanelLink {
  /** `urlBuilder(url, username, password)`: the account's API address. */
  baseurl: string;
}
