import { playlistAddressKey } from '../storage/playlistIdentity';

// Whether two saved links are the same playlist: the same address once
// trimmed, with the host's case and a default port ignored; for a panel
// account, the same server and user name whatever the password.

export function samePlaylist(a: string, b: string): boolean {
  if (a.trim() === b.trim()) return true;
  const left = playlistAddressKey(a);
  return left !== null && left === playlistAddressKey(b);
}
