/*
 * Runs the Node HTTP client against real local servers that stall, drip or cut their answers, and
 * checks which error the caller gets. A test puts a file on the shared host, sets a fault for its
 * path, then compares what `outcome` returns: the body, or a short word for the failure. Errors
 * from the request and from reading the body go through the same catch, so one table covers both
 * stages. A second server answers with gzip.
 */
import { gzipSync } from 'node:zlib';

import type { Fault } from '../../test/servers/faults';
import { listen, type RunningServer } from '../../test/servers/listen';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { http } from './http.node';
import { withTimeouts } from './http.shared';
import { HttpError, HttpTimeoutError, HttpTruncatedError, type HttpResponse } from './http.types';

const BODY = '#EXTM3U\n#EXTINF:-1,One\nhttp://example.invalid/1.ts\n';
/**
 * Limits of 300 ms make a stalled host fail quickly; the defaults are 20 and 30 seconds.
 */
const client = withTimeouts(http, { firstByteMs: 300, idleMs: 300 });

let host: StaticHost;
beforeAll(async () => {
  host = await startStaticHost();
});
afterAll(() => host.close());
// The host is shared by the tests, so a fault left set would carry over to later requests for the
// same path.
afterEach(() => host.faults.clear());

type Read = 'text' | 'chunks' | 'json';

async function read(answer: HttpResponse, how: Read): Promise<string> {
  if (how === 'text') return answer.text();
  if (how === 'json') return JSON.stringify(await answer.json());
  let out = '';
  for await (const chunk of answer.chunks()) out += Buffer.from(chunk).toString('utf8');
  return out;
}

/** What a request ends in: the body, or the error's kind. */
async function outcome(url: string, how: Read, init?: Parameters<typeof client.request>[1]): Promise<string> {
  try {
    return await read(await client.request(url, init), how);
  } catch (error) {
    if (error instanceof HttpTimeoutError) return `timeout:${error.phase}`;
    if (error instanceof HttpTruncatedError) return 'truncated';
    // Other errors are told apart by name alone; the client marks an abort only by the name
    // "AbortError".
    return (error as Error).name;
  }
}

describe('HTTP client against a faulty host', () => {
  // The stall fails in `request` itself, the other three while the body is read. The 2000 ms drip
  // outlasts the 300 ms idle limit. A chunked body has no announced length, so there the failed
  // read itself must be reported as truncated.
  const faults: [string, Fault, string][] = [
    ['a host that never answers', { mode: 'stall' }, 'timeout:first-byte'],
    ['a body that stops flowing', { mode: 'drip', everyMs: 2000 }, 'timeout:idle'],
    ['a body cut before its Content-Length', { mode: 'drop', afterBytes: 10 }, 'truncated'],
    ['a chunked body whose connection drops', { mode: 'cut', afterBytes: 10 }, 'truncated'],
  ];
  // Ends where its connection does: HTTP has no way to tell it from a shorter answer.
  const closeDelimited: Fault = { mode: 'cut', afterBytes: 10, framing: 'close' };
  describe.each(['text', 'chunks'] as const)('%s()', (how) => {
    it.each(faults)('%s fails', async (_name, fault, expected) => {
      host.put('/list.m3u', BODY);
      host.faults.set('/list.m3u', fault);
      expect(await outcome(`${host.url}/list.m3u`, how)).toBe(expected);
    });

    it('takes a close-delimited body for what came before the close', async () => {
      host.put('/list.m3u', BODY);
      host.faults.set('/list.m3u', closeDelimited);
      expect(await outcome(`${host.url}/list.m3u`, how)).toBe(BODY.slice(0, 10));
    });

    it('waits between chunks, not for the whole body: a slow drip arrives whole', async () => {
      // 40 bytes at 20 ms each take longer than the idle limit in total.
      const slow = BODY.slice(0, 40);
      host.put('/slow.m3u', slow);
      host.faults.set('/slow.m3u', { mode: 'drip', everyMs: 20 });
      expect(await outcome(`${host.url}/slow.m3u`, how)).toBe(slow);
    });
  });

  it('reads a JSON body cut short as truncated, not as a parse error', async () => {
    host.put('/a.json', '{"user_info":{"auth":1,"status":"Active"}}');
    // Twelve bytes leave `{"user_info"`, which `JSON.parse` would refuse with a SyntaxError;
    // `json()` reads the whole text first, so the truncation is thrown before any parsing.
    host.faults.set('/a.json', { mode: 'drop', afterBytes: 12 });
    expect(await outcome(`${host.url}/a.json`, 'json')).toBe('truncated');
  });

  it('keeps an error status an HttpError', async () => {
    await expect(client.request(`${host.url}/missing`)).rejects.toBeInstanceOf(HttpError);
  });

  it('lets a request set its own timeouts over the client', async () => {
    host.put('/list.m3u', BODY);
    host.faults.set('/list.m3u', { mode: 'stall' });
    // The client's 60 seconds outlast this test's own 5-second limit, so it can pass only if the
    // request's 100 ms wins.
    const patient = withTimeouts(http, { firstByteMs: 60_000 });
    await expect(patient.request(`${host.url}/list.m3u`, { timeouts: { firstByteMs: 100 } })).rejects.toEqual(
      new HttpTimeoutError('first-byte'),
    );
  }, 5000);

  describe("the caller's abort", () => {
    it.each([
      ['before the answer', { mode: 'stall' } as Fault, 'text' as Read],
      ['while the body drips', { mode: 'drip', everyMs: 50 } as Fault, 'chunks' as Read],
    ])('%s is an AbortError, not a timeout', async (_name, fault, how) => {
      host.put('/list.m3u', BODY);
      host.faults.set('/list.m3u', fault);
      const abort = new AbortController();
      // The abort at 120 ms comes before either 300 ms limit, and a drip every 50 ms keeps
      // restarting the idle wait, so a timeout cannot be what ends the request.
      setTimeout(() => abort.abort(), 120);
      expect(await outcome(`${host.url}/list.m3u`, how, { signal: abort.signal })).toBe('AbortError');
    });

    it('given already aborted, sends nothing', async () => {
      host.put('/once.m3u', BODY);
      // Hits are compared with the count before the call, as an 'AbortError' alone would not show
      // that nothing was sent.
      const before = host.hits.get('/once.m3u') ?? 0;
      const abort = new AbortController();
      abort.abort();
      expect(await outcome(`${host.url}/once.m3u`, 'text', { signal: abort.signal })).toBe('AbortError');
      expect(host.hits.get('/once.m3u') ?? 0).toBe(before);
    });
  });
});

describe('HTTP client against a gzip host', () => {
  let zipped: RunningServer;
  const text = BODY.repeat(200);
  beforeAll(async () => {
    zipped = await listen((_req, res) => {
      const body = gzipSync(text);
      // Content-Length is the compressed size, while the decoded text is 51 × 200 = 10,200 bytes.
      // The client expects no particular length when the encoding is gzip, so the two are not
      // compared.
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
      res.end(body);
    });
  });
  afterAll(() => zipped.close());

  it.each(['text', 'chunks'] as const)('%s() reads a body longer than its compressed Content-Length whole', async (how) => {
    expect(await outcome(`${zipped.url}/list.m3u`, how)).toBe(text);
  });
});
