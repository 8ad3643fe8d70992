// Time and memory of hostile answers, each read through the app's own
// readers with their default bounds: a panel stream list whose one record
// has a name of hundreds of megabytes, and guides of a few megabytes of gzip
// that inflate to gigabytes (NUL bytes, spaces inside the guide, one endless
// description followed by a programme). Each should end in seconds with the
// heap near where it was: the record skipped, the guide refused or its
// programme skipped. Prints figures; sets no limits.
//
//   npx tsx --expose-gc bench/bombs.ts [record megabytes] [guide gigabytes]
//
// Defaults: a 300 MB name, guides inflating to 2 GB. The gzip files are kept
// in the system's temporary folder between runs.

import './support/nodeBuilds';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

import { http } from '../src/platform/http.node';
import { failureOf } from '../src/sources/failure';
import { GuideTooLargeError, readGuideStream } from '../src/sources/xmltv/guideDownload';
import { TYPES } from '../src/sources/xtream/catalog';
import { XtreamClient } from '../src/sources/xtream/client';
import { generatedBody } from '../test/servers/faults';
import { startStaticHost, type StaticHost } from '../test/servers/static-host';

import { samplePeakMemory } from './support/peakMemory';

const RECORD_MB = Number(process.argv[2] ?? 300);
const GUIDE_GB = Number(process.argv[3] ?? 2);
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/** Runs `fn`, sampling the heap and RSS every 20 ms; prints the time, the outcome and the peak growth. */
async function measured(label: string, fn: () => Promise<string>): Promise<void> {
  const stop = samplePeakMemory();
  const start = performance.now();
  let outcome: string;
  try {
    outcome = await fn();
  } catch (error) {
    outcome = error instanceof GuideTooLargeError ? `too-large (${error.message})` : `${failureOf(error).reason} (${String(error)})`;
  }
  const peak = stop();
  console.log(`${label}: ${((performance.now() - start) / 1000).toFixed(1)} s, ${outcome}`);
  console.log(`  peak heap growth ${mb(peak.heap)}, peak RSS growth ${mb(peak.rss)}`);
}

async function longRecord(host: StaticHost): Promise<void> {
  const prefix = '[{"name":"Before","stream_id":1,"category_id":1},{"name":"';
  const suffix = '","stream_id":2,"category_id":1},{"name":"After","stream_id":3,"category_id":1}]';
  const bytes = RECORD_MB * 2 ** 20;
  host.put('/player_api.php', { generate: () => generatedBody(prefix, bytes, 0x78, suffix), length: prefix.length + bytes + suffix.length }, 'application/json');
  const parser = new XtreamClient({ http });
  parser.setURL(host.url);
  parser.setUsername('user');
  parser.setPassword('pass');
  await measured(`panel list, one name of ${RECORD_MB} MB`, async () => {
    const names: string[] = [];
    await parser.eachStream(TYPES.LIVE, [{ category_id: 1, category_name: 'All' }], (item) => names.push(item.name));
    return `kept ${JSON.stringify(names)}, ${JSON.stringify(parser.trimmed)}`;
  });
}

const PROGRAMME = '<programme start="20260110200000 +0000" stop="20260110210000 +0000" channel="a"><title>Kept</title></programme>';

/** A gzip file of `prefix`, `bytes` copies of `fill` and `suffix`, made once. */
async function bomb(name: string, prefix: string, fill: number, suffix = ''): Promise<string> {
  const file = path.join(os.tmpdir(), `corvelo-bench-bomb-${name}-${GUIDE_GB}g.xml.gz`);
  if (!fs.existsSync(file)) {
    const body = Readable.from(generatedBody(prefix, GUIDE_GB * 2 ** 30, fill, suffix));
    await pipeline(body, zlib.createGzip({ level: 9 }), fs.createWriteStream(`${file}.part`));
    fs.renameSync(`${file}.part`, file);
  }
  return file;
}

// Read from the disk: a test host closes a kept-alive connection 5 s after it has sent the
// last byte, and reading a bomb takes longer than that once its few megabytes are sent.
async function guideBombs(): Promise<void> {
  const cases: [string, string][] = [
    ['NUL bytes', await bomb('nul', '', 0)],
    ['spaces inside the guide', await bomb('spaces', `<tv>${PROGRAMME}`, 0x20, '</tv>')],
    [
      'one endless description, then a programme',
      await bomb('desc', '<tv><programme start="20260110190000 +0000" stop="20260110200000 +0000" channel="a"><title>Lost</title><desc>', 0x61, `</desc></programme>${PROGRAMME}</tv>`),
    ],
  ];
  for (const [label, file] of cases) {
    await measured(`guide, ${mb(fs.statSync(file).size)} of gzip inflating to ${GUIDE_GB} GB of ${label}`, async () => {
      const titles: string[] = [];
      const chunks = fs.createReadStream(file, { highWaterMark: 64 * 1024 });
      const stats = await readGuideStream(chunks, { channel: () => undefined, programme: (p) => titles.push(p.title) });
      return `read ${JSON.stringify(titles)}, ${JSON.stringify(stats)}`;
    });
  }
}

async function main(): Promise<void> {
  const host = await startStaticHost();
  try {
    await longRecord(host);
    await guideBombs();
  } finally {
    await host.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
