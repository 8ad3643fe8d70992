import type { HttpClient } from '../platform/http.types';
import type { SqlDatabase } from '../platform/sqlite.types';
import { SourceError } from '../sources/failure';
import { M3UClient } from '../sources/m3u/M3UClient';
import { stopIfCancelled, type ProgressMeter } from '../sources/progress';
import { panelTimeZone, TYPES, type XtreamKind, type XtreamClient } from '../sources/xtream/XtreamClient';
import { catalogueRows, CatalogWriter, entriesOf } from '../storage/catalogWriter';
import { categoryValues } from '../storage/content';
import { ADULT_FACT, adultCategoryFact } from '../storage/locks';

// A playlist's catalogue from its source straight into its database, with
// no catalogue in memory. On any failure the stored generation stays whole;
// a failure to write is a CatalogWriteError, any other is the source's.

/** What stops a streamed catalogue before it replaces the stored one, and what counts it. */
export interface StreamTracking {
  signal?: AbortSignal;
  meter?: ProgressMeter;
  /**
   * Holds back a new generation that would shrink the stored catalogue to
   * less than half (see `shrinks`): it stays staged and CatalogueShrunkError
   * is thrown, for the user to choose.
   */
  keepLarger?: boolean;
}

/**
 * Below this many entries a catalogue is too small for its halving to say
 * anything: a list of a few channels loses half of them with two.
 */
export const SHRINK_FLOOR = 10;

/** Whether `received` entries replacing `stored` ones is the fall a cut or failing answer shows. */
export function shrinks(stored: number, received: number): boolean {
  return stored >= SHRINK_FLOOR && received * 2 < stored;
}

/**
 * A new generation far smaller than the stored one was held back: its rows
 * stay staged (`CatalogWriter.publishStaged` puts them in, `dropStaged` lets
 * them go), the stored catalogue is whole. Counts are entries (`entriesOf`).
 */
export class CatalogueShrunkError extends Error {
  constructor(
    readonly stored: number,
    readonly received: number,
  ) {
    super(`catalogue would shrink from ${stored} to ${received} entries`);
    this.name = 'CatalogueShrunkError';
  }
}

async function written(handle: SqlDatabase, fill: (writer: CatalogWriter) => Promise<void>, track: StreamTracking): Promise<void> {
  const writer = await CatalogWriter.begin(handle);
  try {
    await fill(writer);
    track.meter?.phase('saving');
    // The last moment to stop: past the commit the new generation is in.
    stopIfCancelled(track.signal);
    if (track.keepLarger) {
      await writer.close();
      const stored = entriesOf(await catalogueRows(handle));
      const received = entriesOf(writer.staged);
      if (shrinks(stored, received)) throw new CatalogueShrunkError(stored, received);
    }
    await writer.commit();
  } catch (error) {
    if (!(error instanceof CatalogueShrunkError)) await writer.abandon();
    throw error;
  }
}

/** Downloads an M3U playlist into the catalogue of `handle`. */
export function streamM3U(client: HttpClient, url: string, handle: SqlDatabase, track: StreamTracking = {}): Promise<void> {
  return written(
    handle,
    async (writer) => {
      await new M3UClient(client, url).stream(writer, track);
    },
    track,
  );
}

const KINDS: [XtreamKind, 'lives' | 'movies' | 'series'][] = [
  [TYPES.LIVE, 'lives'],
  [TYPES.MOVIES, 'movies'],
  [TYPES.SERIES, 'series'],
];

/**
 * Reads a panel's catalogue into `handle`: the three category lists first
 * (they are small), then each kind's stream list record by record, each
 * stream written as it arrives. The catalogue is the one `getAll` gives,
 * stored as `storeCatalog` stores it; a panel with no item at all fails as
 * SourceError "empty".
 */
export function streamXtream(parser: XtreamClient, handle: SqlDatabase, track: StreamTracking = {}): Promise<void> {
  return written(handle, async (writer) => {
    // All three settle before the outcome is known, so no request outlives a failed one.
    const settled = await Promise.allSettled(KINDS.map(([kind]) => parser.getCategories(kind)));
    const lists = settled.map((result) => {
      if (result.status === 'rejected') throw result.reason;
      return result.value;
    });
    let kept = 0;
    for (let k = 0; k < KINDS.length; k += 1) {
      const [kind, table] = KINDS[k];
      const categories = lists[k];
      const stored = categories.map(categoryValues);
      // A stream is found in the first category of its id; every category of that id lists it.
      const sharing: number[][] = categories.map(() => []);
      const first = new Map<string, number>();
      categories.forEach((category, position) => {
        const id = String(category.category_id);
        const at = first.get(id) ?? position;
        first.set(id, at);
        sharing[at].push(position);
      });
      kept += await parser.eachStream(
        kind,
        categories,
        (item, position) => {
          for (const at of sharing[position]) writer.item(table, at, item, stored[at][0], stored[at][1]);
        },
        () => writer.ready(),
      );
      await writer.ready();
    }
    if (kept === 0) throw new SourceError('empty', 'the panel lists no content');
    writer.facts({
      time_zone: panelTimeZone(parser.user),
      [ADULT_FACT]: adultCategoryFact({ lives: lists[0], movies: lists[1], series: lists[2] }),
    });
  }, track);
}
