/*
 * Runs `trackedClient` against a static host and `ProgressMeter` against a hand-moved clock. One
 * host serves the whole suite, so requests from earlier tests may already show in its hit counts.
 * The reading tests go through the tracked client into the meter and look at its state afterwards;
 * the timing test drives the meter alone and looks at what its listener was given.
 */
import { http } from '../platform/http';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { failureOf } from './failure';
import { ProgressMeter, trackedClient, type Progress } from './progress';

describe('a tracked client', () => {
  let host: StaticHost;
  const body = JSON.stringify({ list: Array.from({ length: 2000 }, (_, i) => `entry ${i}`) });

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/list.json', body);
  });
  afterAll(() => host.close());

  it.each([
    ['chunks', async (r: { chunks(): AsyncIterable<Uint8Array> }) => { for await (const _ of r.chunks()) void _; }],
    ['text', async (r: { text(): Promise<string> }) => expect(await r.text()).toBe(body)],
    ['json', async (r: { json(): Promise<unknown> }) => expect(await r.json()).toEqual(JSON.parse(body))],
  ] as const)('counts every byte of a body read as %s, against its announced length', async (_, read) => {
    // Without a listener nothing is reported, but the counts still grow: the meter updates its
    // state before it looks for a listener.
    const meter = new ProgressMeter(undefined);
    const client = trackedClient(http, meter, undefined);
    const length = Buffer.byteLength(body);
    await read((await client.request(`${host.url}/list.json`)) as never);
    expect(meter.progress).toEqual({ phase: 'downloading', bytes: length, total: length, entries: 0 });
    // A second body of the same operation counts on from the first.
    await read((await client.request(`${host.url}/list.json`)) as never);
    // The total is set when a body begins, as bytes so far plus the announced length: here `length
    // + length`.
    expect(meter.progress).toMatchObject({ bytes: 2 * length, total: 2 * length });
  });

  it('reports a new phase at once and counts within a phase at most every 100 ms', () => {
    let time = 0;
    const seen: Progress[] = [];
    const meter = new ProgressMeter((p) => seen.push(p), () => time);
    meter.phase('connecting');
    meter.body(null);
    // The forced report at time 0 starts the interval. Steps at 30, 60 and 90 stay silent, 120
    // reports 4 entries, 240 reports 8, and 300 is only 60 ms later, so entries 9 and 10 first
    // show with the forced `sorting` report.
    for (let i = 0; i < 10; i += 1) {
      time += 30;
      meter.entries();
    }
    meter.phase('sorting');
    meter.stop();
    meter.entries();
    expect(seen.map((p) => `${p.phase}:${p.entries}`)).toEqual(['connecting:0', 'downloading:0', 'downloading:4', 'downloading:8', 'sorting:10']);
  });

  it('asks nothing of the host once stopped', async () => {
    const abort = new AbortController();
    abort.abort();
    const before = host.hits.get('/list.json') ?? 0;
    const error = await trackedClient(http, new ProgressMeter(undefined), abort.signal).request(`${host.url}/list.json`).catch((e: unknown) => e);
    expect(failureOf(error)).toEqual({ reason: 'cancelled', status: undefined });
    expect(host.hits.get('/list.json') ?? 0).toBe(before);
  });
});
