import type { StreamFault } from '../platform/video.types';

// Streams drop: an edge restarts, a connection limit kicks in, the network
// blinks. The guard reopens a stream that drops or stalls, at once and then
// after growing pauses, and gives up only after about half a minute; what the
// host answered decides whether trying again can help and what to tell.

/** What the player says once it stops trying. */
export type StreamFailure = 'refused' | 'offAir' | 'notAnswering' | 'unsupported' | 'failed';

/** Why a stream stopped moving: a view's fault, its end, or no new frame for `STALL_MS`. */
export type StreamTrouble = StreamFault | { kind: 'ended' } | { kind: 'stall' };

/** Pauses before each try of one run: at once, then longer, the last one repeated. */
export const RECONNECT_DELAYS_MS = [0, 1000, 2000, 4000, 8000] as const;
/** A run of tries ends with the failure once a try would start later than this after its first trouble. */
export const RECONNECT_WINDOW_MS = 30_000;
/** A stream that should be playing and shows no new frame for this long has stalled. */
export const STALL_MS = 8_000;
/** Playing this long after a reconnect ends the run: the next drop is tried again at once. */
export const RECOVERED_MS = 2_000;

export type Verdict = { retry: true } | { retry: false; failure: StreamFailure };

/** Whether another try can help, by what the host answered; a decoder that gave way after frames had shown is a drop. */
export function judgeTrouble(trouble: StreamTrouble, played: boolean): Verdict {
  if (trouble.kind === 'decode') return played ? { retry: true } : { retry: false, failure: 'unsupported' };
  if (trouble.kind !== 'network' || trouble.status === undefined) return { retry: true };
  const { status } = trouble;
  if (status === 401 || status === 403) return { retry: false, failure: 'refused' };
  if (status === 404 || status === 410) return { retry: false, failure: 'offAir' };
  // The host is busy or down for a moment (or the answer broke off after a good start).
  if (status < 400 || status >= 500 || status === 408 || status === 425 || status === 429) return { retry: true };
  return { retry: false, failure: 'failed' };
}

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => {
    const timer = setTimeout(run, ms);
    // Under Node a watch over a stream never holds the process open.
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export interface GuardHooks {
  /** Opens the stream again, a fresh connection; `tries` counts the tries of this run. */
  reopen(tries: number, after: StreamTrouble): void;
  /** A try is waiting or under way (true), or the picture moves again or the guard gave up (false). */
  reconnecting(on: boolean): void;
  /** No more tries: what to tell. */
  fail(failure: StreamFailure): void;
}

/**
 * Watches one stream from `start` to `stop`: its progress reports (a moving
 * position is a new frame) and its troubles. Between a trouble and the next
 * try nothing else counts, and after `stop` no timer is left.
 */
export class StreamGuard {
  private active = false;
  private paused = false;
  /** The first trouble of the run of tries under way, and how many tries it has had. */
  private run: { since: number; tries: number } | null = null;
  private position: number | null = null;
  private played = false;
  private showing = false;
  private watchdog: unknown = null;
  private retry: unknown = null;
  private recovered: unknown = null;

  constructor(
    private readonly hooks: GuardHooks,
    private readonly clock: Clock = systemClock,
  ) {}

  /** A stream starts, or starts over at the user's Retry: earlier tries no longer count. */
  start(paused = false): void {
    this.stop();
    this.active = true;
    this.paused = paused;
    this.opened();
  }

  /** Zapping away or closing: no more tries, no timers left. */
  stop(): void {
    this.active = false;
    this.run = null;
    this.clear('watchdog');
    this.clear('retry');
    this.clear('recovered');
    this.setShowing(false);
  }

  /** Paused by the user: a picture standing still is no stall. */
  pause(paused: boolean): void {
    this.paused = paused;
    if (!this.active || this.retry !== null) return;
    if (paused) this.clear('watchdog');
    else this.arm();
  }

  /** The view's position in ms; a position that moves on is a new frame. */
  progress(positionMs: number): void {
    if (!this.active || this.retry !== null) return;
    const moved = this.position !== null && positionMs > this.position;
    this.position = positionMs;
    if (!moved) return;
    this.played = true;
    this.arm();
    this.setShowing(false);
    if (this.run && this.recovered === null) {
      this.recovered = this.clock.setTimeout(() => {
        this.recovered = null;
        this.run = null;
      }, RECOVERED_MS);
    }
  }

  trouble(trouble: StreamTrouble): void {
    // One try at a time: what the dropped connection still reports changes nothing.
    if (!this.active || this.retry !== null) return;
    this.clear('watchdog');
    this.clear('recovered');
    const verdict = judgeTrouble(trouble, this.played);
    if (!verdict.retry) {
      this.finish(verdict.failure);
      return;
    }
    const now = this.clock.now();
    const run = (this.run ??= { since: now, tries: 0 });
    const delay = RECONNECT_DELAYS_MS[Math.min(run.tries, RECONNECT_DELAYS_MS.length - 1)];
    if (now + delay - run.since > RECONNECT_WINDOW_MS) {
      this.finish('notAnswering');
      return;
    }
    run.tries += 1;
    this.setShowing(true);
    this.retry = this.clock.setTimeout(() => {
      this.retry = null;
      this.opened();
      this.hooks.reopen(run.tries, trouble);
    }, delay);
  }

  /** A connection opens: it has `STALL_MS` to move its picture. */
  private opened(): void {
    this.position = null;
    this.played = false;
    this.arm();
  }

  private arm(): void {
    this.clear('watchdog');
    if (this.paused) return;
    this.watchdog = this.clock.setTimeout(() => {
      this.watchdog = null;
      this.trouble({ kind: 'stall' });
    }, STALL_MS);
  }

  private finish(failure: StreamFailure): void {
    this.stop();
    this.hooks.fail(failure);
  }

  private setShowing(on: boolean): void {
    if (this.showing === on) return;
    this.showing = on;
    this.hooks.reconnecting(on);
  }

  private clear(timer: 'watchdog' | 'retry' | 'recovered'): void {
    if (this[timer] !== null) this.clock.clearTimeout(this[timer]);
    this[timer] = null;
  }
}
