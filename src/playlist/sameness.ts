// Whether two saved links are the same playlist: the same address once
// trimmed, with the host's case and a default port ignored; for a panel
// account, the same server and user name whatever the password.

function parse(link: string): URL | null {
  try {
    return new URL(link.trim());
  } catch {
    return null;
  }
}

function serverOf(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+player_api\.php$|\/+get\.php$/i, '').replace(/\/+$/, '')}`;
}

export function samePlaylist(a: string, b: string): boolean {
  if (a.trim() === b.trim()) return true;
  const left = parse(a);
  const right = parse(b);
  if (!left || !right) return false;
  const user = (url: URL) => url.searchParams.get('username');
  const account = (url: URL) => user(url) !== null && /\/(player_api|get)\.php$/i.test(url.pathname);
  if (account(left) && account(right)) {
    return serverOf(left) === serverOf(right) && user(left) === user(right);
  }
  return left.href === right.href;
}
