import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// The web build's text and code files are compressed once, when the build is
// made, into twins beside them (`x.js.br`, `x.js.gz`) that the app server
// sends to browsers that take them (./static). Best settings, since this runs
// once per build: brotli at its highest quality, gzip at level 9.

/** The twins' encodings, best first, with the suffix each is written under. */
export const TWINS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/**
 * Kinds worth compressing. Images, videos and the animation archives are
 * compressed already; pages are left out as the server rewrites them for each run.
 */
const COMPRESSIBLE = new Set(['.js', '.css', '.json', '.wasm', '.svg', '.ttf', '.otf', '.ico', '.map', '.txt']);

/** Smaller files gain less than the header the encoding costs. */
const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

export interface PrecompressSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/**
 * Writes the compressed twins of every compressible file of `dir`; a twin
 * that would not be smaller is not written (the file then goes as it is).
 * Twins left from an earlier build (beside a file of the same name) are removed first.
 */
export async function precompressBuild(dir: string): Promise<PrecompressSummary> {
  const all = [...filesUnder(dir)];
  const isTwin = (file: string) => TWINS.some((twin) => file.endsWith(twin.suffix) && fs.existsSync(file.slice(0, -twin.suffix.length)));
  const twins = new Set(all.filter(isTwin));
  for (const file of twins) fs.rmSync(file);
  const sources = all.filter((file) => !twins.has(file)).filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()) && fs.statSync(file).size >= MIN_BYTES);
  const summary: PrecompressSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  // The compressions run on libuv's thread pool, a few files at a time.
  await Promise.all(
    sources.map(async (file) => {
      const body = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [zlib.constants.BROTLI_PARAM_MODE]: path.extname(file) === '.ttf' ? zlib.constants.BROTLI_MODE_FONT : zlib.constants.BROTLI_MODE_GENERIC,
          },
        }),
        gzip(body, { level: 9 }),
      ]);
      summary.files += 1;
      summary.bytes += body.length;
      for (const [twin, packed] of [
        [TWINS[0], br],
        [TWINS[1], gz],
      ] as const) {
        if (packed.length >= body.length) continue;
        fs.writeFileSync(file + twin.suffix, packed);
        if (twin.encoding === 'br') summary.brotliBytes += packed.length;
        else summary.gzipBytes += packed.length;
      }
    }),
  );
  return summary;
}

// `npx tsx server/precompress.ts <build folder>`, as `npm start` runs it after the export.
if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: precompress <build folder>');
    process.exit(2);
  }
  void precompressBuild(dir).then((s) => {
    const kib = (bytes: number) => `${Math.round(bytes / 1024)} KiB`;
    console.log(`Compressed ${s.files} files of the build: ${kib(s.bytes)} → ${kib(s.brotliBytes)} brotli, ${kib(s.gzipBytes)} gzip`);
  });
}
