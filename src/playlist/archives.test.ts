/*
 * Adds playlists from local test servers to a PlaylistStore, opens them, and compares the archive
 * address built for one fixed programme with the address expected for each channel. The panel
 * tests vary the time zone the server reports, and the M3U test varies the catch-up attributes of
 * its entries. Both go through the same helper, which joins stored live rows to their archives by
 * channel key. A last test skips the store and reads a hand-made database with an older table
 * layout. The current time is fixed, so the expected addresses can be written out in full.
 */
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { startXtreamPanel, type PanelData, type XtreamPanel } from '../../test/servers/xtream-panel';
import { sqlite } from '../platform/sqlite';
import type { SqlDatabase } from '../platform/sqlite.types';
import { archiveAddress } from '../sources/catchup';
import { contentDatabase, getAllLives } from '../storage/content';
import type { PlaylistRecord } from '../types/catalog';
import { archivesOf, channelKey } from './archives';
import type { AddOutcome } from './outcomes';
import { PlaylistStore } from './PlaylistStore';

// The archives of a stored playlist, end to end: from the provider's own words
// (a panel's account reply and stream list, an M3U header and its entries)
// through the catalogue's database to the archive address of one programme.

const NOW = Date.parse('2026-05-01T12:00:00Z');
// 08:15 to 09:00 UTC, three hours and three quarters ago.
const PROGRAMME = { start: Date.parse('2026-05-01T08:15:00Z'), stop: Date.parse('2026-05-01T09:00:00Z') };

/**
 * Narrows the outcome to its record. Throwing with the whole outcome makes a failed import show
 * its cause here instead of as a missing field later.
 */
function added(outcome: AddOutcome): PlaylistRecord {
  if (outcome.kind !== 'added') throw new Error(`expected the playlist to be added, got ${JSON.stringify(outcome)}`);
  return outcome.record;
}

/** The archive address of PROGRAMME on every stored live channel (null where it has none), by name. */
async function addresses(handle: SqlDatabase, record: PlaylistRecord): Promise<Record<string, string | null>> {
  // Takes no handle, unlike archivesOf below, so callers open the playlist before calling this
  // helper.
  const lives = await getAllLives();
  const archives = await archivesOf(handle, record, lives);
  const out: Record<string, string | null> = {};
  for (const row of lives) {
    // A channel can end up null in two ways: the map has no archive for it, or it has one from
    // which archiveAddress can't build an address.
    const archive = archives.get(channelKey(row));
    out[row.name] = archive ? archiveAddress(archive, PROGRAMME, NOW) : null;
  }
  return out;
}

/**
 * The three channels cover the flag and the day count separately. Kept has both, Short has the
 * flag but zero days (sent as a string), and None has seven days but the flag off. Only Kept
 * should get an address.
 */
const PANEL: PanelData = {
  lists: {
    get_live_categories: JSON.stringify([{ category_id: '1', category_name: 'News', parent_id: 0 }]),
    get_live_streams: JSON.stringify([
      { num: 1, name: 'Kept', stream_type: 'live', stream_id: 31, stream_icon: '', epg_channel_id: 'kept', category_id: '1', tv_archive: 1, tv_archive_duration: 3 },
      { num: 2, name: 'Short', stream_type: 'live', stream_id: 32, stream_icon: '', epg_channel_id: '', category_id: '1', tv_archive: 1, tv_archive_duration: '0' },
      { num: 3, name: 'None', stream_type: 'live', stream_id: 33, stream_icon: '', epg_channel_id: '', category_id: '1', tv_archive: 0, tv_archive_duration: 7 },
    ]),
  },
  vodInfo: {},
  seriesInfo: {},
};

describe('archives of a panel playlist', () => {
  let panel: XtreamPanel;
  let store: PlaylistStore;

  // One panel serves the whole group and its options are changed in place, so each test sets the
  // time zone it needs.
  beforeAll(async () => {
    panel = await startXtreamPanel({ data: PANEL });
  });
  afterAll(() => panel.close());

  beforeEach(async () => {
    store = new PlaylistStore({ now: () => NOW });
    await store.ready;
  });

  // The programme starts at 08:15 UTC, and the expected text is that moment on the panel's wall
  // clock: Kolkata at +5:30 gives 13-45, and New York at -4 in May gives 04-15. Without a zone the
  // start is written in UTC.
  it.each<[string, string | null, string]>([
    ['the panel names UTC', 'UTC', '2026-05-01:08-15'],
    ['the panel names no zone', null, '2026-05-01:08-15'],
    ['a zone half an hour off the hour', 'Asia/Kolkata', '2026-05-01:13-45'],
    ['a zone behind UTC in summer time', 'America/New_York', '2026-05-01:04-15'],
  ])('writes the start in the zone of the account reply: %s', async (_, timeZone, start) => {
    panel.options.timeZone = timeZone;
    // Each case adds the same panel link again, hence allowDuplicate.
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: false });
    // In the address, 45 is the programme's length in minutes (08:15 to 09:00) and 31 is the
    // channel's stream id. The start is the only part that changes between the cases.
    expect(await addresses(contentDatabase(), record)).toEqual({
      Kept: `${panel.url}/timeshift/user/pass/45/${start}/31.ts`,
      Short: null,
      None: null,
    });
  });

  it('takes a new time zone with the refreshed catalogue', async () => {
    // Berlin is at +2 in May, so 08:15 UTC becomes 10-15; Tokyo at +9 later gives 17-15.
    panel.options.timeZone = 'Europe/Berlin';
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    await store.openPlaylist(record);
    expect((await addresses(contentDatabase(), record)).Kept).toContain('/2026-05-01:10-15/');
    panel.options.timeZone = 'Asia/Tokyo';
    // The zone has to be stored again on refresh, not just when the playlist is added. Otherwise
    // the address would keep Berlin's 10-15 after the panel has moved to Tokyo.
    expect(await store.refreshPlaylist(record)).toEqual({ kind: 'refreshed' });
    expect((await addresses(contentDatabase(), record)).Kept).toContain('/2026-05-01:17-15/');
  });
});

describe('archives of an M3U playlist', () => {
  let host: StaticHost;
  let store: PlaylistStore;

  beforeAll(async () => {
    host = await startStaticHost();
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    store = new PlaylistStore({ now: () => NOW });
    await store.ready;
  });

  it("keeps each entry's mode and source, the header's where it has none, and the days it announces", async () => {
    // The header supplies a mode, a source and a day count, and the entries override them to
    // differing degrees. Some give their days as catchup-days, others as tvg-rec. The ${end} in
    // the Own Source entry sits in a single-quoted string, so it reaches the playlist literally as
    // a placeholder and isn't filled in by JavaScript.
    host.put(
      '/catchup.m3u',
      [
        '#EXTM3U catchup="append" catchup-source="?from={utc}&len={duration:60}" catchup-days="2"',
        '#EXTINF:-1 group-title="News",Header Mode',
        'http://s.example/live/header.ts',
        '#EXTINF:-1 catchup="shift" catchup-days="5" group-title="News",Own Mode',
        'http://s.example/live/own.m3u8?token=x',
        '#EXTINF:-1 catchup="default" catchup-source="https://a.example:8443/{Y}/{m}/{d}/{H}{M}.ts?end=${end}" tvg-rec="3" group-title="News",Own Source',
        'http://s.example/live/source.ts',
        '#EXTINF:-1 catchup="flussonic" tvg-rec="1" group-title="News",Flussonic HLS',
        'http://s.example/far/index.m3u8',
        '#EXTINF:-1 catchup="fs" catchup-days="1" group-title="News",Flussonic TS',
        'http://s.example/fs/mpegts?token=y',
        '#EXTINF:-1 catchup="unknown-mode" catchup-days="4" group-title="News",Unknown Mode',
        'http://s.example/live/unknown.ts',
        '',
      ].join('\n'),
    );
    const record = added(await store.addNewPlaylist(`${host.url}/catchup.m3u`, 'Catch-up', { type: 'm3u', allowDuplicate: true }));
    await store.openPlaylist(record);
    // The addresses carry Unix seconds, while PROGRAMME is in milliseconds.
    const start = PROGRAMME.start / 1000;
    // The programme lasts 2700 seconds, so {duration:60} in the header's source gives 45, while
    // the Flussonic HLS name carries the full 2700. Own Mode already has a query, so its times are
    // joined with "&" and the token is kept; Flussonic TS keeps its token as well. Unknown Mode
    // has four days of archive and still gets null, because no address can be built for a mode
    // that isn't recognised.
    expect(await addresses(contentDatabase(), record)).toEqual({
      'Header Mode': `http://s.example/live/header.ts?from=${start}&len=45`,
      'Own Mode': `http://s.example/live/own.m3u8?token=x&utc=${start}&lutc=${NOW / 1000}`,
      'Own Source': `https://a.example:8443/2026/05/01/0815.ts?end=${PROGRAMME.stop / 1000}`,
      'Flussonic HLS': `http://s.example/far/index-${start}-2700.m3u8`,
      'Flussonic TS': `http://s.example/fs/timeshift_abs-${start}.ts?token=y`,
      'Unknown Mode': null,
    });
  });

  it('reads the channels of a file stored before modes and time zones were kept: days alone, no mode', async () => {
    // Opened directly instead of through PlaylistStore, so the tables are exactly those created
    // below, with a day count but no column for a mode or source.
    const handle = sqlite.open(`archives-old-${Date.now()}.sqlite`);
    try {
      await handle.batch([
        { sql: 'CREATE TABLE lives (name TEXT, stream_icon TEXT, stream_id TEXT, stream_url TEXT, category_id TEXT, category_name TEXT)' },
        { sql: "INSERT INTO lives VALUES ('Old', '', '7', 'http://p.example:8080/live/u/p/7.ts', '1', 'News')" },
        { sql: 'CREATE TABLE live_guide_keys (live TEXT, guide_id TEXT, guide_name TEXT, archive_days INTEGER)' },
        { sql: "INSERT INTO live_guide_keys VALUES ('lives:7', NULL, 'Old', 2)" },
      ]);
      // The id must match the 'lives:7' key stored above, or no archive would be found for the
      // channel.
      const channel = { stream_id: '7', stream_url: 'http://p.example:8080/live/u/p/7.ts' };
      // The cast allows a record with just an address and a type. The user and password in the
      // expected archive address are the u and p of this address.
      const panelRecord = { url: 'http://p.example:8080/player_api.php?username=u&password=p', type: 'xtream' } as PlaylistRecord;
      const [panelArchive] = [...(await archivesOf(handle, panelRecord, [channel])).values()];
      // No time zone is stored in this file, so the start is written in UTC as 08-15.
      expect(archiveAddress(panelArchive, PROGRAMME, NOW)).toBe('http://p.example:8080/timeshift/u/p/45/2026-05-01:08-15/7.ts');
      // Same file and same channel; the different record is what turns the result into an M3U
      // archive.
      const m3uRecord = { url: 'http://x/list.m3u', type: 'm3u' } as PlaylistRecord;
      const [m3uArchive] = [...(await archivesOf(handle, m3uRecord, [channel])).values()];
      expect(m3uArchive).toEqual({ kind: 'm3u', url: channel.stream_url, mode: '', source: '', days: 2 });
      // Two days of archive alone aren't enough for an M3U channel: without a mode there is no
      // rule for building the address, so the result is null.
      expect(archiveAddress(m3uArchive, PROGRAMME, NOW)).toBeNull();
    } finally {
      // In a finally block, and closed before deletion, so a failed expectation doesn't leave the
      // file behind.
      await handle.close();
      await sqlite.deleteDatabase(handle.name);
    }
  });
});
