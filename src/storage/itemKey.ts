// The identity of a catalogue item across refreshes, as favourites and the
// user's orders keep it: names repeat (HD and SD copies, backups), ids and
// addresses do not.

/** What identifies an item: its id, else its address, else its name. */
export interface Identifiable {
  name?: unknown;
  stream_id?: unknown;
  stream_url?: unknown;
}

const present = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/** The identity of an item: "id:…" from its stream id, else "url:…" from its address, else "name:…". */
export function favoriteKey(item: Identifiable): string {
  if (present(item.stream_id)) return `id:${String(item.stream_id)}`;
  if (typeof item.stream_url === 'string' && item.stream_url !== '') return `url:${item.stream_url}`;
  return `name:${String(item.name ?? '')}`;
}
