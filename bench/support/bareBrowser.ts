import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/browser';
import { LOOPBACK_ONLY } from './browser';

// Chromium driven over its DevTools pipe with nothing but what a benchmark
// asks, as a user's browser runs. Playwright turns the network inspector on
// for every page, and the inspector keeps a copy of each response body under
// about 20 MB and decodes it as text when it ends: a task of ~100 ms for a
// panel's 16 MB stream list at 4× throttle that no user's browser has. The
// profile is on disk and every name resolves to loopback, as in ./browser.

export interface BarePage {
  /** Chromium's version number. */
  version: string;
  /** Evaluates `expression` in the page, awaiting a promise it gives; its value as JSON allows. */
  evaluate<T>(expression: string): Promise<T>;
  /** Sends a DevTools command to the page (Emulation.setCPUThrottlingRate, Profiler.start, …). */
  send<T = unknown>(method: string, params?: object): Promise<T>;
  close(): Promise<void>;
}

interface Message {
  id?: number;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

/** A new Chromium on a fresh profile with one page at `url`; `beforeLoad` runs in the page before its scripts. */
export async function openBarePage(url: string, beforeLoad: string): Promise<BarePage> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvelo-bench-profile-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      LOOPBACK_ONLY,
      '--headless=new',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--window-size=390,844',
      // Chromium refuses its sandbox to root, as in a container.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (text: string) => {
    buffered += text;
    for (let end = buffered.indexOf('\0'); end !== -1; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      const waiter = message.id === undefined ? undefined : waiting.get(message.id);
      if (!waiter) continue;
      waiting.delete(message.id!);
      if (message.error) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message.result);
    }
  });
  const command = <T>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  const { product } = await command<{ product: string }>('Browser.getVersion');
  const { targetInfos } = await command<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets');
  const target = targetInfos.find((info) => info.type === 'page');
  if (!target) throw new Error('Chromium opened no page');
  const { sessionId } = await command<{ sessionId: string }>('Target.attachToTarget', { targetId: target.targetId, flatten: true });
  const send = <T>(method: string, params: object = {}) => command<T>(method, params, sessionId);
  await send('Page.enable');
  await send('Page.addScriptToEvaluateOnNewDocument', { source: beforeLoad });
  await send('Page.navigate', { url });
  const evaluate = async <T>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = await send<{ result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
    );
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  return {
    version: product.split('/')[1] ?? product,
    evaluate,
    send,
    async close() {
      await command('Browser.close').catch(() => undefined);
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Waits until `expression` is true in the page. */
export async function waitInPage(page: BarePage, expression: string, timeoutMs = 120_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(`!!(${expression})`).catch(() => false))) {
    if (Date.now() > until) throw new Error(`page never showed ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
