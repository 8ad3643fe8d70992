// How fast the web player gets a real stream moving, in Chromium on loopback.
// Prints figures; sets no limits of its own.
//
//   npx tsx bench/player.ts [rounds]
//
// Printed, as the median of the rounds (default 5) with every run listed:
// the time from opening "Player" to the first advancing frame, for an endless
// live MPEG-TS stream at an address without extension, a live HLS stream and
// an MP4 movie; and the time of a live channel switch inside the player (the
// switcher's own store steps) until the new channel's picture advances. Goal:
// under 1000 ms each; the ratio median ÷ 1000 is printed beside it. The live
// TS host starts an ffmpeg process per connection, which alone takes about
// 400 ms before its first byte: most of that figure is the host's.
// Then a live TS channel whose connection the host cuts every few seconds:
// the time from each cut to the reopened stream's first advancing frame
// (goal: under 2000 ms).
// Reuses the web test build in E2E_WEB_DIR when given, otherwise exports one.

import { startAppServer } from '../server/app-server';
import { startMediaHost } from '../test/servers/media';
import { webBuild } from './support/appPage';
import { openBenchBrowser } from './support/browser';

const ROUNDS = Number(process.argv[2] ?? 5);
const GOAL_MS = 1000;
const DROP_GOAL_MS = 2000;
/** The dropping channel's connections are cut this long after they open. */
const DROP_AFTER_S = 4;

// Page-side code travels as source text, so the page never sees tsx's helpers.
const WAIT_FOR_ADVANCE = `function waitForAdvance(start, notTag) {
  return new Promise((resolve, reject) => {
    let baseline = null;
    const tick = () => {
      const v = document.querySelector('[data-testid="player-screen"] video');
      if (v && v.dataset.tag !== notTag) {
        if (baseline === null) baseline = v.currentTime;
        else if (!v.paused && v.currentTime > baseline) return resolve(performance.now() - start);
      }
      if (performance.now() - start > 30000) return reject(new Error('the picture never advanced'));
      requestAnimationFrame(tick);
    };
    tick();
  });
}`;

const PLAY = `function (url, type, name) {
  ${WAIT_FOR_ADVANCE}
  const { playerStore, navigate } = globalThis.__corvelo.player;
  const start = performance.now();
  playerStore.play({ url, title: name, item: { name, stream_url: url, category_name: 'Bench' }, kind: type });
  navigate('Player');
  return waitForAdvance(start, '');
}`;

const SWITCH = `function (url, name) {
  ${WAIT_FOR_ADVANCE}
  const { playerStore } = globalThis.__corvelo.player;
  const old = document.querySelector('[data-testid="player-screen"] video');
  if (old) old.dataset.tag = 'previous';
  const start = performance.now();
  playerStore.play({ url, title: name, item: { name, stream_url: url, category_name: 'Bench' }, kind: 'lives' });
  return waitForAdvance(start, 'previous');
}`;

const CLOSE = `function () {
  const { goBack, route } = globalThis.__corvelo.player;
  goBack();
  return new Promise((resolve) => {
    const tick = () => (route() === 'Player' || document.querySelector('[data-testid="player-screen"] video') ? setTimeout(tick, 20) : resolve());
    tick();
  });
}`;

// Notes, as Date.now() gives it, each time a reopened stream's picture first moves: after the
// reopen the element is emptied (nothing) before the new stream brings frames of its own.
const WATCH_RECOVERIES = `function () {
  const { playerStore } = globalThis.__corvelo.player;
  const recoveries = (globalThis.__recoveries = []);
  let reopen = playerStore.reopen;
  let phase = 'idle';
  let base = 0;
  const tick = () => {
    const v = document.querySelector('[data-testid="player-screen"] video');
    if (playerStore.reopen !== reopen) {
      reopen = playerStore.reopen;
      phase = 'emptying';
    }
    if (v && phase === 'emptying' && v.readyState === 0) phase = 'opening';
    if (v && phase === 'opening' && v.readyState >= 2) {
      phase = 'moving';
      base = v.currentTime;
    } else if (v && phase === 'moving' && !v.paused && v.currentTime > base) {
      recoveries.push(Date.now());
      phase = 'idle';
    }
    requestAnimationFrame(tick);
  };
  tick();
}`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function report(label: string, runs: number[], goal = GOAL_MS): void {
  const m = median(runs);
  console.log(
    `${label.padEnd(58)} median ${m.toFixed(0).padStart(5)} ms  (runs ${runs.map((r) => r.toFixed(0)).join(', ')})  ` +
      `goal < ${goal} ms, ratio ${(m / goal).toFixed(2)}`,
  );
}

/** For each recovery, the time since the cut just before it (one per cut). */
function dropToFrame(drops: number[], recoveries: number[]): number[] {
  const times: number[] = [];
  const used = new Set<number>();
  for (const recovered of recoveries) {
    const drop = drops.filter((at) => at <= recovered).at(-1);
    if (drop === undefined || used.has(drop)) continue;
    used.add(drop);
    times.push(recovered - drop);
  }
  return times;
}

async function main() {
  const webDir = webBuild();
  const media = await startMediaHost();
  const server = await startAppServer({ webDir, port: 0 });
  const browser = await openBenchBrowser({ width: 844, height: 390 });
  try {
    const { context, page } = browser;
    await context.addInitScript(() => {
      localStorage.setItem('legal', 'true');
      localStorage.setItem('onboarding', 'true');
    });
    await page.goto(`${server.url}/`);
    // The splash screen picks the first route itself; the player opens over it.
    await page.waitForFunction("Boolean(globalThis.__corvelo && globalThis.__corvelo.player) && globalThis.__corvelo.player.route() === 'Playlists'");
    const play = (url: string, type: string, name: string) => page.evaluate(`(${PLAY})(${JSON.stringify(url)}, ${JSON.stringify(type)}, ${JSON.stringify(name)})`) as Promise<number>;
    const change = (url: string, name: string) => page.evaluate(`(${SWITCH})(${JSON.stringify(url)}, ${JSON.stringify(name)})`) as Promise<number>;
    const close = () => page.evaluate(`(${CLOSE})()`);

    const liveTs = `${media.url}/redirect?to=/live.ts`;
    const liveHls = `${media.url}/live/index.m3u8`;
    const movie = `${media.url}/clip.mp4`;

    // One unmeasured round loads the player's code chunks (hls.js, mpegts.js) once.
    await play(liveTs, 'lives', 'Warm-up');
    await change(liveHls, 'Warm-up HLS');
    await close();

    const opens: Record<string, number[]> = { ts: [], hls: [], mp4: [] };
    const switches: Record<string, number[]> = { hls: [], ts: [] };
    for (let round = 0; round < ROUNDS; round++) {
      opens.ts.push(await play(liveTs, 'lives', 'Live TS'));
      switches.hls.push(await change(liveHls, 'Live HLS'));
      switches.ts.push(await change(liveTs, 'Live TS'));
      await close();
      opens.hls.push(await play(liveHls, 'lives', 'Live HLS'));
      await close();
      opens.mp4.push(await play(movie, 'movies', 'Movie'));
      await close();
    }

    // The dropping channel, until it has been cut and come back once a round.
    const dropping = `${media.url}/drop/${DROP_AFTER_S}/live.ts`;
    const dropsBefore = media.drops.length;
    await play(dropping, 'lives', 'Dropping TS');
    await page.evaluate(`(${WATCH_RECOVERIES})()`);
    const recovered = () => page.evaluate('globalThis.__recoveries.slice()') as Promise<number[]>;
    const until = Date.now() + (ROUNDS + 2) * (DROP_AFTER_S + 3) * 1000;
    while ((await recovered()).length < ROUNDS && Date.now() < until) await page.waitForTimeout(250);
    const drops = dropToFrame(media.drops.slice(dropsBefore), await recovered());
    await close();

    console.log(`Player on the web build, Chromium ${browser.version}, streams from 127.0.0.1 through the pass-through, ${ROUNDS} rounds`);
    report('open "Player" → first advancing frame, live TS (no extension)', opens.ts);
    report('open "Player" → first advancing frame, live HLS', opens.hls);
    report('open "Player" → first advancing frame, MP4 movie', opens.mp4);
    report('live channel switch → new picture advancing, to live HLS', switches.hls);
    report('live channel switch → new picture advancing, to live TS', switches.ts);
    report(`live TS cut every ${DROP_AFTER_S} s → reopened picture advancing`, drops, DROP_GOAL_MS);
  } finally {
    await browser.close();
    await server.close();
    await media.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
