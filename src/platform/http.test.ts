/*
 * Checks what a caller of the Node HTTP client gets, a body or a named kind of error, when the
 * host answering it misbehaves. One static host serves most tests: a test puts content at a path,
 * may set a fault for that path, then requests it, and the faults are cleared after each test.
 * Failures mostly pass through a helper that turns any ending into a short string, so that a table
 * row can hold either a body or an error. Connection reuse and gzip need answers written by hand,
 * so those groups start servers of their own. Time is real here, so the waits set in the tests
 * must stay well apart from the client's limits.
 */
import { gzipSync } from 'node:zlib';

import type { Fault } from '../../test/servers/faults';
import { listen, type RunningServer } from '../../test/servers/listen';
import { startStaticHost, type StaticContent, type StaticHost } from '../../test/servers/static-host';
import { http } from './http.node';
import { clientFromFetch, withTimeouts } from './http.shared';
import { HttpError, HttpRedirectLoopError, HttpTimeoutError, HttpTruncatedError, type HttpResponse } from './http.types';

/**
 * Plain ASCII, so its 51 characters are also 51 bytes: tests slice it by characters and compare it
 * with byte counts.
 */
const BODY = '#EXTM3U\n#EXTINF:-1,One\nhttp://example.invalid/1.ts\n';
/**
 * Short limits keep the stalled cases quick. A request's own timeouts still win over these, key by
 * key.
 */
const client = withTimeouts(http, { firstByteMs: 300, idleMs: 300 });

let host: StaticHost;
beforeAll(async () => {
  host = await startStaticHost();
});
afterAll(() => host.close());
// The host is shared, and a fault left on a path such as /list.m3u would also spoil the next test
// that reads it.
afterEach(() => host.faults.clear());

type Read = 'text' | 'chunks' | 'json';

async function read(answer: HttpResponse, how: Read): Promise<string> {
  if (how === 'text') return answer.text();
  if (how === 'json') return JSON.stringify(await answer.json());
  let out = '';
  // Each chunk is decoded by itself, which holds for these ASCII bodies; a character split over
  // two chunks would come out broken.
  for await (const chunk of answer.chunks()) out += Buffer.from(chunk).toString('utf8');
  return out;
}

/** What a request ends in: the body, or the error's kind. */
async function outcome(url: string, how: Read, init?: Parameters<typeof client.request>[1]): Promise<string> {
  try {
    // The inner await matters: without it a body that fails while being read would reject past
    // this catch. The request stands in the same try because a first-byte timeout or a redirect
    // loop comes before there is any answer to read.
    return await read(await client.request(url, init), how);
  } catch (error) {
    if (error instanceof HttpTimeoutError) return `timeout:${error.phase}`;
    if (error instanceof HttpTruncatedError) return 'truncated';
    // Anything else goes by its name, which is how AbortError and HttpRedirectLoopError reach the
    // tables.
    return (error as Error).name;
  }
}

describe('HTTP client against a faulty host', () => {
  const faults: [string, Fault, string][] = [
    ['a host that never answers', { mode: 'stall' }, 'timeout:first-byte'],
    ['a body that stops flowing', { mode: 'drip', everyMs: 2000 }, 'timeout:idle'],
    ['a body cut before its Content-Length', { mode: 'drop', afterBytes: 10 }, 'truncated'],
    ['a chunked body whose connection drops', { mode: 'cut', afterBytes: 10 }, 'truncated'],
    // The framing is whole: only the compressed stream shows that its end is missing.
    ['a gzip body cut inside its Content-Length', { mode: 'zipped-cut', framing: 'length' }, 'truncated'],
    ['a gzip body cut inside whole chunks', { mode: 'zipped-cut', framing: 'chunked' }, 'truncated'],
    ['a 302 back to itself', { mode: 'redirect-loop', status: 302 }, 'HttpRedirectLoopError'],
    ['a 308 back to itself', { mode: 'redirect-loop', status: 308 }, 'HttpRedirectLoopError'],
  ];
  // Ends where its connection does: HTTP has no way to tell it from a shorter answer.
  const closeDelimited: Fault = { mode: 'cut', afterBytes: 10, framing: 'close' };
  // Both readers draw on the same body generator, so each fault must end the same way through
  // either.
  describe.each(['text', 'chunks'] as const)('%s()', (how) => {
    it.each(faults)('%s fails', async (_name, fault, expected) => {
      host.put('/list.m3u', BODY);
      host.faults.set('/list.m3u', fault);
      expect(await outcome(`${host.url}/list.m3u`, how)).toBe(expected);
    });

    it('takes a close-delimited body for what came before the close', async () => {
      host.put('/list.m3u', BODY);
      host.faults.set('/list.m3u', closeDelimited);
      // With no announced length there is nothing to hold the 10 bytes received against, so the
      // body counts as ended.
      expect(await outcome(`${host.url}/list.m3u`, how)).toBe(BODY.slice(0, 10));
    });

    it('keeps a body whose every announced byte came before its connection went down', async () => {
      host.put('/list.m3u', BODY);
      // The drop comes after byte 51 of 51: the failed read is then taken for the end, since the
      // bytes received have reached the announced length.
      host.faults.set('/list.m3u', { mode: 'drop', afterBytes: Buffer.byteLength(BODY) });
      const answer = await client.request(`${host.url}/list.m3u`);
      // Read only once the connection is gone, as a reader busy with the bytes before would.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await read(answer, how)).toBe(BODY);
    });

    it('waits between chunks, not for the whole body: a slow drip arrives whole', async () => {
      // 40 bytes at 20 ms each take longer than the idle limit in total.
      const slow = BODY.slice(0, 40);
      host.put('/slow.m3u', slow);
      host.faults.set('/slow.m3u', { mode: 'drip', everyMs: 20 });
      expect(await outcome(`${host.url}/slow.m3u`, how)).toBe(slow);
    });
  });

  describe('the throughput floor', () => {
    const floor = { idleMs: 300, floorBytes: 1024, floorWindowMs: 400 };

    it('fails a body that keeps coming, a byte at a time, too slowly to end', async () => {
      host.put('/list.m3u', BODY);
      host.faults.set('/list.m3u', { mode: 'drip', everyMs: 40 });
      const started = Date.now();
      // At one byte per 40 ms, a 400 ms stretch brings about 10 bytes of the 1024 asked for, while
      // no gap comes near the 300 ms idle limit. Only the floor can end this read.
      expect(await outcome(`${host.url}/list.m3u`, 'chunks', { timeouts: floor })).toBe('timeout:slow');
      // At the stretch's end, not when the idle limit or the body's end would come.
      expect(Date.now() - started).toBeLessThan(BODY.length * 40);
    });

    it("counts only the time spent waiting for the host, not the reader's own pauses", async () => {
      // Far less than the floor in all, but it has all come while the reader was busy.
      const small = BODY.slice(0, 30);
      host.put('/list.m3u', small);
      host.faults.set('/list.m3u', { mode: 'drip', everyMs: 5 });
      const answer = await client.request(`${host.url}/list.m3u`, { timeouts: floor });
      let text = '';
      for await (const chunk of answer.chunks()) {
        // Pauses once, at the first chunk. The 30 bytes need about 150 ms to arrive, so 500 ms
        // covers them; were the pause counted, it would overrun the 400 ms stretch with far too
        // few bytes and fail as slow.
        if (!text) await new Promise((resolve) => setTimeout(resolve, 500));
        text += Buffer.from(chunk).toString('utf8');
      }
      expect(text).toBe(small);
    });
  });

  it.each<[string, StaticContent, Fault | null, boolean]>([
    ['an announced length', BODY, null, true],
    ['chunks with their closing one', { generate: () => [Buffer.from(BODY)] as unknown as AsyncIterable<Buffer> }, null, true],
    ['a body that ends where the host closed', BODY, { mode: 'cut', afterBytes: 20, framing: 'fin' }, false],
  ])('tells whether the end is vouched for: %s', async (_name, content, fault, framed) => {
    host.put('/framing.m3u', content);
    if (fault) host.faults.set('/framing.m3u', fault);
    const answer = await client.request(`${host.url}/framing.m3u`);
    expect(answer.framed).toBe(framed);
    await answer.text();
  });

  describe('a redirect loop, as each engine words it', () => {
    it("Node's fetch", async () => {
      host.put('/loop.m3u', BODY);
      host.faults.set('/loop.m3u', { mode: 'redirect-loop', status: 302 });
      // Goes round the driver's own redirect counting, so the loop must be recognised from the
      // wording inside the error's chain of causes.
      const viaFetch = clientFromFetch((url, init) => fetch(url, init));
      await expect(viaFetch.request(`${host.url}/loop.m3u`)).rejects.toBeInstanceOf(HttpRedirectLoopError);
    });

    it.each([
      ['OkHttp on Android', 'fetch failed: java.net.ProtocolException: Too many follow-up requests: 21'],
      ['URLSession on iOS', 'fetch failed: too many HTTP redirects'],
    ])('%s', async (_engine, message) => {
      const native = clientFromFetch(() => Promise.reject(new Error(message)));
      await expect(native.request('http://panel.example/list')).rejects.toBeInstanceOf(HttpRedirectLoopError);
    });
  });

  it('reads a JSON body cut short as truncated, not as a parse error', async () => {
    host.put('/a.json', '{"user_info":{"auth":1,"status":"Active"}}');
    host.faults.set('/a.json', { mode: 'drop', afterBytes: 12 });
    // The length check throws while the text is still being gathered, so JSON.parse never sees the
    // 12 bytes.
    expect(await outcome(`${host.url}/a.json`, 'json')).toBe('truncated');
  });

  it('keeps an error status an HttpError', async () => {
    await expect(client.request(`${host.url}/missing`)).rejects.toBeInstanceOf(HttpError);
  });

  it('lets a request set its own timeouts over the client', async () => {
    host.put('/list.m3u', BODY);
    host.faults.set('/list.m3u', { mode: 'stall' });
    const patient = withTimeouts(http, { firstByteMs: 60_000 });
    // The 100 ms must replace the client's 60 seconds; if it did not, the test's own 5 second
    // limit would fail it.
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
      // 120 ms lies below both 300 ms limits, so the abort comes first. In the dripping case a
      // byte comes every 50 ms, so the body is still under way.
      setTimeout(() => abort.abort(), 120);
      expect(await outcome(`${host.url}/list.m3u`, how, { signal: abort.signal })).toBe('AbortError');
    });

    it('given already aborted, sends nothing', async () => {
      host.put('/once.m3u', BODY);
      // Compared with the count before, not with zero, as the host outlives single tests.
      const before = host.hits.get('/once.m3u') ?? 0;
      const abort = new AbortController();
      abort.abort();
      expect(await outcome(`${host.url}/once.m3u`, 'text', { signal: abort.signal })).toBe('AbortError');
      expect(host.hits.get('/once.m3u') ?? 0).toBe(before);
    });
  });
});

describe('HTTP client over kept-alive connections', () => {
  it('asks again on a new connection when its host closed a kept-alive one meanwhile', async () => {
    // The second request on a connection finds it reset, as a host whose keep-alive time ran out leaves it.
    const served = new WeakSet<object>();
    const closing = await listen((req, res) => {
      // Sockets are remembered, not requests: the repeated request arrives on a new socket and is
      // answered.
      if (served.has(req.socket)) {
        req.socket.resetAndDestroy();
        return;
      }
      served.add(req.socket);
      res.writeHead(200, { 'Content-Length': String(BODY.length) });
      res.end(BODY);
    });
    try {
      // Reading the body to its end hands the connection back to the keep-alive agent; only then
      // can the next request reuse it and meet the reset.
      expect(await (await client.request(`${closing.url}/a.m3u`)).text()).toBe(BODY);
      expect(await (await client.request(`${closing.url}/b.m3u`)).text()).toBe(BODY);
    } finally {
      await closing.close();
    }
  });
});

describe('HTTP client against a gzip host', () => {
  let zipped: RunningServer;
  const text = BODY.repeat(200);
  beforeAll(async () => {
    zipped = await listen((_req, res) => {
      const body = gzipSync(text);
      // The length is that of the compressed bytes, as HTTP has it, while the reader receives
      // 10,200 decoded ones; the client therefore expects no length for an encoded body.
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
      res.end(body);
    });
  });
  afterAll(() => zipped.close());

  it.each(['text', 'chunks'] as const)('%s() reads a body longer than its compressed Content-Length whole', async (how) => {
    expect(await outcome(`${zipped.url}/list.m3u`, how)).toBe(text);
  });

  it('vouches for the end of a compressed body it read to its end marker', async () => {
    // The flag comes with the answer, before any body is read: for an encoded body it is the
    // driver's checksDecoding, which the Node client sets.
    expect((await client.request(`${zipped.url}/list.m3u`)).framed).toBe(true);
  });
});
