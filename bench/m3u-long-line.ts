// Memory of a download whose one line is hundreds of megabytes (a broken
// provider file): the line is dropped as it arrives, so the heap should stay
// near its size before the download. Prints figures; sets no limits.
//
//   npx tsx --expose-gc bench/m3u-long-line.ts [megabytes]

import { http } from '../src/platform/http.node';
import { downloadPlaylist } from '../src/sources/m3u/download';
import { longLineM3u, startStaticHost } from '../test/servers/static-host';

import { samplePeakMemory } from './support/peakMemory';

const MEGABYTES = Number(process.argv[2] ?? 300);
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

async function main(): Promise<void> {
  const host = await startStaticHost();
  host.put('/long.m3u', longLineM3u(MEGABYTES * 2 ** 20));
  try {
    const stop = samplePeakMemory();
    const start = process.hrtime.bigint();
    const { catalog, skippedLines } = await downloadPlaylist(http, `${host.url}/long.m3u`);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    const peak = stop();
    const names = catalog.live.flatMap((c) => c.channels.map((ch) => ch.name));
    console.log(`${MEGABYTES} MB line: ${ms.toFixed(0)} ms, skipped ${skippedLines}, kept ${JSON.stringify(names)}`);
    console.log(`peak heap growth ${mb(peak.heap)}, peak RSS growth ${mb(peak.rss)}`);
  } finally {
    await host.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
