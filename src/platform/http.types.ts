// The HTTP client every content source uses. Redirects are followed and the
// final address is reported; an error status is a failure (HttpError).

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequestInit {
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The address the answer came from, after every redirect. */
  url: string;
  headers: Record<string, string>;
  text(): Promise<string>;
  json(): Promise<unknown>;
  /** The body as it arrives, chunk by chunk (each chunk raw bytes). */
  chunks(): AsyncIterable<Uint8Array>;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    // The message names the status only: addresses may carry credentials.
    super(`HTTP status ${status}`);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  request(url: string, init?: HttpRequestInit): Promise<HttpResponse>;
}
