import fs from 'node:fs';
import type { Page } from 'playwright-core';

import type { TestHookScope } from '../src/app/testHooks';
import { ensureLongTs, LONG_SECONDS } from '../test/servers/media';
import { startXtreamPanel, type PanelData, type XtreamPanel } from '../test/servers/xtream-panel';
import { newPagePastFirstRun } from './support/browser';
import { addAndOpenPlaylist, byTestId } from './support/page';
import { LANDSCAPE, PORTRAIT, startMediaSession, waitForRoute, waitPlayedPast, type MediaSession } from './support/playback';

// Catch-up from the TV guide: a past programme of two hours ago carries the
// replay mark and plays from the archive, for a panel playlist (the panel is
// asked for the timeshift address in its own time zone) and for an M3U
// playlist in each catch-up mode (the media host is asked for each mode's
// address); an archive that answers an error leads back to live.

const MINUTE = 60 * 1000;
/**
 * Used both in the guarded channel's playlist entry and as the agent the media host's guard is set
 * to, so the two have to stay equal.
 */
const AGENT = 'CatchupBox/2.1';
/** Wide enough that two hours of the guide are in view at once. */
const WIDE = { width: 1280, height: 800 };
const LENGTH = LONG_SECONDS * 1000;

/** The programme of two hours ago, on a whole minute, as long as the archive's recording. */
const past = Math.floor(Date.now() / MINUTE) * MINUTE - 120 * MINUTE;
/**
 * The programme on now began a minute ago: its archive is the host's recording
 * of six minutes, which a rewind from the live edge must fall inside for as
 * long as these journeys take.
 */
const onNow = Math.floor(Date.now() / MINUTE) * MINUTE - MINUTE;
const seconds = past / 1000;

/**
 * Strips the ISO text to its digits and keeps the first 14: 2024-01-02T03:04:05.000Z becomes
 * 20240102030405. toISOString gives UTC, hence the fixed +0000.
 */
const xmltvTime = (ms: number) => `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;

/** A guide where every channel has the programme at `past`, others around it and one on now. */
function guide(ids: string[]): string {
  const programme = (id: string, start: number, stop: number, title: string, description = '') =>
    `<programme channel="${id}" start="${xmltvTime(start)}" stop="${xmltvTime(stop)}"><title>${title}</title>${description ? `<desc>${description}</desc>` : ''}</programme>`;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<tv>',
    ...ids.map((id) => `<channel id="${id}"><display-name>${id}</display-name></channel>`),
    ...ids.flatMap((id) => [
      programme(id, past - 60 * MINUTE, past, `Before ${id}`),
      programme(id, past, past + LENGTH, `Past ${id}`),
      programme(id, past + LENGTH, onNow, `Between ${id}`),
      programme(id, onNow, onNow + 60 * MINUTE, `Now ${id}`, NOW_DESCRIPTION),
      programme(id, onNow + 60 * MINUTE, onNow + 120 * MINUTE, `Later ${id}`),
    ]),
    '</tv>',
    '',
  ].join('\n');
}

/** What is on now: long enough to need the width of a phone held upright. */
const NOW_DESCRIPTION = 'Episode about the northern lights over the fjords, filmed across a whole winter';
/** A channel whose name needs the width too. */
const LONG_NAMES: Record<string, string> = { shift: 'shift · World Service News HD' };

const pad = (n: number) => String(n).padStart(2, '0');
const utc = new Date(past);
/**
 * getUTCMonth counts from 0, hence the + 1. These parts build the expected addresses in UTC,
 * whatever zone the test machine is in.
 */
const [Y, m, d, H, M, S] = [utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate(), utc.getUTCHours(), utc.getUTCMinutes(), utc.getUTCSeconds()];

/** The modes: channel id, its entry's attributes and address, and the archive request the media host must see. */
const MODES: [string, string, (media: string) => string, RegExp | string][] = [
  [
    'default',
    'catchup="default" catchup-source="{media}/archive/default/{Y}-{m}-{d}/{H}-{M}-{S}.ts?start={utc}&end=${end}&len={duration:60}"',
    (media) => `${media}/clip.ts`,
    `/archive/default/${Y}-${pad(m)}-${pad(d)}/${pad(H)}-${pad(M)}-${pad(S)}.ts?start=${seconds}&end=${seconds + LONG_SECONDS}&len=${LONG_SECONDS / 60}`,
  ],
  [
    'append',
    'catchup="append" catchup-source="?begin=${start}&len={duration}"',
    (media) => `${media}/archive/append/index.m3u8`,
    `/archive/append/index.m3u8?begin=${seconds}&len=${LONG_SECONDS}`,
  ],
  ['shift', 'catchup="shift"', (media) => `${media}/live.ts`, new RegExp(`^/live\\.ts\\?utc=${seconds}&lutc=\\d{10}$`)],
  ['fshls', 'catchup="flussonic"', (media) => `${media}/fs/news/index.m3u8`, `/fs/news/index-${seconds}-${LONG_SECONDS}.m3u8`],
  ['fsts', 'catchup="flussonic-ts"', (media) => `${media}/fs/sport/mpegts?token=abc`, `/fs/sport/timeshift_abs-${seconds}.ts?token=abc`],
  // A host that answers only its own user agent: the archive is asked for with the channel's.
  ['guarded', `catchup="shift" http-user-agent="${AGENT}"`, (media) => `${media}/guarded/live.ts`, new RegExp(`^/guarded/live\\.ts\\?utc=${seconds}&lutc=\\d{10}$`)],  // A panel-shaped address: the panel's timeshift address, its start in UTC (an M3U names no zone).
  [
    'xc',
    'catchup="xc"',
    (media) => `${media}/live/viewer/secret/777.ts`,
    `/timeshift/viewer/secret/${Math.ceil(LONG_SECONDS / 60)}/${Y}-${pad(m)}-${pad(d)}:${pad(H)}-${pad(M)}/777.ts`,
  ],
];

function playlist(media: string, files: string): string {
  const lines = [`#EXTM3U x-tvg-url="${files}/guide.xml"`];
  for (const [id, attributes, address] of MODES) {
    lines.push(`#EXTINF:-1 tvg-id="${id}" ${attributes.replace('{media}', media)} catchup-days="2" group-title="Catch-up",${LONG_NAMES[id] ?? id}`, address(media));
  }
  lines.push('#EXTINF:-1 tvg-id="none" group-title="Catch-up",none', `${media}/clip.mp4`, '');
  return lines.join('\n');
}

/**
 * Matches the whole aria-label, so "Past shift" does not find another channel's block. The title
 * goes into the selector as it is and must hold no double quote.
 */
const block = (page: Page, title: string) => page.locator(`[aria-label="${title}"]`).filter({ visible: true }).first();

/** Opens the guide of `category` at now, then scrolls it back to the programme of two hours ago. */
async function guideAtPast(page: Page, category: string, firstId: string): Promise<void> {
  // idle() returns a promise and waitForFunction waits for it to resolve, so the grid is opened
  // once the guide store has nothing left to do.
  await page.waitForFunction(() => (window as unknown as TestHookScope).__corvelo.guide.guideStore.idle().then(() => true));
  await page.evaluate((c) => (window as unknown as TestHookScope).__corvelo.guideGrid.navigate('Guide', { category: c }), category);
  await block(page, `Now ${firstId}`).waitFor();
  // Scrolls so that the programme starts 40 pixels in from the left edge, clamped at 0 when it
  // lies nearer the grid's beginning than that. The "Now" block awaited above shows the grid is
  // rendered; before that the query could return null.
  await page.evaluate((at) => {
    const x = (window as unknown as TestHookScope).__corvelo.guideGrid.guideGridStore.xOf(at);
    (document.querySelector('[data-testid="guide-grid"]') as HTMLElement).scrollLeft = Math.max(0, x - 40);
  }, past);
  await block(page, `Past ${firstId}`).waitFor();
}

/** The title and the times the player's controls show, once a tap has shown them. */
async function controls(page: Page): Promise<{ title: string; time: string }> {
  await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
  return { title: await byTestId(page, 'player-title').innerText(), time: await byTestId(page, 'player-time').innerText() };
}

/** Shows the player's controls unless they are shown. */
async function showControls(page: Page): Promise<void> {
  // count() reads the page as it is and does not wait, so controls that are just appearing or
  // fading are judged by that instant.
  if ((await page.getByTestId('player-controls').count()) === 0) await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 120 } });
}

const playerUrl = (page: Page) => page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.url);

const videoTime = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement).currentTime);

// Sets the limit for the tests of this file; hooks that pass their own figure keep that one.
jest.setTimeout(180000);

describe('catch-up from the TV guide', () => {
  let env: MediaSession;
  let panel: XtreamPanel;

  beforeAll(async () => {
    env = await startMediaSession(() => ({}));
    env.media.guard.userAgent = AGENT;
    // The channel "none" gets the same programmes as the others, so a missing replay mark on it
    // comes from its lack of catch-up attributes and not from an empty guide.
    env.files.put('/guide.xml', guide([...MODES.map(([id]) => id), 'none']));
    env.files.put('/catchup.m3u', playlist(env.media.url, env.files.url));
    // The two channels differ in tv_archive, 1 against 0, which is what the replay marks are
    // checked against.
    const data: PanelData = {
      lists: {
        get_live_categories: JSON.stringify([{ category_id: '1', category_name: 'Panel News', parent_id: 0 }]),
        get_live_streams: JSON.stringify([
          { num: 1, name: 'Kept', stream_type: 'live', stream_id: 31, epg_channel_id: 'kept', category_id: '1', tv_archive: 1, tv_archive_duration: 3 },
          { num: 2, name: 'Unkept', stream_type: 'live', stream_id: 32, epg_channel_id: 'unkept', category_id: '1', tv_archive: 0 },
        ]),
      },
      vodInfo: {},
      seriesInfo: {},
    };
    // Kolkata is five and a half hours ahead of UTC all year, so an address built in UTC cannot
    // pass by accident: 12:47 UTC has to be asked for as 18:17.
    panel = await startXtreamPanel({ data, timeZone: 'Asia/Kolkata', guide: guide(['kept', 'unkept']), archive: fs.readFileSync(ensureLongTs()) });
  }, 180000);

  afterAll(async () => {
    await panel?.close();
    await env?.close();
  });

  it("plays a panel programme of two hours ago from its start, asking for the timeshift address in the panel's zone", async () => {
    const { context, page } = await newPagePastFirstRun(env.session);
    context.setDefaultTimeout(20000);
    await page.setViewportSize(WIDE);
    await addAndOpenPlaylist(page, panel.link, 'Panel');
    await guideAtPast(page, 'Panel News', 'kept');
    // Marks come with the archive lookup of the rows in view, a moment after the blocks.
    await block(page, 'Past kept').getByTestId('guide-replay-mark').waitFor();
    expect(await block(page, 'Past unkept').getByTestId('guide-replay-mark').count()).toBe(0);
    expect(await block(page, 'Now kept').getByTestId('guide-replay-mark').count()).toBe(0);

    await block(page, 'Past kept').click();
    await waitForRoute(page, 'Player');
    await waitPlayedPast(page, 0.5);
    const kolkata = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Kolkata', hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit',
    }).formatToParts(past);
    const part = (type: string) => kolkata.find((p) => p.type === type)!.value;
    // The player may look at the address before it plays it: one address, asked for once or twice.
    expect([...new Set(panel.archiveRequests)]).toEqual([
      `/timeshift/user/pass/${LONG_SECONDS / 60}/${part('year')}-${part('month')}-${part('day')}:${part('hour')}-${part('minute')}/31.ts`,
    ]);
    // The slider spans the programme: 0 to its length.
    const shown = await controls(page);
    expect(shown.title).toBe('Past kept');
    expect(shown.time).toMatch(/^00:0\d \/ 06:00$/);
    const before = await videoTime(page);
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction((at) => (document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement).currentTime > at + 8, before);
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction((at) => (document.querySelector('[data-testid="player-screen"] video') as HTMLVideoElement).currentTime < at + 5, before);
    await context.close();
  });

  describe('an M3U playlist', () => {
    // Shared by the tests below. Each one starts on the guide, so a test that opens the player
    // must return there unless it is the last.
    let page: Page;

    beforeAll(async () => {
      const opened = await newPagePastFirstRun(env.session);
      opened.context.setDefaultTimeout(20000);
      page = opened.page;
      await page.setViewportSize(WIDE);
      await addAndOpenPlaylist(page, `${env.files.url}/catchup.m3u`, 'Catch-up');
      await guideAtPast(page, 'Catch-up', 'default');
    }, 120000);

    afterAll(() => page?.context().close());

    it.each(MODES.map(([id, , , expected]) => [id, expected] as const))('in mode %s plays the past programme from its archive', async (id, expected) => {
      env.media.archiveRequests.length = 0;
      const programme = block(page, `Past ${id}`);
      // Back from the player, the grid looks up the archives of the rows in view again.
      await programme.getByTestId('guide-replay-mark').waitFor();
      await programme.click();
      await waitForRoute(page, 'Player');
      await waitPlayedPast(page, 0.5);
      const shown = await controls(page);
      expect(shown.title).toBe(`Past ${id}`);
      expect(shown.time).toMatch(/ \/ 06:00$/);
      const asked = env.media.archiveRequests[0];
      if (typeof expected === 'string') expect(asked).toBe(expected);
      else expect(asked).toMatch(expected);
      await page.keyboard.press('Escape');
      await waitForRoute(page, 'Guide');
    });

    it('marks the past of a channel without an archive nowhere, and what is on now on no channel', async () => {
      // Once one mark is drawn, the lookup of the rows in view is done.
      await block(page, 'Between shift').getByTestId('guide-replay-mark').waitFor();
      for (const title of ['Past none', 'Between none', 'Now shift']) {
        expect(await block(page, title).getByTestId('guide-replay-mark').count()).toBe(0);
      }
    });

    it('rewinds a live channel into its programme on now and back to live, and lists its latest programmes to replay', async () => {
      // The index counts from 0 in playlist order, so 2 is "shift", the third entry of MODES.
      // Reordering MODES would open another channel here.
      await byTestId(page, 'guide-channel-2').click();
      await waitForRoute(page, 'Player');
      await waitPlayedPast(page, 0.5);
      await showControls(page);
      const replays = byTestId(page, 'player-replays');
      await replays.waitFor();
      // Checks the order too: the later programme, Between, comes before Past. [\s\S] is used
      // because a dot does not match the line breaks in the text.
      expect(await replays.innerText()).toMatch(/Between shift[\s\S]*Past shift/);
      expect(await replays.getByTestId('player-replay-mark').count()).toBeGreaterThanOrEqual(2);

      // Ten seconds back: the programme on now from the archive, then Live.
      env.media.archiveRequests.length = 0;
      await page.keyboard.press('ArrowLeft');
      // The archive is asked for from the start of the programme on now, not from ten seconds ago.
      // The & after the number keeps it from matching the beginning of a longer one.
      await page.waitForFunction(
        (from) => (window as unknown as TestHookScope).__corvelo.player.playerStore.url.includes(`utc=${from}&`),
        onNow / 1000,
      );
      await waitPlayedPast(page, 0.5);
      expect(env.media.archiveRequests[0]).toMatch(new RegExp(`^/live\\.ts\\?utc=${onNow / 1000}&lutc=\\d{10}$`));
      await showControls(page);
      // The time shown now spans the whole programme, an hour, though part of it has not been
      // broadcast yet.
      expect(await byTestId(page, 'player-time').innerText()).toMatch(/ \/ 01:00:00$/);
      await byTestId(page, 'player-go-live').click();
      // Compared as a whole, so an address that still carried the utc query would not count as
      // live.
      await page.waitForFunction((live) => (window as unknown as TestHookScope).__corvelo.player.playerStore.url === live, `${env.media.url}/live.ts`);
      await waitPlayedPast(page, 0.5);

      // A programme of the list plays from its start.
      await showControls(page);
      await byTestId(page, 'player-replays').getByLabel('Past shift').click();
      await waitPlayedPast(page, 0.5);
      expect(await playerUrl(page)).toMatch(new RegExp(`/live\\.ts\\?utc=${seconds}&`));
      await page.keyboard.press('Escape');
      await waitForRoute(page, 'Guide');
    });

    it('steps ten seconds into the archive of the programme on now with Left and back to live with Right, by keys alone', async () => {
      await byTestId(page, 'guide-channel-2').click();
      await waitForRoute(page, 'Player');
      await waitPlayedPast(page, 0.5);
      const live = `${env.media.url}/live.ts`;
      expect(await playerUrl(page)).toBe(live);
      await page.keyboard.press('ArrowLeft');
      await page.waitForFunction(
        (from) => (window as unknown as TestHookScope).__corvelo.player.playerStore.url.includes(`utc=${from}&`),
        onNow / 1000,
      );
      await waitPlayedPast(page, 0.5);
      // Forward from ten seconds behind reaches the edge: live again.
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction((address) => (window as unknown as TestHookScope).__corvelo.player.playerStore.url === address, live);
      await waitPlayedPast(page, 0.5);
      await page.keyboard.press('Escape');
      await waitForRoute(page, 'Guide');
    });

    it('gives the title and the programme the width of a phone held upright, and keeps the earlier programmes clear of −10 s on its side', async () => {
      await byTestId(page, 'guide-channel-2').click();
      await waitForRoute(page, 'Player');
      try {
        await page.setViewportSize(PORTRAIT);
        await showControls(page);
        await byTestId(page, 'player-programme-description').waitFor();
        const texts = await page.evaluate(() =>
          ['player-title', 'player-programme-title', 'player-programme-description', 'player-programme-next'].map((id) => {
            const element = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
            const cut = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
            return { id, text: element.textContent, cut, width: Math.round(element.getBoundingClientRect().width) };
          }),
        );
        expect(texts.filter((text) => text.cut)).toEqual([]);
        for (const text of texts) expect(text.width).toBeGreaterThan(PORTRAIT.width * 0.7);
        expect(texts[0].text).toBe('shift · World Service News HD');
        await byTestId(page, 'player-controls-layer').click({ position: { x: 40, y: 700 } });

        await page.setViewportSize(LANDSCAPE);
        await showControls(page);
        await byTestId(page, 'player-replays').waitFor();
        const boxes = await page.evaluate(() => {
          const box = (element: Element) => {
            const { left, top, right, bottom } = element.getBoundingClientRect();
            return { left, top, right, bottom };
          };
          return {
            back: box(document.querySelector('[data-testid="player-back10"]')!),
            rows: Array.from(document.querySelectorAll('[data-testid="player-replay-row"], [data-testid="player-programme"] [dir="auto"]')).map(box),
          };
        });
        const overlaps = boxes.rows.filter((row) => row.left < boxes.back.right && row.right > boxes.back.left && row.top < boxes.back.bottom && row.bottom > boxes.back.top);
        expect(overlaps).toEqual([]);
        expect(boxes.back.bottom).toBeLessThanOrEqual(LANDSCAPE.height);
      } finally {
        await page.setViewportSize(WIDE);
      }
      await page.keyboard.press('Escape');
      await waitForRoute(page, 'Guide');
    });

    it('says a recording the archive refuses is not available and goes back to the live channel', async () => {
      // The fault stays set on the shared media host until it is cleared, hence the finally, which
      // resets it even when an expectation fails.
      env.media.archiveFault = { status: 404 };
      try {
        await block(page, 'Past shift').click();
        await waitForRoute(page, 'Player');
        const failed = byTestId(page, 'player-archive-failed');
        await failed.waitFor();
        expect(await failed.innerText()).toContain('This recording is not available');
        await byTestId(page, 'player-back-to-live').click();
        await waitPlayedPast(page, 0.5);
        // Playback alone would not tell live from archive, so the address is checked as well, and
        // then that the failure notice is gone.
        expect(await page.evaluate(() => (window as unknown as TestHookScope).__corvelo.player.playerStore.url)).toBe(`${env.media.url}/live.ts`);
        expect(await page.getByTestId('player-archive-failed').count()).toBe(0);
      } finally {
        env.media.archiveFault = null;
      }
    });
  });
});
