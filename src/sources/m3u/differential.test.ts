import fs from 'node:fs';
import path from 'node:path';

import * as before from '../../../test/support/frozen-m3u/reader';
import { parseGroups as groupsBefore } from '../../../test/support/frozen-m3u/catalog';
import { hasSharedFixtures, sharedFixture } from '../../../test/servers/fixtures';
import { generatedPlaylist } from '../../../test/support/generatedPlaylist';
import { CatalogBuilder, isRadioEntry } from './catalog';
import type { ContentCatalog, EpisodeItem, StreamItem } from '../../types/catalog';
import { channelNumber } from '../../types/channelNumber';
import { getAttribute, parse, readEntries, readM3uEntries, readM3uStream, type M3uItem } from './reader';

// The reader and the sorting were rewritten for speed: on every file, generated
// or real, they must give exactly what the frozen copy of the earlier reader gave.

function* chunksOf(bytes: Uint8Array, size: number): Iterable<Uint8Array> {
  // Cuts fall at any byte, even inside a line or a multi-byte character, and the last chunk may be
  // shorter. The chunks are views on `bytes`, not copies.
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

type Guide = Pick<StreamItem, 'guide_id' | 'guide_name' | 'archive_days' | 'archive_mode' | 'archive_source' | 'channel_number' | 'radio'>;
type FrozenItem = before.M3uItem;

/**
 * A frozen entry with the attributes it did not read, read from its own
 * "#EXTINF:" line as `getAttribute` finds them: the channel's number
 * (`tvg-chno`), `radio`, and the first `type` or `tvg-type` (not
 * `catchup-type`).
 */
function withNewMarks(item: FrozenItem): M3uItem {
  const line = item.raw.split('\r\n')[0].trim();
  const type = /(?:^|[^\w-]|tvg-)type="([^"]*)/i.exec(line)?.[1] ?? '';
  return { ...item, tvg: { ...item.tvg, chno: getAttribute(line, 'tvg-chno') }, radio: getAttribute(line, 'radio'), type };
}
type Headers = Pick<StreamItem, 'user_agent' | 'referrer'>;

/** Every entry of a catalogue with its category, in catalogue order: channels, movies, then episodes. */
function entriesOf(catalog: ContentCatalog): { category: string; entry: StreamItem | EpisodeItem }[] {
  // The order matters: headers are later compared by position, so both sides must list their
  // entries through this same walk.
  const channels = [...catalog.live, ...catalog.vod].flatMap((group) => group.channels.map((entry) => ({ category: group.category_name, entry })));
  const episodes = catalog.series.flatMap((group) =>
    group.channels.flatMap((show) =>
      Object.values(show.seasons ?? {}).flatMap((season) => season.episodes.map((entry) => ({ category: group.category_name, entry }))),
    ),
  );
  return [...channels, ...episodes];
}

/**
 * The catalogue without the live channels' guide keys and numbers and the entries' own
 * headers (which the frozen catalogue did not keep), and those apart, entry by entry.
 */
function apart(catalog: ContentCatalog): { catalog: ContentCatalog; guides: Guide[]; headers: Headers[] } {
  const guides: Guide[] = [];
  const headers: Headers[] = entriesOf(catalog).map(({ entry }) => ({ user_agent: entry.user_agent, referrer: entry.referrer }));
  const bare = <T extends StreamItem | EpisodeItem>({ user_agent: _agent, referrer: _referrer, ...rest }: T) => rest;
  const live = catalog.live.map((group) => ({
    ...group,
    channels: group.channels.map(({ guide_id, guide_name, archive_days, archive_mode, archive_source, channel_number, radio, ...rest }) => {
      guides.push({ guide_id, guide_name, archive_days, archive_mode, archive_source, channel_number, radio });
      return bare(rest);
    }),
  }));
  const vod = catalog.vod.map((group) => ({ ...group, channels: group.channels.map(bare) }));
  const series = catalog.series.map((group) => ({
    ...group,
    channels: group.channels.map((show) => ({
      ...show,
      seasons: Object.fromEntries(
        Object.entries(show.seasons ?? {}).map(([number, season]) => [number, { ...season, episodes: season.episodes.map(bare) }]),
      ),
    })),
  }));
  return { catalog: { ...catalog, live, vod, series } as ContentCatalog, guides, headers };
}

/** The headers of the frozen reader's entries, as today's sorting places them. */
function headersOf(items: FrozenItem[]): Headers[] {
  const builder = new CatalogBuilder();
  for (const item of items) builder.add(withNewMarks(item));
  return apart(builder.finish()).headers;
}

/** The guide keys, numbers and radio marks the frozen reader's entries give each live channel of `catalog`, in its order. */
function guidesOf(catalog: ContentCatalog, items: FrozenItem[]): Guide[] {
  const queues = new Map<string, FrozenItem[]>();
  for (const item of items) {
    const key = `${item.group.title}\n${item.url}`;
    queues.set(key, [...(queues.get(key) ?? []), item]);
  }
  return catalog.live.flatMap((group) =>
    group.channels.map((channel) => {
      const item = withNewMarks(queues.get(`${group.category_name}\n${channel.stream_url}`)!.shift()!);
      const days = Number.parseInt(item.catchup.days || item.tvg.rec || '', 10);
      const archive = days > 0;
      return {
        guide_id: item.tvg.id || undefined,
        guide_name: item.tvg.name || undefined,
        archive_days: archive ? days : undefined,
        archive_mode: (archive && item.catchup.type) || undefined,
        archive_source: (archive && item.catchup.source) || undefined,
        channel_number: channelNumber(item.tvg.chno) ?? undefined,
        radio: isRadioEntry(item, item.url ?? '') || undefined,
      };
    }),
  );
}

/** Every road of today's reader over one text, against the frozen one's. */
async function compare(text: string, chunk: number) {
  expect(parse(text)).toEqual({ ...before.parse(text), items: before.parse(text).items.map(withNewMarks) });
  const bytes = new TextEncoder().encode(text);

  const streamedNow: M3uItem[] = [];
  const streamedBefore: FrozenItem[] = [];
  const countsNow = await readM3uStream(chunksOf(bytes, chunk), (item) => streamedNow.push(item));
  // Whole texts: no last line is left out for want of a vouched end (a count the frozen reader did not keep).
  const countsBefore = { ...(await before.readM3uStream(chunksOf(bytes, chunk), (item) => streamedBefore.push(item))), unended: 0 };
  expect(streamedNow).toEqual(streamedBefore.map(withNewMarks));
  expect(countsNow).toEqual(countsBefore);

  // The catalogue's road reads entries in one reused object and sorts them as they come.
  const catalogBefore = groupsBefore(streamedBefore);
  const fromChunks = new CatalogBuilder();
  let addressed = 0;
  const leanCounts = await readM3uEntries(chunksOf(bytes, chunk), (item) => {
    addressed += 1;
    fromChunks.add(item);
  });
  const lean = apart(fromChunks.finish());
  expect(lean.catalog).toEqual(catalogBefore);
  expect(lean.guides).toEqual(guidesOf(catalogBefore, streamedBefore));
  expect(lean.headers).toEqual(headersOf(streamedBefore));
  expect(leanCounts).toEqual(countsBefore);
  expect(addressed).toBe(streamedBefore.filter((item) => item.url !== undefined).length);
  const fromText = new CatalogBuilder();
  expect(readEntries(text, (item) => fromText.add(item))).toEqual(countsBefore);
  expect(fromText.finish()).toEqual(fromChunks.finish());
}

describe('the reader against its frozen earlier self', () => {
  it.each(Array.from({ length: 40 }, (_, seed) => [seed]))('gives the same on generated file %i', async (seed) => {
    const text = generatedPlaylist(seed, 20 + seed * 10);
    // Chunk sizes run from 1 byte for seed 0 upwards and wrap at 500: seed 13 gives 482, seed 14
    // gives 19.
    await compare(text, 1 + ((seed * 37) % 500));
  });

  // Most files write every entry in one layout, which the catalogue's reader
  // takes in one match: these are that layout with the values that break it.
  it.each(Array.from({ length: 8 }, (_, seed) => [seed]))('gives the same on the common layout, file %i', async (seed) => {
    let s = seed + 1;
    const rnd = () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
    const values = ['', 'uk.bbc1', 'a=', 'x tvg-name=', 'A, B', 'Ünï', 'http://l.example/a.png?s=1', 'tvg-logo="', 'g="h'];
    const names = ['News HD', ' Padded ', 'Show S01E02', 'Say "hi"', 'x="y" z', 'A, B', '', 'Film (2020)  \t', 'Nbsp\u00a0', ' \u3000 ', 'A\u2028B'];
    const durations = [
      '-1', '0', '120', '-1 tvg-chno="4"', '-1 http-user-agent="UA/1"', 'x',
      '-1 radio="true"', '-1 RADIO="True"', '-1 tvg-type="radio"', '-1 catchup-type="x" type="Radio"', '-1 radio="false"', '-1 tvg-type="radio="',
      '-1 tvg-chno="12" radio="true"', '-1 radio="true" TVG-CHNO="7" tvg-type="radio"',
    ];
    const lines = ['#EXTM3U'];
    for (let i = 0; i < 200; i += 1) {
      const [id, name, logo, group] = [pick(values), pick(values), pick(values), pick(values)];
      const keys = rnd() < 0.1 ? ['TVG-ID', 'tvg-name', 'tvg-logo', 'group-title'] : ['tvg-id', 'tvg-name', 'tvg-logo', 'group-title'];
      lines.push(
        `${rnd() < 0.1 ? ' ' : ''}#EXTINF:${pick(durations)} ${keys[0]}="${id}" ${keys[1]}="${name}" ${keys[2]}="${logo}" ${keys[3]}="${group}",${pick(names)}`,
      );
      // Addresses the one match of a whole entry takes, and ones it must leave to the line by line reading.
      if (rnd() < 0.05) lines.push(pick(['', '#EXTGRP:Other', '# a comment']));
      lines.push(
        pick([
          'http://h.example/live/1.ts',
          'http://h.example/m/2.mkv',
          'http://h.example/s/3.mp4 ',
          '  HTTPS://H.example:8443/a/4.m3u8',
          'http://u:p@h.example/v/5.mp4',
          'http://h.example/p?token=abc',
          'http://h.example/q.ts|User-Agent=Box/1&Referer=http://r.example/',
          'http://h.example',
          'rtmp://h.example/live/x',
          '/local/file.ts',
          'not an address',
        ]),
      );
    }
    await compare(lines.join(pick(['\n', '\r\n'])), 1 + ((seed * 997) % 3000));
  });

  it('gives the same around lines too long to read', async () => {
    // One character over the limit. It stands in turn as a stray line, a name, part of an address
    // and, with 20 characters cut, a name again; there the 61 characters of `common` still take
    // the line past the limit.
    const long = 'x'.repeat(before.MAX_LINE_LENGTH + 1);
    const common = '#EXTINF:-1 tvg-id="" tvg-name="" tvg-logo="" group-title="G",';
    const text = [
      '#EXTM3U', '#EXTINF:-1,A', long, 'http://h/a.ts', '#EXTINF:-1,' + long, 'http://h/b.ts', '#EXTINF:-1,C', 'http://h/c.ts',
      common + 'D', `http://h/${long}`, common + 'E', 'http://h/e.ts', common + long.slice(20), 'http://h/f.ts',
    ].join('\n');
    await compare(text, 65536);
  });

  // The catalogue's reader finds the end of a common-layout line by matching it:
  // a line cut by a chunk's end, or ending the text, must read as any other.
  it.each([
    ['ended by CR LF and spaces', '\r\n', ' \t\r\n'],
    ['ending the text', '\n', ''],
  ])('gives the same with common-layout lines %s, in chunks cut at every byte', async (_label, end, last) => {
    const common = (name: string) => `#EXTINF:-1 tvg-id="i" tvg-name="n" tvg-logo="l" group-title="G",${name}`;
    const text =
      ['#EXTM3U', common('A '), 'http://h/a.ts', common('Show S01E02'), ' http://h/s.mkv ', common('B'), 'http://h/b.ts'].join(end) +
      end +
      common('Last') +
      last;
    for (let chunk = 1; chunk <= text.length; chunk += 1) await compare(text, chunk);
  });

  it.each([
    ['no header', 'hello\n#EXTINF:-1,A\nhttp://h/a.ts'],
    ['an empty text', ''],
  ])('fails alike on %s', async (_label, text) => {
    expect(() => before.parse(text)).toThrow(before.NOT_VALID_PLAYLIST);
    expect(() => parse(text)).toThrow(before.NOT_VALID_PLAYLIST);
    expect(() => readEntries(text, () => undefined)).toThrow(before.NOT_VALID_PLAYLIST);
  });

  const corpus = hasSharedFixtures ? sharedFixture('m3u') : '';
  const files = corpus
    ? fs.readdirSync(corpus, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.m3u') || f.endsWith('.m3u8'))
    : [];
  // Without files, one skipped test stands in and shows that the real playlists were not compared.
  (files.length > 0 ? it.each(files) : it.skip.each(['(no corpus)']))('gives the same on the real %s', async (file) => {
    const text = fs.readFileSync(path.join(corpus, file), 'utf8');
    // A file the frozen reader does not take for a playlist has nothing to compare; today's reader
    // must refuse it with the same error.
    if (!before.isPlaylistHeader(text)) {
      expect(() => parse(text)).toThrow(before.NOT_VALID_PLAYLIST);
      return;
    }
    await compare(text, 4096);
  });
});
