import { HttpError, type HttpClient, type HttpRequestInit, type HttpResponse } from './http.types';

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

async function* readChunks(response: Response): AsyncIterable<Uint8Array> {
  const body = response.body;
  if (!body) {
    // Engines without streamed bodies still give the whole body at once.
    yield new Uint8Array(await response.arrayBuffer());
    return;
  }
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value && value.byteLength) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** Wraps a fetch implementation into the app's client; `finalUrl` may translate pass-through addresses back. */
export function clientFromFetch(
  fetchImpl: FetchLike,
  options: {
    prepare?: (url: string, init: HttpRequestInit) => { url: string; init: RequestInit };
    finalUrl?: (response: Response, requested: string) => string;
  } = {},
): HttpClient {
  return {
    async request(url: string, init: HttpRequestInit = {}): Promise<HttpResponse> {
      const prepared = options.prepare
        ? options.prepare(url, init)
        : {
            url,
            init: {
              method: init.method ?? 'GET',
              headers: init.headers,
              body: init.body,
              signal: init.signal,
              redirect: 'follow' as const,
            },
          };
      const response = await fetchImpl(prepared.url, prepared.init);
      const finalUrl = options.finalUrl ? options.finalUrl(response, url) : response.url || url;
      if (response.status < 200 || response.status >= 300) {
        // Drain nothing: cancel so the connection is freed.
        response.body?.cancel().catch(() => undefined);
        throw new HttpError(response.status, finalUrl);
      }
      return {
        status: response.status,
        url: finalUrl,
        headers: headersOf(response),
        text: () => response.text(),
        json: async () => JSON.parse(await response.text()),
        chunks: () => readChunks(response),
      };
    },
  };
}

export function getText(client: HttpClient, url: string, init?: HttpRequestInit): Promise<string> {
  return client.request(url, init).then((r) => r.text());
}

export function getJson(client: HttpClient, url: string, init?: HttpRequestInit): Promise<unknown> {
  return client.request(url, init).then((r) => r.json());
}
