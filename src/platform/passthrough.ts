import type { StreamOptions } from './passthrough.types';

// Android and iOS play stream addresses directly; the stream player sends the
// playlist's user agent and referrer itself.
export function playableUrl(target: string, _options: StreamOptions = {}): string {
  return target;
}
