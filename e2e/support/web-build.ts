import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

export const EXPO_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
};

/** The browser tests' build also carries the test hooks (see src/app/testHooks.ts). */
export const TEST_BUILD_ENV = { ...EXPO_ENV, EXPO_PUBLIC_E2E_HOOKS: '1' };

/**
 * True when an exported web build carries the test hooks: their name is left in its scripts
 * only when EXPO_PUBLIC_E2E_HOOKS was set as it was built.
 */
export function carriesTestHooks(webDir: string): boolean {
  const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scripts)) return false;
  return fs.readdirSync(scripts).some((name) => name.endsWith('.js') && fs.readFileSync(path.join(scripts, name), 'utf8').includes('__corvelo'));
}

/** Exports the web build into a fresh folder, compressed as `npm start` compresses its own, and returns it. */
export function exportWebBuild(outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-web-'))): string {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...process.env, ...TEST_BUILD_ENV },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync('npx', ['tsx', 'server/precompress.ts', outDir], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  return outDir;
}
