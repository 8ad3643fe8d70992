import type { StreamOptions } from './passthrough.types';
import type { StreamFault } from './video.types';

// Android and iOS: what a native player's error leaves unsaid, told by a look
// at the stream's address (its headers only).

/** How long the look at the address after an error may take. */
const LOOK_MS = 3000;

/** The status the stream's host answers now, read as soon as its headers come; none when it cannot be reached. */
function hostStatus(url: string, headers: StreamOptions): Promise<number | undefined> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest();
    let done = false;
    const finish = (status?: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(status);
      // Only the status was wanted, never a live stream's body.
      request.abort();
    };
    const timer = setTimeout(() => finish(undefined), LOOK_MS);
    request.onreadystatechange = () => {
      if (request.readyState >= XMLHttpRequest.HEADERS_RECEIVED && request.status > 0) finish(request.status);
    };
    request.onerror = () => finish(undefined);
    try {
      request.open('GET', url);
      request.setRequestHeader('Range', 'bytes=0-0');
      if (headers.userAgent) request.setRequestHeader('User-Agent', headers.userAgent);
      if (headers.referrer) request.setRequestHeader('Referer', headers.referrer);
      request.send();
    } catch {
      finish(undefined);
    }
  });
}

export async function faultOf(url: string, headers: StreamOptions): Promise<StreamFault> {
  const status = await hostStatus(url, headers);
  if (status === undefined) return { kind: 'network' };
  return status >= 200 && status < 300 ? { kind: 'decode' } : { kind: 'network', status };
}
