import type { ExternalStream, OtherPlayer } from './externalPlayer.types';

// How a stream is handed to another player: on Android a view intent for the
// address with its type, title and headers (the "headers" extra, name then
// value, which players that take headers read); on iOS the URL scheme of each
// player known to take a stream's address (they take no headers).

/** A player of iOS and how its scheme wraps an address. */
interface SchemePlayer extends OtherPlayer {
  /** The scheme asked of the system to tell whether it is installed (listed in LSApplicationQueriesSchemes). */
  probe: string;
  link(url: string): string;
}

export const IOS_PLAYERS: readonly SchemePlayer[] = [
  { id: 'vlc', name: 'VLC', probe: 'vlc-x-callback://', link: (url) => `vlc-x-callback://x-callback-url/stream?url=${encodeURIComponent(url)}` },
  { id: 'infuse', name: 'Infuse', probe: 'infuse://', link: (url) => `infuse://x-callback-url/play?url=${encodeURIComponent(url)}` },
  // nPlayer takes the address itself behind its own prefix.
  { id: 'nplayer', name: 'nPlayer', probe: 'nplayer-http://', link: (url) => `nplayer-${url}` },
];

/** The schemes the app asks about: `LSApplicationQueriesSchemes` of app.json lists the same. */
export const IOS_QUERY_SCHEMES = ['vlc-x-callback', 'infuse', 'nplayer-http', 'nplayer-https'];

/** Android's one entry: the system lets the user choose among the players that take the intent. */
export const ANDROID_CHOOSER: OtherPlayer = { id: 'android', name: '' };

export const VIEW_ACTION = 'android.intent.action.VIEW';

/** The view intent's parameters for a stream. */
export function androidViewIntent(stream: ExternalStream): { data: string; type: string; extra: Record<string, string | string[]> } {
  const headers: string[] = [];
  if (stream.headers?.userAgent) headers.push('User-Agent', stream.headers.userAgent);
  if (stream.headers?.referrer) headers.push('Referer', stream.headers.referrer);
  const extra: Record<string, string | string[]> = { title: stream.title };
  if (headers.length > 0) extra.headers = headers;
  return { data: stream.url, type: stream.audio ? 'audio/*' : 'video/*', extra };
}
