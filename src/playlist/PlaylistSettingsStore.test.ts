/*
 * Checks reading and changing the settings of one playlist, first for an M3U list served by a
 * local host, then for a local Xtream panel. The tests add and open a playlist through
 * PlaylistStore, wait for its guide to load, change a setting through PlaylistSettingsStore and
 * read the outcome back, mostly from the open file. The stores share one GuideStore and one clock,
 * so a changed setting reaches the guide the playlist was opened with. Opening has to come before
 * a read through contentDatabase(), which answers for the playlist that is open.
 */
import zlib from 'node:zlib';

import { setLogSink } from '../platform/log';
import { archiveAddress } from '../sources/catchup';
import { contentDatabase, getAllLives } from '../storage/content';
import { guideChannelsOf, guideSpan, nowAndNextForLives, programmesOfChannels } from '../storage/guide';
import { readPlaylistSettings } from '../storage/playlistSettings';
import { generatedTitle, guideBuffer, xmltvTime } from '../../test/servers/guides';
import { startStaticHost, type StaticHost } from '../../test/servers/static-host';
import { startXtreamPanel, type PanelData, type XtreamPanel, type XtreamPanelOptions } from '../../test/servers/xtream-panel';
import type { PlaylistRecord } from '../types/catalog';
import { archivesOf, channelKey, replayableProgrammes } from './archives';
import { GuideStore } from './GuideStore';
import type { AddOutcome } from './outcomes';
import { PlaylistSettingsStore } from './PlaylistSettingsStore';
import { PlaylistStore } from './PlaylistStore';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

function added(outcome: AddOutcome): PlaylistRecord {
  if (outcome.kind !== 'added') throw new Error(`expected the playlist to be added, got ${JSON.stringify(outcome)}`);
  return outcome.record;
}

const NEWS = 'http://streams.example/live/news.ts';
const SPORT = 'http://streams.example/live/sport.ts';
/**
 * The header names the playlist's own guide. News carries a tvg-id that this guide knows, while
 * Sport has just a tvg-name and no programmes there, so a title for Sport has to come from an
 * extra guide.
 */
const playlist = (guide: string) =>
  [
    `#EXTM3U x-tvg-url="${guide}"`,
    '#EXTINF:-1 tvg-id="news.one" group-title="News",News One',
    NEWS,
    '#EXTINF:-1 tvg-name="Sport One" group-title="News",Sport 1',
    SPORT,
    '',
  ].join('\n');

describe('the settings of an M3U playlist', () => {
  let host: StaticHost;
  let clock: number;
  let start: number;
  let guides: GuideStore;
  let store: PlaylistStore;
  let settings: PlaylistSettingsStore;
  let run = 0;
  const logged: string[] = [];

  beforeAll(async () => {
    host = await startStaticHost();
  });
  afterAll(() => host.close());

  beforeEach(async () => {
    // A new number for each test gives it a day of its own and its own routes for the list and its
    // guide: the first test runs on 2 February, the next on 3 February.
    run += 1;
    // Half-hour programmes from 12:00; the clock at 12:40.
    start = Date.parse('2026-02-01T12:00:00Z') + run * 24 * HOUR;
    // Twelve forty lies in the second half-hour slot, 12:30 to 13:00, which is why the tests
    // expect generatedTitle with index 1 as the programme on now.
    clock = start + 40 * MINUTE;
    host.put(`/own-${run}.xml`, await guideBuffer({ channels: ['news.one'], start, days: 2 }));
    host.put(`/list-${run}.m3u`, playlist(`${host.url}/own-${run}.xml`));
    guides = new GuideStore({ now: () => clock });
    store = new PlaylistStore({ now: () => clock, guides });
    // The same GuideStore must go to both stores: the opened playlist's guide is loaded through
    // it, and a saved shift or extra guide is announced on it. With another instance here, the
    // version and idle() the tests look at would miss those changes.
    settings = new PlaylistSettingsStore({ now: () => clock, guides });
    await store.ready;
    logged.length = 0;
  });

  async function opened(): Promise<PlaylistRecord> {
    const record = added(await store.addNewPlaylist(`${host.url}/list-${run}.m3u`, 'Guide', { type: 'm3u', allowDuplicate: true }));
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: false });
    // The guide loads apart from the opening, so its programmes can be relied on once idle() has
    // resolved.
    await guides.idle();
    return record;
  }

  const nowTitles = async (keys: string[]) =>
    Object.fromEntries([...(await nowAndNextForLives(contentDatabase(), keys, clock))].map(([key, entry]) => [key, entry.now?.title]));

  it('opens a file stored before settings were kept with the defaults, and keeps them over a refresh', async () => {
    const record = await opened();
    expect(await settings.load(record)).toEqual({ kind: 'loaded', settings: { refresh: '3d', guideShiftHours: 0, extraGuide: null, account: null } });
    expect(await settings.setRefresh(record, 'never')).toEqual({ kind: 'saved' });
    // The shift is rounded to half hours and held within bounds: 1.26 hours is 2.52 halves, which
    // rounds to 3 and gives 1.5, while 30 comes back as 12.
    expect(await settings.setGuideShift(record, 1.26)).toEqual({ kind: 'saved', hours: 1.5 });
    expect(await settings.setGuideShift(record, 30)).toEqual({ kind: 'saved', hours: 12 });
    expect(await settings.setExtraGuide(record, `  ${host.url}/extra.xml  `)).toEqual({ kind: 'saved', address: `${host.url}/extra.xml` });
    expect(await store.refreshPlaylist(record)).toEqual({ kind: 'refreshed' });
    expect(await readPlaylistSettings(contentDatabase())).toEqual({ refresh: 'never', guideShiftHours: 12, extraGuide: `${host.url}/extra.xml`, account: null });
  });

  // One address for each way to fail: a scheme other than http, no scheme, no host, a space inside
  // the host, and a script instead of an address. A refusal returns before the file is opened,
  // which keeps the address saved earlier.
  it.each(['ftp://guides.example/guide.xml', 'guides.example/guide.xml', 'http://', 'http://guides example/x.xml', 'javascript:alert(1)'])(
    'refuses %s as an extra guide and keeps what was there',
    async (address) => {
      const record = await opened();
      await settings.setExtraGuide(record, `${host.url}/kept.xml`);
      expect(await settings.setExtraGuide(record, address)).toEqual({ kind: 'bad-address' });
      expect((await readPlaylistSettings(contentDatabase())).extraGuide).toBe(`${host.url}/kept.xml`);
    },
  );

  it('reads an extra guide, gzipped, beside the playlist own, the provider keeping its programmes where both have one', async () => {
    const record = await opened();
    expect(await nowTitles([NEWS, SPORT])).toEqual({ [NEWS]: generatedTitle('news.one', 1) });
    // Both programmes cover 12:40. The one for news.one clashes with the playlist's own 12:30
    // programme and must lose, while sport.one runs from 12:30 to 13:30 with no rival. The
    // playlist gives Sport no tvg-id, but its tvg-name equals the display name here.
    const extra =
      '<tv><channel id="sport.one"><display-name>Sport One</display-name></channel><channel id="news.one"><display-name>News One</display-name></channel>' +
      `<programme start="${xmltvTime(start + 30 * MINUTE)}" stop="${xmltvTime(start + 60 * MINUTE)}" channel="news.one"><title>Extra news</title></programme>` +
      `<programme start="${xmltvTime(start + 30 * MINUTE)}" stop="${xmltvTime(start + 90 * MINUTE)}" channel="sport.one"><title>Extra sport</title></programme>` +
      '</tv>';
    host.put(`/extra-${run}.xml.gz`, zlib.gzipSync(extra));
    // The address carries an account, as guides of a service often do: it never reaches the log.
    setLogSink((line) => logged.push(line));
    expect(await settings.setExtraGuide(record, `${host.url}/extra-${run}.xml.gz?username=me&password=secret-word`)).toMatchObject({ kind: 'saved' });
    await guides.idle();
    expect(host.hits.get(`/extra-${run}.xml.gz`)).toBe(1);
    expect(await nowTitles([NEWS, SPORT])).toEqual({ [NEWS]: generatedTitle('news.one', 1), [SPORT]: 'Extra sport' });
    expect(logged.join('\n')).not.toContain('secret-word');

    // Taken away, the next update reads the playlist's own guide alone.
    expect(await settings.setExtraGuide(record, '')).toEqual({ kind: 'saved', address: null });
    await guides.idle();
    expect(await nowTitles([NEWS, SPORT])).toEqual({ [NEWS]: generatedTitle('news.one', 1) });
  });

  // At 14:10 on the stream's clock; the slot of the half-hour programme the guide has on then.
  it.each([
    [1.5, 1],
    [-2, 8],
    [0.5, 3],
  ])('moves the programmes read by a shift of %s hours: on now, in the grid, and the guide redrawn', async (hours, slot) => {
    const record = await opened();
    // The guide is looked up at the clock minus the shift. A shift of 1.5 hours turns 14:10 into
    // 12:40, slot 1; minus 2 turns it into 16:10, slot 8; 0.5 turns it into 13:40, slot 3.
    clock = start + 2 * HOUR + 10 * MINUTE;
    const version = guides.version;
    expect(await settings.setGuideShift(record, hours)).toEqual({ kind: 'saved', hours });
    // setGuideShift tells the GuideStore once, after the save succeeded, so the version goes up by
    // exactly one.
    expect(guides.version).toBe(version + 1);
    expect(await nowTitles([NEWS])).toEqual({ [NEWS]: generatedTitle('news.one', slot) });

    const channel = (await guideChannelsOf(contentDatabase(), [NEWS])).get(NEWS) ?? '';
    // A window of one millisecond at 14:00 picks the programme running at that instant. In all
    // three cases it starts at 14:00 once shifted, for example slot 1 at 12:30 plus 1.5 hours.
    const read = await programmesOfChannels(contentDatabase(), [channel], start + 2 * HOUR, start + 2 * HOUR + 1);
    expect(read.map((p) => [p.title, p.start - start])).toEqual([[generatedTitle('news.one', slot), slot * 30 * MINUTE + hours * HOUR]]);
  });

  it('moves the span of the stored guide the grid scrolls over', async () => {
    const record = await opened();
    const before = await guideSpan(contentDatabase());
    await settings.setGuideShift(record, -3);
    // Both ends move by the shift and the length stays. Had there been no span before, the
    // fallback zeros would give an expected span that a null answer cannot match, so the test
    // would fail rather than pass on nothing.
    expect(await guideSpan(contentDatabase())).toEqual({ from: (before?.from ?? 0) - 3 * HOUR, to: (before?.to ?? 0) - 3 * HOUR });
  });
});

/**
 * One live channel, stream 31, marked as having an archive, which the replay test needs. Its
 * epg_channel_id matches the channel of the generated guide.
 */
const PANEL: PanelData = {
  lists: {
    get_live_categories: JSON.stringify([{ category_id: '1', category_name: 'News', parent_id: 0 }]),
    get_live_streams: JSON.stringify([
      { num: 1, name: 'Kept', stream_type: 'live', stream_id: 31, stream_icon: '', epg_channel_id: 'kept', category_id: '1', tv_archive: 1, tv_archive_duration: 3 },
    ]),
  },
  vodInfo: {},
  seriesInfo: {},
};

describe('the settings of a panel playlist', () => {
  let panel: XtreamPanel;
  let store: PlaylistStore;
  let guides: GuideStore;
  let settings: PlaylistSettingsStore;
  const NOW = Date.parse('2026-05-01T12:10:00Z');
  // Programmes of an hour from 06:00 UTC.
  const FIRST = Date.parse('2026-05-01T06:00:00Z');

  beforeAll(async () => {
    panel = await startXtreamPanel({ data: PANEL });
  });
  afterAll(() => panel.close());

  beforeEach(async () => {
    panel.configure({ data: PANEL, guide: await guideBuffer({ channels: ['kept'], start: FIRST, days: 1, minutes: 60 }) });
    guides = new GuideStore({ now: () => NOW });
    store = new PlaylistStore({ now: () => NOW, guides });
    settings = new PlaylistSettingsStore({ now: () => NOW, guides });
    await store.ready;
  });

  async function opened(): Promise<PlaylistRecord> {
    const record = added(await store.addNewPlaylist(panel.link, 'Panel', { allowDuplicate: true }));
    expect(await store.openPlaylist(record)).toEqual({ kind: 'opened', updated: false });
    await guides.idle();
    return record;
  }

  it('replays a shifted programme from the archive at the time the stream showed it, shifted once', async () => {
    const record = await opened();
    await settings.setGuideShift(record, 2);
    const [kept] = await getAllLives();
    const replayable = await replayableProgrammes(contentDatabase(), record, kept, NOW, 20);
    // The guide's 08:00 programme was on the stream at 10:00: shown, and asked of the archive, at 10:00.
    const eight = replayable.find((r) => r.programme.title === generatedTitle('kept', 2));
    expect(eight?.programme.start).toBe(Date.parse('2026-05-01T10:00:00Z'));
    // The path holds the length in minutes, the start as shown on the stream and the stream id:
    // 60, 10:00 and 31. A shift applied twice would ask for 12:00, and one left out would ask for
    // 08:00.
    expect(eight?.address).toBe(`${panel.url}/timeshift/user/pass/60/2026-05-01:10-00/31.ts`);
    // The same address the archive gives for a programme the guide itself had at 10:00.
    const archive = (await archivesOf(contentDatabase(), record, [kept])).get(channelKey(kept));
    expect(archive && archiveAddress(archive, { start: Date.parse('2026-05-01T10:00:00Z'), stop: Date.parse('2026-05-01T11:00:00Z') }, NOW)).toBe(eight?.address);
  });

  // exp_date arrives as seconds in text and is kept in milliseconds, hence the factor of 1000.
  // Null and an empty text both mean an account without an end, and the trial texts 0 and 1 become
  // booleans.
  it.each<[string, XtreamPanelOptions['accountFacts'], object]>([
    [
      'an account with an end, some connections in use',
      { exp_date: '1790000000', max_connections: '3', active_cons: '2', is_trial: '0' },
      { status: 'Active', expires: 1790000000 * 1000, trial: false, maxConnections: 3, activeConnections: 2 },
    ],
    ['an unlimited trial written with numbers', { exp_date: null, max_connections: '1', active_cons: '0', is_trial: '1' }, { expires: null, trial: true, maxConnections: 1, activeConnections: 0 }],
    ['an end written as nothing', { exp_date: '' }, { expires: null }],
  ])('reads the account facts of %s', async (_case, accountFacts, facts) => {
    const record = await opened();
    panel.configure({ data: PANEL, accountFacts });
    const outcome = await settings.refreshAccount(record);
    expect(outcome).toEqual({ kind: 'account', facts: expect.objectContaining({ ...facts, checked: NOW }) });
    // Kept for the next visit.
    expect((await readPlaylistSettings(contentDatabase())).account).toEqual(outcome.kind === 'account' ? outcome.facts : null);
  });

  it('says when the account expired, and when the panel refuses or cannot be reached', async () => {
    const record = await opened();
    panel.configure({ data: PANEL, account: 'expired', accountFacts: { exp_date: '1700000000' } });
    // An expired account still counts as an answer with facts, so it is saved. This has to run
    // before the two failures below, because they return before anything is written and the final
    // read looks for these facts.
    expect(await settings.refreshAccount(record)).toEqual({ kind: 'account', facts: expect.objectContaining({ status: 'Expired', expires: 1700000000 * 1000 }) });
    panel.configure({ data: PANEL, account: 'auth0' });
    expect(await settings.refreshAccount(record)).toEqual({ kind: 'refused', reason: 'credentials' });
    panel.configure({ data: PANEL, fail: { auth: 503 } });
    expect(await settings.refreshAccount(record)).toEqual({ kind: 'http-status', status: 503 });
    // The facts last read stay.
    expect((await readPlaylistSettings(contentDatabase())).account).toMatchObject({ status: 'Expired' });
  });
});
