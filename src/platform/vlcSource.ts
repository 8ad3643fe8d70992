import type { StreamOptions } from './passthrough.types';

// The source libVLC is given for a stream. The Android view sets `mediaOptions`
// on the media (libVLC's ":option=value", as a playlist's #EXTVLCOPT lines
// would); the iOS view reads none of them and makes its player from
// `initOptions` instead, so the headers go there too, as "--option=value".

export interface VlcSource {
  uri: string;
  mediaOptions?: string[];
  initOptions?: string[];
}

/** A header value as one option: line breaks would end it early. */
const clean = (value: string) => value.replace(/[\r\n]+/g, ' ').trim();

/**
 * A live stream gets a larger network cache (a blink of the network stays
 * inside it) and libVLC's own HTTP reconnect; the player reopens what that
 * does not save.
 */
const LIVE_OPTIONS: [string, string | null][] = [
  ['network-caching', '1500'],
  ['http-reconnect', null],
];

export function vlcSource(url: string, headers: StreamOptions = {}, { live = false }: { live?: boolean } = {}): VlcSource {
  const options: [string, string | null][] = [];
  if (headers.userAgent && clean(headers.userAgent)) options.push(['http-user-agent', clean(headers.userAgent)]);
  if (headers.referrer && clean(headers.referrer)) options.push(['http-referrer', clean(headers.referrer)]);
  if (live) options.push(...LIVE_OPTIONS);
  if (options.length === 0) return { uri: url };
  const written = (prefix: string) => options.map(([name, value]) => (value === null ? `${prefix}${name}` : `${prefix}${name}=${value}`));
  const media = written(':');
  return {
    uri: url,
    // The Android view skips the last media option it is given: the last one once more keeps them all.
    mediaOptions: [...media, media[media.length - 1]],
    initOptions: written('--'),
  };
}
