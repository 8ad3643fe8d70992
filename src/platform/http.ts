import { fetch as expoFetch } from 'expo/fetch';

import { clientFromFetch } from './http.shared';
import type { HttpClient } from './http.types';

// Android and iOS talk to hosts directly; expo's fetch streams response bodies.
export const http: HttpClient = clientFromFetch(
  (url, init) => expoFetch(url, init as never) as unknown as Promise<Response>,
);
