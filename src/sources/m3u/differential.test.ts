import fs from 'node:fs';
import path from 'node:path';

import * as before from '../../../test/support/frozen-m3u/reader';
import { parseGroups as groupsBefore } from '../../../test/support/frozen-m3u/catalog';
import { hasSharedFixtures, sharedFixture } from '../../../test/servers/fixtures';
import { CatalogBuilder } from './catalog';
import { parse, readEntries, readM3uEntries, readM3uStream, type M3uItem } from './reader';

// The reader and the sorting were rewritten for speed: on every file, generated
// or real, they must give exactly what the frozen copy of the earlier reader gave.

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// Pieces real and broken playlists are made of, odd ones on purpose.
const SPACES = ['', ' ', '\t', '\u00a0', '\ufeff', '\u3000', '\u2028', '\v', '  \r'];
const KEYS = ['tvg-id', 'TVG-NAME', 'tvg-logo', 'Group-Title', 'tvg-url', 'tvg-rec', 'user-agent', 'catchup', 'catchup-days', 'catchup-source', 'timeshift', 'x-tvg-id', 'group-titles'];
const VALUES = ['News', 'A, B', '', 'Çok İyi', 'http://i.example/l.png', '7', 'UK | Sports', 'Series TR'];
const NAMES = ['Channel 1', 'Show S01E02', 'Show S1E10', 'Show S01 E3', 'Other Show S02E01', 'S03E04', 'Movie (2020)', 'İSTANBUL', 'a="b" c', '', 'Series X s01e01', 'Show S1000E1'];
const ADDRESSES = [
  'http://h.example/live/1.ts',
  'https://h.example:8080/movie/u/p/2.mp4',
  'http://h.example/series/3.mkv?token=a',
  'HTTP://H.EXAMPLE/x.avi',
  'http://user:pw@h.example/s.mov',
  'http://h.example/a.MP4',
  'rtmp://h.example/app',
  'file:///media/a.mp4',
  '/srv/a.mkv',
  'C:\\v\\a.avi',
  'http://',
  'http:// h/x.ts',
  'channel.ts',
  'http://h.example/a.m3u8|User-Agent=VLC/3&Referer=http://r.example/',
  'http://h.example/b.ts|referer=x',
  'http://h.example/ü.mp4',
];
const OTHER_LINES = [
  '#EXTVLCOPT:http-referrer=http://r.example/',
  '#EXTVLCOPT:HTTP-USER-AGENT="Agent/1"',
  '#EXTGRP:Grouped',
  '#EXTGRP:',
  '# a comment',
  '#EXT-X-FOO:1',
  '[NO PUBLIC STREAM]',
  '',
  'garbage line',
  '#EXTM3U',
];

function generated(seed: number, entries: number): string {
  const rnd = random(seed);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const end = pick(['\n', '\r\n']);
  const lines = [pick(['#EXTM3U', '#EXTM3U url-tvg="http://g.example/x.xml"', '#EXTM3U X-TVG-URL="a" url-tvg="b"'])];
  for (let i = 0; i < entries; i += 1) {
    const attrs = Array.from({ length: Math.floor(rnd() * 5) }, () => {
      const quote = rnd() < 0.05 ? '' : '"';
      return `${pick(KEYS)}="${pick(VALUES)}${quote}`;
    }).join(' ');
    const name = rnd() < 0.1 ? `${pick(NAMES)} tvg-name="late"` : pick(NAMES);
    lines.push(`${pick(SPACES)}#EXTINF:-1 ${attrs}${rnd() < 0.05 ? '' : ','}${name}${pick(SPACES)}`);
    while (rnd() < 0.3) lines.push(pick(OTHER_LINES));
    if (rnd() < 0.93) lines.push(`${pick(SPACES)}${pick(ADDRESSES)}${pick(SPACES)}`);
    if (rnd() < 0.05) lines.push(pick(ADDRESSES));
  }
  return lines.join(rnd() < 0.2 ? '\n' : end) + (rnd() < 0.5 ? end : '');
}

function* chunksOf(bytes: Uint8Array, size: number): Iterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/** Every road of today's reader over one text, against the frozen one's. */
async function compare(text: string, chunk: number) {
  expect(parse(text)).toEqual(before.parse(text));
  const bytes = new TextEncoder().encode(text);

  const streamedNow: M3uItem[] = [];
  const streamedBefore: M3uItem[] = [];
  const countsNow = await readM3uStream(chunksOf(bytes, chunk), (item) => streamedNow.push(item));
  const countsBefore = await before.readM3uStream(chunksOf(bytes, chunk), (item) => streamedBefore.push(item));
  expect(streamedNow).toEqual(streamedBefore);
  expect(countsNow).toEqual(countsBefore);

  // The catalogue's road reads entries in one reused object and sorts them as they come.
  const catalogBefore = groupsBefore(streamedBefore);
  const fromChunks = new CatalogBuilder();
  let addressed = 0;
  const leanCounts = await readM3uEntries(chunksOf(bytes, chunk), (item) => {
    addressed += 1;
    fromChunks.add(item);
  });
  expect(fromChunks.finish()).toEqual(catalogBefore);
  expect(leanCounts).toEqual(countsBefore);
  expect(addressed).toBe(streamedBefore.filter((item) => item.url !== undefined).length);
  const fromText = new CatalogBuilder();
  expect(readEntries(text, (item) => fromText.add(item))).toEqual(countsBefore);
  expect(fromText.finish()).toEqual(catalogBefore);
}

describe('the reader against its frozen earlier self', () => {
  it.each(Array.from({ length: 40 }, (_, seed) => [seed]))('gives the same on generated file %i', async (seed) => {
    const text = generated(seed, 20 + seed * 10);
    await compare(text, 1 + ((seed * 37) % 500));
  });

  it('gives the same around lines too long to read', async () => {
    const long = 'x'.repeat(before.MAX_LINE_LENGTH + 1);
    const text = ['#EXTM3U', '#EXTINF:-1,A', long, 'http://h/a.ts', '#EXTINF:-1,' + long, 'http://h/b.ts', '#EXTINF:-1,C', 'http://h/c.ts'].join('\n');
    await compare(text, 65536);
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
  (files.length > 0 ? it.each(files) : it.skip.each(['(no corpus)']))('gives the same on the real %s', async (file) => {
    const text = fs.readFileSync(path.join(corpus, file), 'utf8');
    if (!before.isPlaylistHeader(text)) {
      expect(() => parse(text)).toThrow(before.NOT_VALID_PLAYLIST);
      return;
    }
    await compare(text, 4096);
  });
});
