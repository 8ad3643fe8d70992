import { clientFromFetch } from './http.shared';
import type { HttpClient } from './http.types';

// Node's own fetch: streamed bodies, redirects followed, final address in `url`.
export const http: HttpClient = clientFromFetch((url, init) => fetch(url, init));
