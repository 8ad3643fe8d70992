import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

import { routeFault, type RouteFault } from './faults';
import { listen, type RunningServer } from './listen';

// Real, short test media made with ffmpeg once per machine and kept in a cache
// folder: an MP4 (H.264 + AAC), the same clip as an MPEG-TS file, an HLS VOD
// rendition, an HLS set with two audio languages and two subtitle languages,
// and (served by the host) an endless live MPEG-TS stream and a sliding-window
// live HLS playlist. The host sends no CORS headers, like real stream hosts.

/** Bump when the generated set changes, so stale caches are not reused. */
const MEDIA_VERSION = 'v2';

export const CLIP_SECONDS = 30;
export const SEGMENT_SECONDS = 2;

const ROOT = path.resolve(__dirname, '../..');

export interface TestMedia {
  dir: string;
  /** Files below `dir`, by role. */
  mp4: string;
  ts: string;
  /** HLS VOD with muxed audio and relative segment addresses. */
  hlsIndex: string;
  /** Segment file names of the HLS VOD, in order. */
  hlsSegments: string[];
  /** Master playlist with audio renditions "en"/"fr" and subtitles "en"/"fr". */
  tracksMaster: string;
}

function cacheRoot(): string {
  return process.env.CORVELO_MEDIA_CACHE ?? path.join(ROOT, 'node_modules', '.cache', 'corvelo-media');
}

function ffmpeg(args: string[], cwd: string): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
}

const VIDEO_ENCODE = [
  '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-profile:v', 'main',
  // A key frame every second gives HLS segments of SEGMENT_SECONDS.
  '-g', '25', '-keyint_min', '25', '-sc_threshold', '0', '-b:v', '200k',
];
const AUDIO_ENCODE = ['-c:a', 'aac', '-b:a', '64k', '-ac', '2', '-ar', '44100'];

function hlsArgs(dir: string): string[] {
  return [
    '-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod',
    '-hls_segment_filename', path.join(dir, 'seg_%03d.ts'), path.join(dir, 'index.m3u8'),
  ];
}

function vtt(lang: string): string {
  // Cues every 2 s; the timestamp map ties cue time 0 to the first video frame of the TS segments.
  const lines = ['WEBVTT', 'X-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000', ''];
  for (let s = 0; s < CLIP_SECONDS; s += 2) {
    const t = (n: number) => `00:00:${String(n).padStart(2, '0')}.000`;
    lines.push(`${t(s)} --> ${t(s + 2)}`, `${lang === 'en' ? 'Second' : 'Seconde'} ${s}`, '');
  }
  return lines.join('\n');
}

function subtitlePlaylist(lang: string): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${CLIP_SECONDS}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXTINF:${CLIP_SECONDS}.0,`,
    `${lang}.vtt`,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}

const TRACKS_MASTER = [
  '#EXTM3U',
  '#EXT-X-VERSION:4',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="en",NAME="English",DEFAULT=YES,AUTOSELECT=YES,URI="audio_en/index.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="fr",NAME="Français",DEFAULT=NO,AUTOSELECT=YES,URI="audio_fr/index.m3u8"',
  '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="en",NAME="English",DEFAULT=NO,AUTOSELECT=YES,URI="subs_en/index.m3u8"',
  '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="fr",NAME="Français",DEFAULT=NO,AUTOSELECT=YES,URI="subs_fr/index.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=320x180,AUDIO="aud",SUBTITLES="subs"',
  'video/index.m3u8',
  '',
].join('\n');

function generate(dir: string): void {
  const lavfi = (graph: string) => ['-f', 'lavfi', '-i', graph];
  const video = lavfi(`testsrc=size=320x180:rate=25:duration=${CLIP_SECONDS}`);
  const tone = (hz: number) => lavfi(`sine=frequency=${hz}:sample_rate=44100:duration=${CLIP_SECONDS}`);
  const source = [...video, ...tone(440)];
  ffmpeg([...source, '-map', '0:v', '-map', '1:a', ...VIDEO_ENCODE, ...AUDIO_ENCODE, '-movflags', '+faststart', 'clip.mp4'], dir);
  ffmpeg(['-i', 'clip.mp4', '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', '-f', 'mpegts', 'clip.ts'], dir);
  fs.mkdirSync(path.join(dir, 'hls'));
  ffmpeg(['-i', 'clip.mp4', '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', ...hlsArgs(path.join(dir, 'hls'))], dir);

  const tracks = path.join(dir, 'tracks');
  for (const sub of ['video', 'audio_en', 'audio_fr', 'subs_en', 'subs_fr']) fs.mkdirSync(path.join(tracks, sub), { recursive: true });
  ffmpeg(['-i', 'clip.mp4', '-map', '0:v', '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', ...hlsArgs(path.join(tracks, 'video'))], dir);
  for (const [lang, hz] of [['en', 440], ['fr', 660]] as const) {
    ffmpeg([...tone(hz), '-map', '0:a', ...AUDIO_ENCODE, ...hlsArgs(path.join(tracks, `audio_${lang}`))], dir);
  }
  for (const lang of ['en', 'fr']) {
    fs.writeFileSync(path.join(tracks, `subs_${lang}`, `${lang}.vtt`), vtt(lang));
    fs.writeFileSync(path.join(tracks, `subs_${lang}`, 'index.m3u8'), subtitlePlaylist(lang));
  }
  fs.writeFileSync(path.join(tracks, 'master.m3u8'), TRACKS_MASTER);
}

function describeMedia(dir: string): TestMedia {
  const hlsSegments = fs
    .readFileSync(path.join(dir, 'hls', 'index.m3u8'), 'utf8')
    .split('\n')
    .filter((line) => line && !line.startsWith('#'));
  return {
    dir,
    mp4: 'clip.mp4',
    ts: 'clip.ts',
    hlsIndex: 'hls/index.m3u8',
    hlsSegments,
    tracksMaster: 'tracks/master.m3u8',
  };
}

/** Makes the test media (first call on a machine: a few seconds of ffmpeg) and returns where it is. */
export function ensureTestMedia(): TestMedia {
  const dir = path.join(cacheRoot(), MEDIA_VERSION);
  if (fs.existsSync(path.join(dir, 'tracks', 'master.m3u8'))) return describeMedia(dir);
  fs.mkdirSync(cacheRoot(), { recursive: true });
  // Several test workers may get here at once: each builds in its own folder beside the
  // cache (same file system, so the rename is atomic) and the first rename wins.
  const work = fs.mkdtempSync(path.join(cacheRoot(), 'building-'));
  try {
    generate(work);
    try {
      fs.renameSync(work, dir);
    } catch (error) {
      if (!fs.existsSync(path.join(dir, 'tracks', 'master.m3u8'))) throw error;
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return describeMedia(dir);
}

/** Length of the long film: long enough that its middle is neither near its start nor near its end. */
export const LONG_SECONDS = 360;

/** A small, long MP4 (made once per machine beside the set), for resuming from the middle of a film. */
export function ensureLongClip(): string {
  const file = path.join(cacheRoot(), `long-${LONG_SECONDS}.mp4`);
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(cacheRoot(), { recursive: true });
  const work = fs.mkdtempSync(path.join(cacheRoot(), 'building-'));
  try {
    const lavfi = (graph: string) => ['-f', 'lavfi', '-i', graph];
    ffmpeg(
      [
        ...lavfi(`testsrc=size=160x90:rate=10:duration=${LONG_SECONDS}`),
        ...lavfi(`sine=frequency=440:sample_rate=22050:duration=${LONG_SECONDS}`),
        '-map', '0:v', '-map', '1:a',
        '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '10', '-b:v', '50k',
        '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-movflags', '+faststart', 'long.mp4',
      ],
      work,
    );
    // Workers racing here each rename their own file; any of them is the same film.
    fs.renameSync(path.join(work, 'long.mp4'), file);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return file;
}

/** Sound only, made once per machine beside the set: an MP3 tune and the same as AAC in MPEG-TS (a stream with no picture). */
export function ensureRadioClips(): { mp3: string; ts: string } {
  const mp3 = path.join(cacheRoot(), `radio-${CLIP_SECONDS}.mp3`);
  const ts = path.join(cacheRoot(), `radio-${CLIP_SECONDS}.ts`);
  if (fs.existsSync(mp3) && fs.existsSync(ts)) return { mp3, ts };
  fs.mkdirSync(cacheRoot(), { recursive: true });
  const work = fs.mkdtempSync(path.join(cacheRoot(), 'building-'));
  try {
    const tune = ['-f', 'lavfi', '-i', `sine=frequency=523:sample_rate=44100:duration=${CLIP_SECONDS}`];
    ffmpeg([...tune, '-c:a', 'libmp3lame', '-b:a', '64k', '-ac', '2', 'radio.mp3'], work);
    ffmpeg([...tune, ...AUDIO_ENCODE, '-f', 'mpegts', 'radio.ts'], work);
    // Workers racing here each rename their own files; any of them is the same tune.
    fs.renameSync(path.join(work, 'radio.mp3'), mp3);
    fs.renameSync(path.join(work, 'radio.ts'), ts);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return { mp3, ts };
}

/** The long film as MPEG-TS (made once per machine from it): what the archive addresses answer. */
export function ensureLongTs(): string {
  const file = path.join(cacheRoot(), `long-${LONG_SECONDS}.ts`);
  if (fs.existsSync(file)) return file;
  const mp4 = ensureLongClip();
  const work = fs.mkdtempSync(path.join(cacheRoot(), 'building-'));
  try {
    ffmpeg(['-i', mp4, '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', '-f', 'mpegts', 'long.ts'], work);
    fs.renameSync(path.join(work, 'long.ts'), file);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return file;
}

/**
 * Whether a request is for an archive, as the M3U catch-up modes shape their
 * addresses: anything under `/archive/` (default and append), a query with
 * `utc=` (shift), `NAME-{utc}-{duration}.m3u8` and `timeshift_abs-{utc}.ts` (flussonic),
 * and the panel-shaped `/timeshift/USER/PASS/MINUTES/START/ID.ts` (xc).
 * HLS ones get the VOD playlist, the others the long film as MPEG-TS.
 */
function archiveKind(route: string, search: URLSearchParams): 'hls' | 'ts' | null {
  if (/-\d+-\d+\.m3u8$/.test(route)) return 'hls';
  if (/\/timeshift_abs-\d+\.ts$/.test(route) || search.has('utc')) return 'ts';
  if (route.startsWith('/archive/')) return route.endsWith('.m3u8') ? 'hls' : 'ts';
  if (route.startsWith('/timeshift/')) return 'ts';
  return null;
}

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt',
};

export interface SeenRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
}

export interface MediaHost extends RunningServer {
  media: TestMedia;
  /** Every request, in order of arrival. */
  requests: SeenRequest[];
  /** Live MPEG-TS answers still streaming. */
  readonly liveStreams: number;
  /** The path and query of every archive request (see `archiveKind`), in order of arrival. */
  archiveRequests: string[];
  /** When set, archive requests are answered with this status and no media. */
  archiveFault: { status: number } | null;
  /** Routes under /guarded/ answer 403 unless these request headers match exactly. */
  guard: { userAgent?: string; referrer?: string };
  /** When an answer was cut by a fault of its address (`routeFault`), as Date.now() gives it, in order. */
  drops: number[];
  /** Waits until no live stream is open any more (or the timeout passes); true when none is open. */
  waitForLiveStreamsClosed(timeoutMs?: number): Promise<boolean>;
}

function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string): void {
  const size = fs.statSync(file).size;
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const head: http.OutgoingHttpHeaders = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range && (range[1] || range[2])) {
    start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { ...head, 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    status = 206;
    head['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  head['Content-Length'] = end - start + 1;
  res.writeHead(status, head);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file, { start, end }).pipe(res);
}

/** Sends `file` from the start its Range asks for at `bytesPerSecond`, and resets the connection after `cutAfterMs`. */
function sendPaced(req: http.IncomingMessage, res: http.ServerResponse, file: string, bytesPerSecond: number, cutAfterMs: number, cut: () => void): void {
  const body = fs.readFileSync(file);
  const from = Number(/^bytes=(\d+)-/.exec(req.headers.range ?? '')?.[1] ?? 0);
  const head: http.OutgoingHttpHeaders = { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'Accept-Ranges': 'bytes', 'Content-Length': body.length - from };
  if (req.headers.range) head['Content-Range'] = `bytes ${from}-${body.length - 1}/${body.length}`;
  res.writeHead(req.headers.range ? 206 : 200, head);
  const TICK_MS = 50;
  const step = Math.max(1, Math.round((bytesPerSecond * TICK_MS) / 1000));
  let at = from;
  const timer = setInterval(() => {
    if (at >= body.length) {
      clearInterval(timer);
      res.end();
      return;
    }
    res.write(body.subarray(at, at + step));
    at += step;
  }, TICK_MS);
  const cutTimer = setTimeout(() => {
    cut();
    res.destroy();
  }, cutAfterMs);
  res.on('close', () => {
    clearInterval(timer);
    clearTimeout(cutTimer);
  });
}

/** The live window: four segments of the VOD set, looping, with a discontinuity at each wrap. */
function livePlaylist(media: TestMedia, startedAt: number, now = Date.now()): string {
  const count = media.hlsSegments.length;
  const current = Math.floor((now - startedAt) / (SEGMENT_SECONDS * 1000)) + 3;
  const first = Math.max(0, current - 3);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let n = first; n <= current; n++) {
    if (n > first && n % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS}.0,`, `seg_${n}.ts`);
  }
  return lines.join('\n') + '\n';
}

/**
 * Serves the test media on 127.0.0.1:
 * - `/clip.mp4`, `/clip.ts`, `/hls/index.m3u8` (+ segments), `/tracks/master.m3u8` (+ renditions), with Range;
 * - `/hls-absolute/index.m3u8`: the VOD playlist with absolute segment addresses;
 * - `/redirect?to=/path&hops=n`: n chained 302 redirects ending at `/path`;
 * - `/guarded/<path>`: `/<path>`, but only with the headers of `guard`;
 * - `/live.ts`: an endless MPEG-TS stream at real-time rate (ffmpeg), ended when the client goes;
 * - `/radio.mp3` and `/radio`: an endless MP3 station with icy- headers; `/radio-live.ts`: endless MPEG-TS with sound only;
 * - `/live/index.m3u8`: a sliding-window live HLS playlist;
 * - `/long.mp4`: a film of `LONG_SECONDS`, made on first use;
 * - archive addresses of the M3U catch-up modes (see `archiveKind`), recorded in `archiveRequests`;
 * - any of these behind a fault prefix (`routeFault` of `faults.ts`): `/drop/6/live.ts`, `/status/403/live.ts`, ….
 */
export async function startMediaHost(): Promise<MediaHost> {
  const media = ensureTestMedia();
  const requests: SeenRequest[] = [];
  const archiveRequests: string[] = [];
  const live = new Set<ChildProcess>();
  const guard: MediaHost['guard'] = {};
  const startedAt = Date.now();
  const drops: number[] = [];
  // Each fault prefix keeps its own count of requests and the time of its first one.
  const faulted = new Map<string, { first: number; requests: number }>();
  let base = '';

  /** Applies the fault of a prefixed address: true when it answered the request (or never will). */
  function applyFault(fault: RouteFault, prefix: string, req: http.IncomingMessage, res: http.ServerResponse, route: string): boolean | { now: number } {
    const state = faulted.get(prefix) ?? { first: Date.now(), requests: 0 };
    faulted.set(prefix, state);
    state.requests += 1;
    const refuse = (status: number) => res.writeHead(status, { 'Content-Type': 'text/plain' }).end(`fault ${status}`);
    const cutAfter = (ms: number) => {
      const timer = setTimeout(() => {
        drops.push(Date.now());
        res.destroy();
      }, ms);
      res.on('close', () => clearTimeout(timer));
    };
    switch (fault.mode) {
      case 'status':
        refuse(fault.status);
        return true;
      case 'stall':
        return true;
      case 'flaky':
        if (state.requests > fault.times) return false;
        refuse(fault.status);
        return true;
      case 'drop':
        cutAfter(fault.afterMs);
        return false;
      case 'outage': {
        const into = (Date.now() - state.first) % (fault.upMs + fault.downMs);
        if (into >= fault.upMs) {
          res.socket?.destroy();
          return true;
        }
        cutAfter(fault.upMs - into);
        return false;
      }
      case 'frozen': {
        const into = Date.now() - state.first;
        return into >= fault.afterMs && into < fault.afterMs + fault.forMs ? { now: state.first + fault.afterMs } : false;
      }
      case 'film-drop': {
        // A look at its type costs the film nothing.
        if (req.method === 'HEAD') {
          state.requests -= 1;
          return false;
        }
        if (state.requests === 1) {
          const file = route === '/long.mp4' ? ensureLongClip() : path.join(media.dir, route);
          const rate = (4 * fs.statSync(file).size) / (route === '/long.mp4' ? LONG_SECONDS : CLIP_SECONDS);
          sendPaced(req, res, file, rate, fault.afterMs, () => drops.push(Date.now()));
          return true;
        }
        if (state.requests <= 3) {
          refuse(503);
          return true;
        }
        return false;
      }
    }
  }

  /** Loops `file` at its own rate as an endless stream (ffmpeg), ended when the client goes. */
  function sendLoop(req: http.IncomingMessage, res: http.ServerResponse, file: string, format: string, head: http.OutgoingHttpHeaders): void {
    res.writeHead(200, { ...head, 'Cache-Control': 'no-cache' });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // -stream_loop keeps the timestamps rising.
    const child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-re', '-stream_loop', '-1', '-i', file, '-c', 'copy', '-f', format, 'pipe:1'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    live.add(child);
    child.stdout.pipe(res);
    const stop = () => {
      live.delete(child);
      child.kill('SIGKILL');
    };
    res.on('close', stop);
    child.on('exit', () => {
      live.delete(child);
      res.end();
    });
  }

  const server = await listen((req, res) => {
    const url = new URL(req.url ?? '/', 'http://media.test');
    let route = decodeURIComponent(url.pathname);
    requests.push({ method: req.method ?? 'GET', path: url.pathname + url.search, headers: req.headers });
    let playlistNow: number | undefined;
    const fault = routeFault(route);
    if (fault) {
      const applied = applyFault(fault.fault, fault.prefix, req, res, fault.rest);
      if (applied === true) return;
      if (applied) playlistNow = applied.now;
      route = fault.rest;
    }

    if (route === '/redirect') {
      const hops = Number(url.searchParams.get('hops') ?? '1');
      const to = url.searchParams.get('to') ?? '/';
      const next = hops > 1 ? `/redirect?to=${encodeURIComponent(to)}&hops=${hops - 1}` : to;
      res.writeHead(302, { Location: next }).end();
      return;
    }
    if (route.startsWith('/guarded/')) {
      const ok =
        (guard.userAgent === undefined || req.headers['user-agent'] === guard.userAgent) &&
        (guard.referrer === undefined || req.headers.referer === guard.referrer);
      if (!ok) {
        res.writeHead(403, { 'Content-Type': 'text/plain' }).end('forbidden');
        return;
      }
      route = route.slice('/guarded'.length);
    }
    const archive = archiveKind(route, url.searchParams);
    if (archive) {
      archiveRequests.push(url.pathname + url.search);
      const fault = host.archiveFault;
      if (fault) {
        res.writeHead(fault.status, { 'Content-Type': 'text/plain' }).end('no such recording');
        return;
      }
      if (archive === 'ts') {
        sendFile(req, res, ensureLongTs());
        return;
      }
      route = '/hls-absolute/index.m3u8';
    }
    if (route === '/hls-absolute/index.m3u8') {
      const text = fs
        .readFileSync(path.join(media.dir, media.hlsIndex), 'utf8')
        .replace(/^(seg_\d+\.ts)$/gm, `${base}/hls/$1`);
      res.writeHead(200, { 'Content-Type': TYPES['.m3u8'], 'Content-Length': Buffer.byteLength(text) }).end(text);
      return;
    }
    if (route === '/live/index.m3u8') {
      const text = livePlaylist(media, startedAt, playlistNow);
      res.writeHead(200, { 'Content-Type': TYPES['.m3u8'], 'Cache-Control': 'no-cache' }).end(text);
      return;
    }
    const liveSegment = /^\/live\/seg_(\d+)\.ts$/.exec(route);
    if (liveSegment) {
      const file = media.hlsSegments[Number(liveSegment[1]) % media.hlsSegments.length];
      sendFile(req, res, path.join(media.dir, 'hls', file));
      return;
    }
    if (route === '/long.mp4') {
      sendFile(req, res, ensureLongClip());
      return;
    }
    if (route === '/live.ts') {
      sendLoop(req, res, path.join(media.dir, media.ts), 'mpegts', { 'Content-Type': 'video/mp2t' });
      return;
    }
    // Radio: an endless MP3 stream as a station's server sends it (with its icy- headers), at an
    // address with and without extension, and an endless MPEG-TS stream that carries sound only.
    if (route === '/radio.mp3' || route === '/radio') {
      const icy = { 'Content-Type': 'audio/mpeg', 'icy-name': 'Test Radio', 'icy-br': '64' };
      sendLoop(req, res, ensureRadioClips().mp3, 'mp3', icy);
      return;
    }
    if (route === '/radio-live.ts') {
      sendLoop(req, res, ensureRadioClips().ts, 'mpegts', { 'Content-Type': 'video/mp2t' });
      return;
    }
    const file = path.normalize(path.join(media.dir, route));
    if (file.startsWith(media.dir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      sendFile(req, res, file);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  });
  base = server.url;

  const host = {
    url: server.url,
    port: server.port,
    media,
    requests,
    archiveRequests,
    archiveFault: null as MediaHost['archiveFault'],
    guard,
    drops,
    liveStreams: 0,
    async waitForLiveStreamsClosed(timeoutMs = 5000) {
      const until = Date.now() + timeoutMs;
      while (live.size > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
      return live.size === 0;
    },
    async close() {
      for (const child of live) child.kill('SIGKILL');
      live.clear();
      await server.close();
    },
  };
  // An accessor set after creation: object spread and transpilers would freeze a getter's value.
  Object.defineProperty(host, 'liveStreams', { get: () => live.size, enumerable: true });
  return host as MediaHost;
}
