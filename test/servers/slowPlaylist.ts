// A generated M3U body that comes in slices with pauses between, for
// downloads that must take a while (progress, cancel). Serve it with the
// static host's `generate` content.

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One entry of the generated playlist: 50 groups, one channel name per entry. */
export function slowEntry(i: number): string {
  return `#EXTINF:-1 group-title="Group ${i % 50}",Channel ${i}\nhttp://streams.example/live/${i}.ts\n`;
}

export async function* slowPlaylist(count: number, perSlice: number, pauseMs: number): AsyncIterable<Buffer> {
  yield Buffer.from('#EXTM3U\n');
  for (let start = 0; start < count; start += perSlice) {
    let text = '';
    for (let i = start; i < Math.min(count, start + perSlice); i += 1) text += slowEntry(i);
    yield Buffer.from(text);
    await pause(pauseMs);
  }
}
