/*
 * Pins down how playlist text becomes a catalogue of live, film and series groups, and how a
 * download of one fails. The first part feeds strings and fixtures to one shared parser; the
 * download part starts local hosts, points clients at them and checks the catalogue, the error
 * message or the failure reason. Both download blocks capture log lines by swapping the log sink
 * before their tests and must put the former sink back afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';

import { http } from '../../platform/http';
import { withTimeouts } from '../../platform/http.shared';
import { setLogSink } from '../../platform/log';
import type { Fault } from '../../../test/servers/faults';
import {
  BROKEN_M3U,
  longLineM3u,
  startStaticHost,
  type StaticContent,
  type StaticHost,
} from '../../../test/servers/static-host';
import { failureOf, type SourceFailureReason } from '../failure';
import { getAllM3UPlaylist, M3UClient, m3uInit, m3uClient } from './M3UClient';
import { CatalogBuilder, detached } from './catalog';
import { MAX_LINE_LENGTH, parse, readEntries } from './reader';

const FIXTURES = path.resolve(__dirname, '../../../test/fixtures/m3u');
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

const parser = new M3UClient(http);
/**
 * Reads the whole text first and groups it afterwards; this result is the yardstick for the
 * CatalogBuilder and for downloaded catalogues.
 */
const build = (text: string) => parser.parseGroups(parse(text).items);

describe('_checkType', () => {
  it.each([
    ['http://h/live/1.m3u8', 'Show S01E01', { type: 'live' }],
    ['http://h/live/1.ts', 'Show S01E01', { type: 'live' }],
    ['http://h/live/1', 'Show S01E01', { type: 'live' }],
    ['http://h/movie/1.MP4', 'Film', { type: 'live' }],
    ['http://h/movie/1.mp4', 'Film', { type: 'movie' }],
    ['http://h/movie/1.mkv', 'Film', { type: 'movie' }],
    ['http://h/movie/1.avi', 'Film', { type: 'movie' }],
    ['http://h/movie/1.mov', 'Film', { type: 'movie' }],
    ['http://h/movie/1.mo4', 'Film', { type: 'live' }],
    ['http://h/movie/1.avv', 'Film', { type: 'live' }],
    ['http://h/play?file=a.mp4&x=1', 'Film', { type: 'movie' }],
    ['http://h/a.mp4/index.m3u8', 'Film', { type: 'movie' }],
    ['http://cdn.movies.example/live/1.ts', 'Channel', { type: 'movie' }],
    ['http://h/v/1.mkv', 'show s01e02', { type: 'movie' }],
    ['http://h/v/1.mkv', 'Show S01', { type: 'movie' }],
    ['http://h/v/1.mkv', 'Show E01', { type: 'movie' }],
    ['http://h/v/1.mkv', '', { type: 'movie' }],
    ['http://h/v/1.mkv', 'Show S01E02', { type: 'series', season: 1, episode: 2, seriesName: 'Show' }],
    ['http://h/v/1.mkv', 'Show E07 S03', { type: 'series', season: 3, episode: 7, seriesName: 'Show E07' }],
    ['http://h/v/1.mkv', 'Show S1 E4', { type: 'series', season: 1, episode: 4, seriesName: 'Show' }],
    ['http://h/v/1.mkv', 'Show S2024E1', { type: 'series', season: 202, episode: 1, seriesName: 'Show' }],
    ['http://h/v/1.mkv', 'Show S01E1234', { type: 'series', season: 1, episode: 123, seriesName: 'Show' }],
    ['http://h/v/1.mkv', 'S01E02 Pilot', { type: 'series', season: 1, episode: 2, seriesName: '' }],
    ['http://h/v/1.mkv', '  Das Boot (1981) S02 E03 ', { type: 'series', season: 2, episode: 3, seriesName: 'Das Boot (1981)' }],
    ['http://h/v/1.mkv', 'SXE S3E9', { type: 'series', season: 3, episode: 9, seriesName: 'SXE' }],
    ['http://h/v/a.mp', 'Show S01E02', { type: 'live' }],
    ['http://h/v/a..mkv', 'Film', { type: 'movie' }],
    ['http://h/v/1.mkv', 'SHOW S01E02', { type: 'series', season: 1, episode: 2, seriesName: 'SHOW' }],
  ])('%s named "%s"', (address, name, kind) => {
    // A series needs both marks in capitals; "Show S01" or "show s01e02" stays a movie. Each
    // number takes at most three digits, so S2024E1 gives season 202 and E1234 gives episode 123.
    // The series name is the trimmed text before the season mark: "Show E07 S03" keeps its E07,
    // and "S01E02 Pilot" is left with an empty name.
    expect(parser._checkType(address, name)).toEqual(kind);
  });
});

// A live entry is a radio through radio="true", through a type or tvg-type of radio, or through an
// audio extension that ends the address path, before any ?, # or | part. Case does not matter. A
// catchup-type must not be mistaken for type, and .mp3 in the host or the query does not count.
describe('radio entries', () => {
  // Each entry with what it is: a radio (a live channel that is audio only), a plain channel, or not live at all.
  it.each<[string, string, string, 'radio' | 'live' | 'movie']>([
    ['radio="true"', '#EXTINF:-1 radio="true",R', 'http://h/r', 'radio'],
    ['radio in any case', '#EXTINF:-1 tvg-id="a" RADIO="TRUE" group-title="G",R', 'http://h/r', 'radio'],
    ['radio="false"', '#EXTINF:-1 radio="false",R', 'http://h/r', 'live'],
    ['tvg-type="radio"', '#EXTINF:-1 tvg-type="Radio",R', 'http://h/r', 'radio'],
    ['type="radio" after a catch-up type', '#EXTINF:-1 catchup-type="x" type="radio",R', 'http://h/r', 'radio'],
    ['only a catch-up type of radio', '#EXTINF:-1 catchup-type="radio",R', 'http://h/r', 'live'],
    ['type="radio"', '#EXTINF:-1 type="radio" catchup-type="x",R', 'http://h/r', 'radio'],
    ['tvg-type="tv"', '#EXTINF:-1 tvg-type="tv",T', 'http://h/t.mp3.ts', 'live'],
    ['an .mp3 address', '#EXTINF:-1 tvg-id="" tvg-name="" tvg-logo="" group-title="G",A', 'http://h/a/stream.MP3', 'radio'],
    ['an .aac address with a query', '#EXTINF:-1,A', 'http://h/a.aac?token=1', 'radio'],
    ['an audio name in the query', '#EXTINF:-1,A', 'http://h/live.ts?file=a.mp3', 'live'],
    ['an .opus address with headers', '#EXTINF:-1,A', 'http://h/a.opus|User-Agent=X/1.0', 'radio'],
    ['.m4a and .ogg', '#EXTINF:-1,A', 'http://h/a.m4a#x', 'radio'],
    ['an audio extension only in the host', '#EXTINF:-1,A', 'http://radio.mp3/live', 'live'],
    ['a film marked radio stays a film', '#EXTINF:-1 radio="true",F', 'http://h/f.mp4', 'movie'],
  ])('%s', (_label, extinf, url, kind) => {
    const text = `#EXTM3U\n${extinf}\n${url}\n`;
    // The whole-text reading and the catalogue's own lean one agree.
    const lean = new CatalogBuilder();
    // Here each item goes into the builder as soon as it is read, with no parsed list in between,
    // so a radio rule changed on one path alone fails this test.
    readEntries(text, (item) => lean.add(item));
    for (const catalog of [build(text), lean.finish()]) {
      const live = catalog.live.flatMap((group) => group.channels);
      const kinds: string[] = live.map((channel) => (channel.radio ? 'radio' : 'live'));
      // Films are added to the same list, so the comparison with a single kind also shows that the
      // entry did not land in both live and vod.
      for (const group of catalog.vod) kinds.push(...group.channels.map(() => 'movie'));
      expect(kinds).toEqual([kind]);
      // The key has to be absent: radio set to false would still read as 'live' above, but fails
      // here.
      if (kind !== 'radio') for (const channel of live) expect(channel).not.toHaveProperty('radio');
    }
  });
});

describe('parseGroups', () => {
  // Each kind has its own counter: "Mixed" is 1 among live and vod but 0 among series, so an id
  // identifies a category only together with its kind.
  it('numbers categories per kind from 0 in order of first appearance', () => {
    const catalog = build(fixture('kinds.m3u'));
    const ids = (groups: { category_id: unknown; category_name: string }[]) =>
      groups.map((g) => [g.category_id, g.category_name]);
    expect(ids(catalog.live)).toEqual([
      [0, 'News'],
      [1, 'Mixed'],
      [2, ''],
    ]);
    expect(ids(catalog.vod)).toEqual([
      [0, 'Films'],
      [1, 'Mixed'],
    ]);
    expect(ids(catalog.series)).toEqual([
      [0, 'Mixed'],
      [1, 'Shows'],
    ]);
  });

  it('builds live and movie items with name, icon and address only', () => {
    const catalog = build(fixture('kinds.m3u'));
    expect(catalog.live[0].channels).toEqual([
      { name: 'News One', stream_icon: 'http://img/news1.png', stream_url: 'http://h/live/news1.m3u8' },
      { name: 'News Two', stream_icon: '', stream_url: 'http://h/live/news2.ts' },
    ]);
    // A missing name or icon becomes an empty string, and the nameless film keeps its place in the
    // list.
    expect(catalog.vod[0].channels).toEqual([
      { name: 'Heat', stream_icon: 'http://img/heat.png', stream_url: 'http://h/movie/heat.mp4' },
      { name: '', stream_icon: '', stream_url: 'http://h/movie/nameless.mkv' },
    ]);
    expect(catalog.live[2].channels.map((c) => c.name)).toEqual(['No Group']);
  });

  it('groups episodes into series by exact name per category, seasons ascending, episodes by number', () => {
    const catalog = build(fixture('series.m3u'));
    const shows = catalog.series.find((c) => c.category_name === 'Shows')!;
    // Names are compared with their case, so "Show" and "show" are two series, and episodes with
    // nothing before their season mark gather under the empty name.
    expect(shows.channels.map((s) => s.name)).toEqual(['Show', 'show', '']);
    const show = shows.channels[0];
    expect(show).toMatchObject({ stream_icon: 'http://img/show-s2.png' });
    expect(show.stream_url).toBeUndefined();
    // JavaScript lists integer-like keys in ascending numeric order however they were inserted,
    // which puts 10 after 2; sorted as text it would come before.
    expect(Object.keys(show.seasons!)).toEqual(['1', '2', '10']);
    // Two entries numbered 4 both stay, since a repeated episode number neither merges nor
    // replaces.
    expect(show.seasons![1]).toEqual({
      season_number: 1,
      season_name: 'Season 1',
      episodes: [
        { name: 'Show S01E03', episode_num: 3, image: 'http://img/s1e3.png', stream_url: 'http://h/v/s1e3.mkv' },
        { name: 'Show S1 E4', episode_num: 4, image: '', stream_url: 'http://h/v/s1e4.mkv' },
        { name: 'Show S01E04', episode_num: 4, image: '', stream_url: 'http://h/v/s1e4-again.mkv' },
      ],
    });
    expect(show.seasons![10].season_name).toBe('Season 10');
    // The same name under another group title is a series of its own.
    const other = catalog.series.find((c) => c.category_name === 'Other')!;
    expect(other.channels.map((s) => [s.name, Object.keys(s.seasons!)])).toEqual([['Show', ['1']]]);
  });

  it('orders S1 E4 after S01E03 that came later in the file', () => {
    // Episode 4 stands first in the text, so [3, 4] can only come from sorting by number. Both
    // spellings, "S1 E4" and "S01E03", leave the name "Show" and therefore share one series.
    const catalog = build(
      ['#EXTM3U', '#EXTINF:-1 group-title="G",Show S1 E4', 'http://h/4.mkv', '#EXTINF:-1 group-title="G",Show S01E03', 'http://h/3.mkv'].join('\n'),
    );
    expect(catalog.series[0].channels).toHaveLength(1);
    expect(catalog.series[0].channels[0].seasons![1].episodes.map((e) => e.episode_num)).toEqual([3, 4]);
  });

  it('skips an entry whose address never came', () => {
    // The last #EXTINF has no line after it, as in a file that was cut off; the complete entry
    // before it must survive.
    const catalog = build(['#EXTM3U', '#EXTINF:-1 group-title="G",A', 'http://h/a.ts', '#EXTINF:-1 group-title="G",Cut'].join('\n'));
    expect(catalog.live[0].channels.map((c) => c.name)).toEqual(['A']);
  });

  it('_orderSeries sorts in place and gives the same list', () => {
    const list = build(fixture('series.m3u')).series;
    // toBe compares identity, so a sorted copy would fail even with equal content.
    expect(parser._orderSeries(list)).toBe(list);
  });
});

describe('detached', () => {
  // The lone surrogate is the hard case: a copy made through UTF-8 would turn it into the
  // replacement character.
  it.each(['', 'plain', 'İzmir ＮＨＫ 😀', '\ud800 lone', 'quote " and \\ back'])('copies %j exactly', (text) => {
    expect(detached(text)).toBe(text);
  });
});

describe('get', () => {
  let host: StaticHost;
  const logged: string[] = [];
  let restore: (line: string) => void;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/kinds.m3u', fixture('kinds.m3u'));
    // The page holds #EXTM3U inside its markup, so a check that merely searched the text for the
    // header would accept it.
    host.put('/page.m3u', '<!DOCTYPE html>\n<html><body>#EXTM3U</body></html>\n', 'text/html');
    // setLogSink gives back the sink it replaces, which afterAll needs to restore.
    restore = setLogSink((line) => logged.push(line));
  });
  afterAll(async () => {
    setLogSink(restore);
    await host.close();
  });
  beforeEach(() => {
    // Emptied in place, because the sink keeps pushing into this same array.
    logged.length = 0;
    host.failWith = null;
  });

  it('downloads the link given to m3uInit and builds the same catalogue as parse', async () => {
    // m3uInit stores the link in the shared m3uClient and getAllM3UPlaylist takes no argument, so
    // the link has to be set first.
    expect(await m3uInit(`${host.url}/kinds.m3u`, 'en')).toBe(true);
    expect(m3uClient.url).toBe(`${host.url}/kinds.m3u`);
    expect(await getAllM3UPlaylist()).toEqual(build(fixture('kinds.m3u')));
    expect(logged).toEqual([]);
  });

  it.each([
    ['an error status', '/kinds.m3u', 500, 'HTTP status 500'],
    ['a missing file', '/missing.m3u', null, 'HTTP status 404'],
    ['an HTML page', '/page.m3u', null, 'Playlist is not valid'],
  ])('fails on %s and logs it without the link', async (_label, route, status, message) => {
    // With null the host answers normally, so the missing file and the HTML page fail by
    // themselves.
    host.failWith = status;
    const source = new M3UClient(http);
    // The query stands for credentials in a link; the log line must name the failure without
    // repeating it.
    source.setURL(`${host.url}${route}?username=secret`);
    await expect(source.get()).rejects.toThrow(message);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^error get => .*/);
    expect(logged[0]).toContain(message);
    expect(logged[0]).not.toContain('secret');
  });

  it('fails when nobody answers', async () => {
    // Starting a host and closing it yields an address where nothing listens any more, without
    // relying on a fixed port.
    const gone = await startStaticHost();
    const url = `${gone.url}/x.m3u`;
    await gone.close();
    const source = new M3UClient(http);
    source.init({ url });
    await expect(source.get()).rejects.toThrow();
    expect(logged[0]).toMatch(/^error get => /);
  });

  it('reads the link when the download starts, not when it ends', async () => {
    const source = new M3UClient(http);
    source.init({ url: `${host.url}/kinds.m3u` });
    const pending = source.get();
    // The link changes while the first download is pending. Were it read any later, the request
    // would go to the missing file and end in a 404.
    source.init({ url: `${host.url}/missing.m3u` });
    await expect(pending).resolves.toEqual(build(fixture('kinds.m3u')));
  });
});

describe('get from a host that answers no playlist', () => {
  let host: StaticHost;
  // Short limits keep the silent hosts from holding up the run, and stay well below the 2000 ms
  // gaps of the dripping body.
  const client = withTimeouts(http, { firstByteMs: 300, idleMs: 300 });
  const logged: string[] = [];
  let restore: (line: string) => void;

  beforeAll(async () => {
    host = await startStaticHost();
    restore = setLogSink((line) => logged.push(line));
  });
  afterAll(async () => {
    setLogSink(restore);
    await host.close();
  });
  // All cases share the route /list.m3u, so a fault left in place would spoil the next one.
  afterEach(() => host.faults.clear());

  // Turns the outcome of one download into a word: a rejection passes through failureOf, as it
  // would for a caller, and an unexpected success shows up as a mismatch instead of passing
  // silently.
  async function reasonFor(content: StaticContent, fault?: Fault): Promise<SourceFailureReason | 'succeeded'> {
    host.put('/list.m3u', content);
    if (fault) host.faults.set('/list.m3u', fault);
    return new M3UClient(client, `${host.url}/list.m3u`).get().then(
      () => 'succeeded',
      (error: unknown) => failureOf(error).reason,
    );
  }

  // Without #EXTM3U the answer is no playlist, even if its entries could be read. With the header,
  // entries lacking addresses or addresses lacking entries count as empty, while garbage after it
  // is still not-playlist.
  it.each([
    ['a bare header', 'empty', BROKEN_M3U.headerOnly],
    ['entries without addresses', 'empty', BROKEN_M3U.noAddresses],
    ['addresses without entries', 'empty', '#EXTM3U\nhttp://h/a.ts\nhttp://h/b.ts\n'],
    ['a header and garbage', 'not-playlist', BROKEN_M3U.garbage],
    ['an HTML page', 'not-playlist', BROKEN_M3U.html],
    ['entries without the header', 'not-playlist', BROKEN_M3U.noHeader],
    ['bytes without a header', 'not-playlist', BROKEN_M3U.noise],
    ['an empty body', 'not-playlist', ''],
  ] as const)('fails on %s as %s', async (_label, reason, content) => {
    expect(await reasonFor(content)).toBe(reason);
  });

  // Silence and loss are kept apart: a connection that stays open without data is a timeout, one
  // that ends early is broken. A chunked body declares no length, so its missing end is the only
  // sign of the cut.
  it.each([
    ['a host that never answers', 'timeout', { mode: 'stall' }],
    ['a body that stops flowing', 'timeout', { mode: 'drip', everyMs: 2000 }],
    ['a body cut before its length', 'broken', { mode: 'drop', afterBytes: 60 }],
    ['a chunked body cut by the connection', 'broken', { mode: 'cut', afterBytes: 60 }],
  ] as [string, SourceFailureReason, Fault][])('fails on %s as %s', async (_label, reason, fault) => {
    expect(await reasonFor(fixture('kinds.m3u'), fault)).toBe(reason);
  });

  it('keeps one entry next to a bare header', async () => {
    // The smallest playlist that is not empty; its address is complete although no line break
    // follows it.
    expect(await reasonFor('#EXTM3U\n#EXTINF:-1,Only\nhttp://h/only.ts')).toBe('succeeded');
  });

  it('skips and counts a line too long to be an entry, and keeps the entries around it', async () => {
    host.put('/long.m3u', longLineM3u(3 * MAX_LINE_LENGTH));
    const source = new M3UClient(client, `${host.url}/long.m3u`);
    const catalog = await source.get();
    expect(catalog.live.flatMap((c) => c.channels.map((ch) => [ch.name, ch.stream_url]))).toEqual([
      ['Before', 'http://example.invalid/before.ts'],
      ['After', 'http://example.invalid/after.ts'],
    ]);
    // The oversized line counts once, although it is three times the limit.
    expect(source.skippedLines).toBe(1);
    // This block never empties its log, so the line is searched for among those of earlier tests.
    expect(logged.some((line) => line.startsWith('m3u => skipped 1 line'))).toBe(true);
  });

  it('lets two sources download their own links at once', async () => {
    host.put('/a.m3u', '#EXTM3U\n#EXTINF:-1,A\nhttp://h/a.ts\n');
    host.put('/b.m3u', '#EXTM3U\n#EXTINF:-1,B\nhttp://h/b.ts\n');
    // Promise.all keeps the order of its input whichever download ends first, so swapped names
    // would mean that the clients shared a link or a result.
    const [a, b] = await Promise.all(
      ['a', 'b'].map((name) => new M3UClient(client, `${host.url}/${name}.m3u`).get()),
    );
    expect([a.live[0].channels[0].name, b.live[0].channels[0].name]).toEqual(['A', 'B']);
  });
});
