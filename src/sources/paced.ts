/**
 * A body's chunks, waiting for `ready` after each has been read: a reader that
 * hands rows to a slower writer (a disk, say) reads no further ahead of it
 * than one chunk, so what waits to be written stays small however fast the
 * body comes.
 */
export async function* paced(
  chunks: AsyncIterable<Uint8Array>,
  ready: (() => Promise<void> | undefined) | undefined,
): AsyncIterable<Uint8Array> {
  for await (const chunk of chunks) {
    yield chunk;
    await ready?.();
  }
}
