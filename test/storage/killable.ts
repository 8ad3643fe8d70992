import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/**
 * Runs a worker script (under tsx) that prints one line per step, and kills
 * it with SIGKILL when it prints `pause`, or `killAfterMs` after it prints
 * "started"; resolves with the lines it printed once it is killed or ends.
 * `env` adds to the worker's environment.
 */
export function runUntilKilled(
  script: string,
  args: string[],
  { pause, killAfterMs, env }: { pause?: string; killAfterMs?: number; env?: Record<string, string> },
): Promise<string[]> {
  return new Promise<string[]>((resolve, reject) => {
    // Node itself, not the tsx launcher, so that the kill hits the process that writes.
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args, ...(pause ? [pause] : [])], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    setTimeout(() => child.kill('SIGKILL'), 30_000).unref();
    const lines: string[] = [];
    let rest = '';
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      const parts = (rest + chunk.toString()).split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        if (line === pause) child.kill('SIGKILL');
        if (line === 'started' && killAfterMs !== undefined) setTimeout(() => child.kill('SIGKILL'), killAfterMs);
      }
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL' || code === 0) resolve(lines);
      else reject(new Error(`worker failed (${code}): ${errors}`));
    });
  });
}
