// The page's long tasks along the roads, at full speed and at 4× CPU throttle
// (a phone's pace), in Chromium on the web build: the add and the refresh of a
// generated M3U playlist and of a generated panel, each followed by the guide
// update it starts (a guide that answers, of a few hundred of the playlist's
// channels). For each step it prints its time, the longest task and the tasks
// over the pace's limit. Goals: no task over 50 ms at 1×, none over 100 ms at
// 4×. Sets no limits of its own. A fresh on-disk profile for each pace.
//
//   npx tsx bench/long-tasks.ts [m3u entries] [panel streams] [--rate 1|4] [--profile file]
//   (default 200000 100000; E2E_WEB_DIR reuses an exported test build;
//   --profile writes a CPU profile of each step at the last pace run, with its
//   long tasks: file.1.cpuprofile, file.2.cpuprofile, …)

import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { startAppServer } from '../server/app-server';
import { guideBuffer } from '../test/servers/guides';
import { startStaticHost } from '../test/servers/static-host';
import { startXtreamPanel } from '../test/servers/xtream-panel';
import { appPage, webBuild } from './support/appPage';
import { openBenchBrowser } from './support/browser';
import { playlistBytes, playlistLines } from './support/m3uPlaylist';
import { generatePanel } from './support/panelData';

const args = process.argv.slice(2);
function option(name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  return value;
}
const PROFILE = option('--profile');
const RATE = option('--rate');
const RATES = RATE ? [Number(RATE)] : [1, 4];
const ENTRIES = Number(args[0] ?? 200_000);
const STREAMS = Number(args[1] ?? 100_000);
const LIMITS: Record<number, number> = { 1: 50, 4: 100 };
const GUIDE_CHANNELS = 300;
const GUIDE_DAYS = 3;

interface Task {
  start: number;
  duration: number;
}

interface Step {
  label: string;
  /** The long tasks, `start` on the page's clock. */
  list: Task[];
  ms: number;
  longest: number;
  over: number;
  tasks: number;
}

/** Runs `script` (an expression giving a promise) in the page and reads the long tasks it brought. */
async function step(page: Page, label: string, script: string, limit: number): Promise<Step> {
  const got = (await page.evaluate(`(async () => {
    window.__tasks = [];
    const began = performance.now();
    const outcome = await (${script});
    const ms = performance.now() - began;
    // A task that ends as the step does is reported a moment later.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { outcome, ms, tasks: window.__tasks.filter((t) => t.start >= began - 1) };
  })()`)) as { outcome: string; ms: number; tasks: Task[] };
  if (got.outcome !== 'ok') throw new Error(`${label}: ${got.outcome}`);
  const durations = got.tasks.map((t) => t.duration);
  return {
    label,
    list: got.tasks,
    ms: got.ms,
    longest: Math.max(0, ...durations),
    over: durations.filter((d) => d > limit).length,
    tasks: durations.length,
  };
}

const WATCH_TASKS = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
})()`;

/** The guide ids of the first `count` live entries of the generated playlist. */
function m3uGuideIds(entries: number, count: number): string[] {
  const ids: string[] = [];
  for (const line of playlistLines(entries)) {
    const id = /tvg-id="([^"]+)"/.exec(line)?.[1];
    if (id) ids.push(id);
    if (ids.length === count) break;
  }
  return ids;
}

async function main(): Promise<void> {
  const webDir = webBuild();
  const now = Date.now();
  const start = now - (now % (30 * 60 * 1000)) - 2 * 60 * 60 * 1000;
  const guideOf = (channels: string[]) => guideBuffer({ channels, start, days: GUIDE_DAYS, description: 120 }, true);

  const host = await startStaticHost();
  const body = playlistBytes(ENTRIES, host.url);
  host.put('/big.m3u', body);
  // The playlist's header names its guide at /xmltv.php of its own host.
  host.put('/xmltv.php', await guideOf(m3uGuideIds(ENTRIES, GUIDE_CHANNELS)), 'application/octet-stream');
  const panel = await startXtreamPanel();
  panel.options.data = generatePanel(STREAMS, panel.url);
  panel.options.guide = await guideOf(Array.from({ length: GUIDE_CHANNELS }, (_, c) => `ch${2 * c + 1}.bench`));
  const panelBytes = Object.values(panel.options.data.lists).reduce((sum, list) => sum + Buffer.byteLength(list ?? ''), 0);
  console.log(
    `M3U playlist: ${ENTRIES.toLocaleString('en')} entries, ${(body.length / 2 ** 20).toFixed(1)} MiB; ` +
      `panel: ${STREAMS.toLocaleString('en')} streams, ${(panelBytes / 2 ** 20).toFixed(1)} MiB; ` +
      `guides of ${GUIDE_CHANNELS} channels × ${GUIDE_DAYS} days`,
  );
  const server = await startAppServer({ webDir, port: 0 });
  try {
    for (const rate of RATES) {
      const limit = LIMITS[rate] ?? 50;
      const browser = await openBenchBrowser();
      try {
        const page = await appPage(browser, server.url, 1_800_000);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // The page has started, its saved playlists read, before anything is measured.
        await page.evaluate('window.__corvelo.playlistStore.ready');
        await page.waitForTimeout(2000);
        await page.evaluate(WATCH_TASKS);
        const guide = `window.__corvelo.guide.guideStore.idle().then(() => 'ok')`;
        const add = (link: string, name: string) =>
          `window.__corvelo.playlistStore.addNewPlaylist(${JSON.stringify(link)}, ${JSON.stringify(name)}).then((o) => {
            if (o.kind !== 'added') return o.kind;
            window.__records = { ...window.__records, [${JSON.stringify(name)}]: o.record };
            return 'ok';
          })`;
        const refresh = (name: string) =>
          `window.__corvelo.playlistStore.refreshPlaylist(window.__records[${JSON.stringify(name)}]).then((o) => o.kind === 'refreshed' ? 'ok' : o.kind)`;
        const profiling = PROFILE !== undefined && rate === RATES[RATES.length - 1];
        const steps: Step[] = [];
        const run = async (label: string, script: string) => {
          let profileStart = 0;
          if (profiling) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
            await cdp.send('Profiler.start');
            // A mark the profile shows (a function of its own, busy for 3 ms), to set its clock against the page's.
            profileStart = (await page.evaluate(
              '(function profileMark() { const t = performance.now(); while (performance.now() - t < 3); return t; })()',
            )) as number;
          }
          const done = await step(page, label, script, limit);
          steps.push(done);
          if (profiling) {
            const { profile } = (await cdp.send('Profiler.stop')) as { profile: object };
            // The long tasks beside it, in milliseconds from the mark.
            const longTasks = done.list.map((t) => ({ start: t.start - profileStart, duration: t.duration }));
            fs.writeFileSync(`${PROFILE}.${steps.length}.cpuprofile`, JSON.stringify({ ...profile, longTasks }));
          }
        };
        await run('M3U add', add(`${host.url}/big.m3u`, 'M3U'));
        await run('  its guide update', guide);
        await run('M3U refresh', refresh('M3U'));
        await run('  its guide update', guide);
        await run('panel add', add(panel.link, 'Panel'));
        await run('  its guide update', guide);
        await run('panel refresh', refresh('Panel'));
        await run('  its guide update', guide);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const worst = Math.max(...steps.map((s) => s.longest));
        const over = steps.reduce((sum, s) => sum + s.over, 0);
        console.log(`CPU ${rate}× (Chromium ${browser.version}): goal no task over ${limit} ms`);
        for (const s of steps) {
          console.log(
            `  ${s.label.padEnd(20)} ${(s.ms / 1000).toFixed(2).padStart(7)} s   longest task ${s.longest.toFixed(0).padStart(5)} ms   ` +
              `${String(s.over).padStart(3)} over ${limit} ms of ${s.tasks} over 50 ms`,
          );
        }
        console.log(`  longest of all ${worst.toFixed(0)} ms, ${over} over ${limit} ms: goal ${over === 0 ? 'met' : 'NOT met'}`);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
    await panel.close();
    await host.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
