// The TV guide grid's frame times in Chromium on the web build: 1,000 live
// channels with three days of half-hour programmes, in the ten-foot layout at
// 1920 by 1080. Scrolls the grid down and across as a finger drags it (its
// scrollers moved each frame) and by wheel (Chromium's synthesized gesture),
// at 1,500 px a second, and moves through
// it by remote (the arrow keys, held down at a remote's repeat rate), and
// prints each run's p95 frame time (the time between two animation frames)
// and its frames over 33 ms, at full speed and at 4× CPU throttle. Goals: p95
// under 16.7 ms at full speed, under 33 ms at 4×. Sets no limits of its own.
//
//   npx tsx bench/guide-frames.ts [channels] [--profile file]
//
// E2E_WEB_DIR reuses an exported test build; --profile writes the page's CPU
// profile of the scroll down by wheel at 4× (for Chromium's DevTools).

import fs from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { startAppServer } from '../server/app-server';
import { startStaticHost } from '../test/servers/static-host';
import { UNSERVED_ORIGIN } from './support/addresses';
import { appPage, webBuild } from './support/appPage';
import { openBenchBrowser } from './support/browser';

const args = process.argv.slice(2);
const profileAt = args.indexOf('--profile');
const PROFILE = profileAt >= 0 ? args.splice(profileAt, 2)[1] : null;
const CHANNELS = Number(args[0] ?? 1000);
const CATEGORY = 'Frames';
const SLOT = 30 * 60 * 1000;
const BEHIND_SLOTS = 24;
const SLOTS = 3 * 48;
const WINDOW = { width: 1920, height: 1080 };
const GOALS = { 1: 16.7, 4: 33 } as const;
/** Presses of a held key: a remote repeats about every 80 ms. */
const PRESSES = 30;
/** Scrolls go this far at this many px a second (25 px a frame). */
const DISTANCE = 6000;
const SPEED = 1500;
const REPEAT_MS = 80;

function playlist(): string {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < CHANNELS; i += 1) lines.push(`#EXTINF:-1 tvg-id="g${i}" group-title="${CATEGORY}",Channel ${i}`, `${UNSERVED_ORIGIN}/live/${i}.ts`);
  return `${lines.join('\n')}\n`;
}

// Page scripts are given as text: tsx would otherwise bring helpers the page lacks.
const SEED_GUIDE = `(async () => {
  const { storage, guideGrid: guide } = window.__corvelo;
  const db = storage.contentDatabase();
  const lives = await storage.getAllLives();
  const writer = await guide.GuideWriter.begin(db);
  const base = Math.floor(Date.now() / ${SLOT}) * ${SLOT} - ${BEHIND_SLOTS * SLOT};
  for (const row of lives) {
    const c = row.name.replace('Channel ', '');
    writer.channel({ id: 'g' + c, names: row.name, icon: '' });
    writer.link(guide.streamKey('lives', row.stream_id, row.stream_url), 'g' + c);
    for (let slot = 0; slot < ${SLOTS}; slot += 1) {
      const start = base + slot * ${SLOT};
      writer.programme({ channel: 'g' + c, start, stop: start + ${SLOT}, title: 'Programme ' + c + '-' + slot,
        description: 'About programme ' + slot + ' of channel ' + c, sub_title: '', category: 'News', episode: '', icon: '' });
    }
    await writer.drain();
  }
  return (await writer.finish(Date.now())).programmes;
})()`;

/** Starts noting the time between animation frames in the page. */
const START_FRAMES = `(() => {
  const gaps = [];
  let last = performance.now();
  let on = true;
  const tick = (t) => { gaps.push(t - last); last = t; if (on) requestAnimationFrame(tick); };
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  window.__frames = { gaps, stop: () => { on = false; return gaps; } };
})()`;

interface Figures {
  /** How far the grid went: px down and across. */
  moved: [number, number];
  frames: number;
  p95: number;
  over33: number;
  worst: number;
}

const SCROLLED = `(() => {
  const rows = document.querySelector('[data-testid="guide-rows"]');
  const grid = document.querySelector('[data-testid="guide-grid"]');
  return [rows ? rows.scrollTop : 0, grid ? grid.scrollLeft : 0];
})()`;

async function measure(page: Page, act: () => Promise<void>): Promise<Figures> {
  const before = (await page.evaluate(SCROLLED)) as [number, number];
  await page.evaluate(START_FRAMES);
  await act();
  // The frames of the last scroll step's drawing too.
  await page.waitForTimeout(200);
  const gaps = ((await page.evaluate('window.__frames.stop()')) as number[]).sort((a, b) => a - b);
  const after = (await page.evaluate(SCROLLED)) as [number, number];
  return {
    moved: [after[0] - before[0], after[1] - before[1]],
    frames: gaps.length,
    p95: gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] ?? 0,
    over33: gaps.filter((g) => g > 33).length,
    worst: gaps[gaps.length - 1] ?? 0,
  };
}

/** A wheel's scroll over the grid, as Chromium synthesizes it, at `SPEED` px a second. */
async function wheel(cdp: CDPSession, across: boolean, distance: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 900,
    y: 600,
    xDistance: across ? -distance : 0,
    yDistance: across ? 0 : -distance,
    speed: SPEED,
    gestureSourceType: 'mouse',
    repeatCount: 0,
  });
}

/**
 * A finger dragging the grid: its scroller moved a little each frame, at the
 * wheel's pace (the page sees the same scroll events a touch scroll gives;
 * headless Chromium synthesizes no touch scroll over these scrollers).
 */
async function drag(page: Page, across: boolean, distance: number): Promise<void> {
  await page.evaluate(`new Promise((done) => {
    const scroller = document.querySelector('[data-testid="${across ? 'guide-grid' : 'guide-rows'}"]');
    let left = ${distance};
    const frame = () => {
      scroller.${across ? 'scrollLeft' : 'scrollTop'} += ${SPEED / 60};
      left -= ${SPEED / 60};
      if (left > 0) requestAnimationFrame(frame);
      else done();
    };
    requestAnimationFrame(frame);
  })`);
}

async function held(page: Page, key: string): Promise<void> {
  for (let i = 0; i < PRESSES; i += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(REPEAT_MS);
  }
}

/** Puts the grid back at its start: the first row, at now; for the remote, the focus on what is on now of the first channel. */
async function reset(page: Page, remote: boolean): Promise<void> {
  await page.evaluate(() => {
    const rows = document.querySelector('[data-testid="guide-rows"]') as HTMLElement | null;
    if (rows) rows.scrollTop = 0;
  });
  await page.getByTestId('guide-now').filter({ visible: true }).first().click();
  // Until the scroll back to now has come to rest.
  let last = '';
  for (let i = 0; i < 50; i += 1) {
    await page.waitForTimeout(200);
    const at = JSON.stringify(await page.evaluate(SCROLLED));
    if (at === last) break;
    last = at;
  }
  if (!remote) return;
  for (let i = 0; i < 5 && !(await cursorFocused(page)); i += 1) {
    console.log('reset at', await page.evaluate('window.__corvelo.focus.key()'));
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(200);
  }
  if (!(await cursorFocused(page))) throw new Error(`the focus did not come to the grid: ${await page.evaluate('window.__corvelo.focus.key()')}`);
  for (let i = 0; i < 10; i += 1) await page.keyboard.press('PageUp');
  await page.keyboard.press('Home');
  await page.waitForTimeout(500);
}

const cursorFocused = (page: Page) =>
  page.evaluate(() => (document.activeElement?.getAttribute('data-testid') ?? '').startsWith('guide-block')) as Promise<boolean>;

/** Whether the arrows move through the grid (a build before the grid took the remote does not). */
async function remoteMoves(page: Page): Promise<boolean> {
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(200);
  return cursorFocused(page);
}

async function main(): Promise<void> {
  const webDir = webBuild();
  const host = await startStaticHost();
  host.put('/frames.m3u', playlist());
  const server = await startAppServer({ webDir, port: 0 });
  const browser = await openBenchBrowser(WINDOW);
  try {
    const page = await appPage(browser, `${server.url}/?tv=1`, 600000);
    await page.evaluate(`(async () => {
      const outcome = await window.__corvelo.playlistStore.addNewPlaylist(${JSON.stringify(`${host.url}/frames.m3u`)}, 'Frames');
      if (outcome.kind !== 'added') throw new Error('not added: ' + outcome.kind);
      await window.__corvelo.playlistActions.openPlaylistWithFeedback(outcome.record);
    })()`);
    await page.waitForFunction(`window.__corvelo.browse.route() === 'LivesTab'`);
    const programmes = await page.evaluate(SEED_GUIDE);
    console.log(`Chromium ${browser.version}, ${WINDOW.width}×${WINDOW.height}, ten-foot layout: ${CHANNELS} channels, ${programmes} programmes`);
    await page.evaluate(`window.__corvelo.guideGrid.navigate('Guide', { category: ${JSON.stringify(CATEGORY)} })`);
    await page.locator('[data-testid="guide-block-now"]').first().waitFor();
    await page.waitForTimeout(1000);

    const cdp = await page.context().newCDPSession(page);
    const remote = await remoteMoves(page);
    for (const rate of [1, 4] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const idle = await measure(page, () => page.waitForTimeout(1000));
      const runs: [string, () => Promise<void>][] = [
        ['down by drag', () => drag(page, false, DISTANCE)],
        ['across by drag', () => drag(page, true, DISTANCE)],
        ['down by wheel', () => wheel(cdp, false, DISTANCE)],
        ['across by wheel', () => wheel(cdp, true, DISTANCE)],
        ...(remote
          ? ([
              ['down by remote', () => held(page, 'ArrowDown')],
              ['across by remote', () => held(page, 'ArrowRight')],
            ] as [string, () => Promise<void>][])
          : []),
      ];
      console.log(`CPU ${rate}×: idle page p95 ${idle.p95.toFixed(1)} ms (the floor); goal p95 under ${GOALS[rate]} ms`);
      for (const [label, act] of runs) {
        await reset(page, label.endsWith('remote'));
        const profiled = PROFILE && rate === 4 && label === 'down by wheel';
        if (profiled) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        const f = await measure(page, act);
        if (profiled) {
          const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
          fs.writeFileSync(PROFILE, JSON.stringify(profile));
        }
        console.log(
          `  ${label.padEnd(18)} p95 ${f.p95.toFixed(1).padStart(6)} ms (${(f.p95 / GOALS[rate]).toFixed(2)} of the goal)  ` +
            `${String(f.over33).padStart(3)} of ${String(f.frames).padStart(3)} frames over 33 ms  worst ${f.worst.toFixed(0)} ms  moved ${f.moved[0].toFixed(0)} px down, ${f.moved[1].toFixed(0)} across`,
        );
      }
      if (!remote) console.log('  by remote: the arrows do not move through this build’s grid');
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await server.close();
    await host.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
