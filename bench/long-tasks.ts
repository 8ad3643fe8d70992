// The page's long tasks along the roads, at full speed and at 4× CPU throttle
// (a phone's pace), in Chromium on the web build: the add and the refresh of a
// generated M3U playlist and of a generated panel, each followed by the guide
// update it starts (a guide that answers, of a few hundred of the playlist's
// channels). For each step it prints its time, the longest task and the tasks
// over the pace's limit. Goals: no task over 50 ms at 1×, none over 100 ms at
// 4×. Sets no limits of its own. A fresh on-disk profile for each pace, in a
// Chromium without the network inspector (see ./support/bareBrowser).
//
//   npx tsx bench/long-tasks.ts [m3u entries] [panel streams] [--rate 1|4] [--profile file]
//   (default 200000 100000; E2E_WEB_DIR reuses an exported test build;
//   --profile writes a CPU profile of each step at the last pace run:
//   file.1.cpuprofile, file.2.cpuprofile, …)

import fs from 'node:fs';

import { startAppServer } from '../server/app-server';
import { guideBuffer } from '../test/servers/guides';
import { startStaticHost } from '../test/servers/static-host';
import { startXtreamPanel } from '../test/servers/xtream-panel';
import { webBuild } from './support/appPage';
import { openBarePage, waitInPage, type BarePage } from './support/bareBrowser';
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
  ms: number;
  longest: number;
  over: number;
  tasks: number;
}

/** Runs `script` (an expression giving a promise) in the page and reads the long tasks it brought. */
async function step(page: BarePage, label: string, script: string, limit: number): Promise<Step> {
  const got = await page.evaluate<{ outcome: string; ms: number; tasks: Task[] }>(`(async () => {
    window.__tasks = [];
    const began = performance.now();
    const outcome = await (${script});
    const ms = performance.now() - began;
    // A task that ends as the step does is reported a moment later.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { outcome, ms, tasks: window.__tasks.filter((t) => t.start >= began - 1) };
  })()`);
  if (got.outcome !== 'ok') throw new Error(`${label}: ${got.outcome}`);
  const durations = got.tasks.map((t) => t.duration);
  return {
    label,
    ms: got.ms,
    longest: Math.max(0, ...durations),
    over: durations.filter((d) => d > limit).length,
    tasks: durations.length,
  };
}

const SKIP_FIRST_RUN = "localStorage.setItem('legal', 'true'); localStorage.setItem('onboarding', 'true');";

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
      const page = await openBarePage(server.url, SKIP_FIRST_RUN);
      try {
        await waitInPage(page, 'window.__corvelo && window.__corvelo.playlistStore');
        await page.send('Emulation.setCPUThrottlingRate', { rate });
        // The page has started, its saved playlists read, before anything is measured.
        await page.evaluate('window.__corvelo.playlistStore.ready.then(() => new Promise((resolve) => setTimeout(resolve, 2000)))');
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
          if (profiling) {
            await page.send('Profiler.enable');
            await page.send('Profiler.start');
          }
          steps.push(await step(page, label, script, limit));
          if (profiling) {
            const { profile } = await page.send<{ profile: object }>('Profiler.stop');
            fs.writeFileSync(`${PROFILE}.${steps.length}.cpuprofile`, JSON.stringify(profile));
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
        const worst = Math.max(...steps.map((s) => s.longest));
        const over = steps.reduce((sum, s) => sum + s.over, 0);
        console.log(`CPU ${rate}× (Chromium ${page.version}): goal no task over ${limit} ms`);
        // The browser reports tasks from 50 ms on: a shorter longest one is "under 50".
        const longest = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'under 50 ms');
        for (const s of steps) {
          const fifty = limit === 50 ? '' : ` (${s.tasks} over 50 ms)`;
          console.log(
            `  ${s.label.padEnd(20)} ${(s.ms / 1000).toFixed(2).padStart(7)} s   longest task ${longest(s.longest).padStart(11)}   ` +
              `${String(s.over).padStart(3)} over ${limit} ms${fifty}`,
          );
        }
        console.log(`  longest of all ${longest(worst)}, ${over} over ${limit} ms: goal ${over === 0 ? 'met' : 'NOT met'}`);
      } finally {
        await page.close();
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
