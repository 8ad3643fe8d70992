import { fetch as expoFetch } from 'expo/fetch';

import { clientFromFetch } from './http.shared';
import type { HttpClient } from './http.types';

// Android and iOS talk to hosts directly; expo's fetch streams response bodies.
//
// Compressed bodies: on Android expo's fetch decodes gzip with Okio's
// GzipSource (and Brotli, Zstandard), which fails a stream that ends before
// its trailer, then drops Content-Encoding and Content-Length from the
// headers; on iOS URLSession decodes by itself and leaves both headers, and
// nothing shows here whether the stream reached its end marker. So a body
// counts as vouched for (`framed`) only by an uncompressed length or chunks
// (the platforms fail a body short of either), never by a compressed one.
// A redirect loop comes as OkHttp's "Too many follow-up requests" or as
// URLSession's NSURLErrorHTTPTooManyRedirects ("too many HTTP redirects", the
// app carrying no native translations); the shared client names both.
export const http: HttpClient = clientFromFetch(
  (url, init) => expoFetch(url, init as never) as unknown as Promise<Response>,
);
