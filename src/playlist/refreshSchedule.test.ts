import { sqlite } from '../platform/sqlite';
import { saveRefreshSchedule, type RefreshSchedule } from '../storage/playlistSettings';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import type { PlaylistRecord } from '../types/catalog';
import type { AddOutcome } from './outcomes';
import { PlaylistStore } from './PlaylistStore';
import { refreshIsDue } from './refreshSchedule';

const HOUR = 60 * 60 * 1000;
const RUN_STARTED = Date.parse('2026-04-10T08:00:00Z');
const NOW = RUN_STARTED + 2 * HOUR;

describe('whether a playlist is due for a refresh of its own', () => {
  // Last update given as hours before now; null: the playlist has no content.
  it.each<[RefreshSchedule, number | null, boolean]>([
    ['3d', 71, false],
    ['3d', 73, true],
    ['24h', 23, false],
    ['24h', 25, true],
    ['12h', 11.9, false],
    ['12h', 12.1, true],
    // Once a run: updated before this run began, not since.
    ['start', 2.5, true],
    ['start', 1.5, false],
    ['never', 24 * 365, false],
    // Nothing stored: whatever the schedule, there is nothing to open without it.
    ['never', null, true],
    ['3d', null, true],
    // A last update after now (the clock was set back) would hold a timed schedule off for good.
    ['3d', -48, true],
    ['never', -48, false],
  ])('%s, last updated %s hours ago: due %s', (schedule, hoursAgo, due) => {
    expect(refreshIsDue(schedule, hoursAgo === null ? null : NOW - hoursAgo * HOUR, NOW, RUN_STARTED)).toBe(due);
  });
});

describe('the open follows the playlist schedule', () => {
  let host: StaticHost;
  let clock: number;

  beforeAll(async () => {
    host = await startStaticHost();
    host.put('/list.m3u', '#EXTM3U\n#EXTINF:-1 group-title="News",News One\nhttp://streams.example/live/news.ts\n');
  });
  afterAll(() => host.close());

  function added(outcome: AddOutcome): PlaylistRecord {
    if (outcome.kind !== 'added') throw new Error(`expected the playlist to be added, got ${JSON.stringify(outcome)}`);
    return outcome.record;
  }

  it.each<[RefreshSchedule | null, number, boolean]>([
    // Without a choice it is as it always was: after three days.
    [null, 2 * 24, false],
    [null, 4 * 24, true],
    ['never', 30 * 24, false],
    ['12h', 13, true],
    ['24h', 13, false],
    // Added in an earlier run: the first open of this one downloads it again.
    ['start', 1, true],
  ])('schedule %s, opened %s hours after the add: downloaded again %s', async (schedule, later, downloaded) => {
    clock = NOW;
    const record = added(await new PlaylistStore({ now: () => clock }).addNewPlaylist(`${host.url}/list.m3u`, 'Timed', { type: 'm3u', allowDuplicate: true }));
    if (schedule) {
      const handle = sqlite.open(record.dbname ?? '');
      await saveRefreshSchedule(handle, schedule);
      await handle.close();
    }
    clock = NOW + later * HOUR;
    // The app starts again.
    const store = new PlaylistStore({ now: () => clock });
    await store.ready;
    const before = host.hits.get('/list.m3u');
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: downloaded });
    expect(host.hits.get('/list.m3u')).toBe((before ?? 0) + (downloaded ? 1 : 0));
    // Refreshed once in this run, a playlist refreshed at each start is not again.
    if (schedule === 'start') expect(await store.openPlaylist({ ...record, lastUpdate: store.selectedPlaylist?.lastUpdate ?? null })).toEqual({ kind: 'opened', updated: false });
  });
});
