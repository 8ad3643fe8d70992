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

// The same keys in SQL, from the columns of the row under alias `a`.

/** `favoriteKey` of a catalogue row of `kind` (a series has no address of its own). */
export function itemKeySql(a: string, kind: string): string {
  const url = kind === 'series' ? '' : `WHEN ${a}.stream_url IS NOT NULL AND ${a}.stream_url <> '' THEN 'url:' || ${a}.stream_url `;
  return `(CASE WHEN ${a}.stream_id IS NOT NULL AND ${a}.stream_id <> '' THEN 'id:' || ${a}.stream_id ${url}ELSE 'name:' || IFNULL(${a}.name, '') END)`;
}

/** The watching tables' key of a catalogue row of `kind` (`streamKey`): "kind:id", else its address. */
export function streamKeySql(a: string, kind: string): string {
  return `IFNULL(CASE WHEN ${a}.stream_id IS NOT NULL AND TRIM(${a}.stream_id) <> '' THEN '${kind}:' || TRIM(${a}.stream_id) ELSE ${a}.stream_url END, '')`;
}
