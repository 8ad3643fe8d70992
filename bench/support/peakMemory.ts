// The peak growth of the heap and of the resident set while a piece of work runs, sampled
// every 20 ms from a collected start (run the benchmark with --expose-gc).

const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

export interface PeakGrowth {
  heap: number;
  rss: number;
}

/** Starts sampling; the returned function stops it and gives the peak growth in bytes. */
export function samplePeakMemory(): () => PeakGrowth {
  gc();
  const baseline = process.memoryUsage();
  let heap = baseline.heapUsed;
  let rss = baseline.rss;
  const sampler = setInterval(() => {
    const now = process.memoryUsage();
    heap = Math.max(heap, now.heapUsed);
    rss = Math.max(rss, now.rss);
  }, 20);
  return () => {
    clearInterval(sampler);
    return { heap: heap - baseline.heapUsed, rss: rss - baseline.rss };
  };
}
