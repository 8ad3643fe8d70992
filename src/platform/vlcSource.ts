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

export function vlcSource(url: string, headers: StreamOptions = {}): VlcSource {
  const options: [string, string][] = [];
  if (headers.userAgent && clean(headers.userAgent)) options.push(['http-user-agent', clean(headers.userAgent)]);
  if (headers.referrer && clean(headers.referrer)) options.push(['http-referrer', clean(headers.referrer)]);
  if (options.length === 0) return { uri: url };
  const media = options.map(([name, value]) => `:${name}=${value}`);
  return {
    uri: url,
    // The Android view skips the last media option it is given: the last one once more keeps them all.
    mediaOptions: [...media, media[media.length - 1]],
    initOptions: options.map(([name, value]) => `--${name}=${value}`),
  };
}
