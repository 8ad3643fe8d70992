// Memory of a download whose one line is hundreds of megabytes (a broken
// provider file): the line is dropped as it arrives, so the heap should stay
// near its size before the download. Prints figures; sets no limits.
//
//   npx tsx --expose-gc bench/m3u-long-line.ts [megabytes]

import { http } from '../src/platform/http.node';
import { downloadPlaylist } from '../src/sources/m3u/download';
import { longLineM3u, startStaticHost } from '../test/servers/static-host';

const MEGABYTES = Number(process.argv[2] ?? 300);
const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

async function main(): Promise<void> {
  const host = await startStaticHost();
  host.put('/long.m3u', longLineM3u(MEGABYTES * 2 ** 20));
  try {
    gc();
    const baseline = process.memoryUsage();
    let heap = baseline.heapUsed;
    let rss = baseline.rss;
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      heap = Math.max(heap, now.heapUsed);
      rss = Math.max(rss, now.rss);
    }, 20);
    const start = process.hrtime.bigint();
    const { catalog, skippedLines } = await downloadPlaylist(http, `${host.url}/long.m3u`);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    clearInterval(sampler);
    const names = catalog.live.flatMap((c) => c.channels.map((ch) => ch.name));
    console.log(`${MEGABYTES} MB line: ${ms.toFixed(0)} ms, skipped ${skippedLines}, kept ${JSON.stringify(names)}`);
    console.log(`peak heap growth ${mb(heap - baseline.heapUsed)}, peak RSS growth ${mb(rss - baseline.rss)}`);
  } finally {
    await host.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
