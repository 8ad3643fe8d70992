/*
 * Drives the stream guard through drops, stalls, pauses and refusals on a clock that moves by
 * hand, so half a minute of retries runs instantly and at exact times. Each guard test builds a
 * guard with recording hooks, feeds it progress and trouble, advances the clock, and then compares
 * the noted calls and their times. The rule that turns a trouble into a retry or a final failure
 * is also checked by itself, as a table.
 */
import {
  judgeTrouble,
  RECOVERED_MS,
  STALL_MS,
  StreamGuard,
  type Clock,
  type StreamFailure,
  type StreamTrouble,
} from './reconnect';

/** A clock that moves only when told, running the timers that fall due in order. */
function fakeClock() {
  let now = 0;
  let next = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: Clock = {
    now: () => now,
    setTimeout: (run, ms) => {
      next += 1;
      timers.set(next, { at: now + ms, run });
      return next;
    },
    clearTimeout: (timer) => void timers.delete(timer as number),
  };
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      // The timers are looked up afresh on each pass, so one set by a callback still runs in this
      // advance if it falls due by `until`. Equal times go by id, the order they were set in.
      const due = [...timers.entries()].filter(([, t]) => t.at <= until).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!due) break;
      timers.delete(due[0]);
      // The clock stands at the timer's own due time while it runs, so a delay set inside counts
      // from there and not from the end of the advance.
      now = due[1].at;
      due[1].run();
    }
    now = until;
  };
  return { clock, advance, pending: () => timers.size, now: () => now };
}

/** A guard on a fake clock, noting at what time each hook was called. */
function guarded(onReopen?: (guard: StreamGuard) => void) {
  const time = fakeClock();
  const seen: string[] = [];
  const reopens: number[] = [];
  let failure: StreamFailure | null = null;
  const guard: StreamGuard = new StreamGuard(
    {
      reopen: (tries, after) => {
        reopens.push(time.now());
        seen.push(`reopen ${tries} ${after.kind} @${time.now()}`);
        // The guard has already cleared its retry timer when it calls this hook, so a trouble
        // reported from here counts and leads to the next try.
        onReopen?.(guard);
      },
      reconnecting: (on) => seen.push(`${on ? 'mark' : 'unmark'} @${time.now()}`),
      fail: (reason) => {
        failure = reason;
        seen.push(`fail ${reason} @${time.now()}`);
      },
    },
    time.clock,
  );
  /** The picture moves for `ms`, one report every 250 ms. */
  const play = (ms: number) => {
    let position = 0;
    // The first report after an opening only sets the base; the picture counts as moving from the
    // second, 250 ms later.
    guard.progress(position);
    for (let t = 0; t < ms; t += 250) {
      time.advance(250);
      position += 250;
      guard.progress(position);
    }
  };
  // `failure` is a function because a plain value would be copied here as null, before the guard
  // has failed.
  return { guard, time, seen, reopens, play, failure: () => failure };
}

describe('judgeTrouble', () => {
  // Each row gives a name, the trouble, whether frames had shown, and the verdict. Only for a
  // decode fault does the third value change the outcome.
  it.each<[string, StreamTrouble, boolean, ReturnType<typeof judgeTrouble>]>([
    ['401', { kind: 'network', status: 401 }, false, { retry: false, failure: 'refused' }],
    ['403 after playing', { kind: 'network', status: 403 }, true, { retry: false, failure: 'refused' }],
    ['404', { kind: 'network', status: 404 }, false, { retry: false, failure: 'offAir' }],
    ['410', { kind: 'network', status: 410 }, false, { retry: false, failure: 'offAir' }],
    ['503', { kind: 'network', status: 503 }, false, { retry: true }],
    ['429', { kind: 'network', status: 429 }, false, { retry: true }],
    ['a drop after a good answer', { kind: 'network', status: 200 }, true, { retry: true }],
    ['a reset, no answer', { kind: 'network' }, false, { retry: true }],
    ['400', { kind: 'network', status: 400 }, false, { retry: false, failure: 'failed' }],
    ['a format never decoded', { kind: 'decode' }, false, { retry: false, failure: 'unsupported' }],
    ['a decoder giving way after frames', { kind: 'decode' }, true, { retry: true }],
    ['an end', { kind: 'ended' }, true, { retry: true }],
    ['a stall', { kind: 'stall' }, false, { retry: true }],
  ])('%s', (_case, trouble, played, verdict) => {
    expect(judgeTrouble(trouble, played)).toEqual(verdict);
  });
});

describe('StreamGuard', () => {
  it('reopens at once, then after 1, 2, 4 and 8 s, and gives up once a try would start past 30 s', () => {
    // Every try fails as it opens.
    const { guard, time, reopens, failure, seen } = guarded((g) => g.trouble({ kind: 'network', status: 503 }));
    guard.start();
    time.advance(1000);
    guard.trouble({ kind: 'network' });
    time.advance(60000);
    // Relative to the first trouble, at t = 1000.
    expect(reopens.map((at) => at - 1000)).toEqual([0, 1000, 3000, 7000, 15000, 23000]);
    // The sixth try fails 23 s into the run; the next would start at 23 + 8 = 31 s, past the 30 s
    // window, so the guard fails right then, at t = 24000.
    expect(failure()).toBe('notAnswering');
    expect(seen[0]).toBe('mark @1000');
    expect(seen.at(-2)).toBe('unmark @24000');
    expect(time.pending()).toBe(0);
  });

  it('tells at once what a refusing or missing stream is, with no try', () => {
    for (const [status, reason] of [
      [403, 'refused'],
      [404, 'offAir'],
    ] as const) {
      const { guard, reopens, failure, time } = guarded();
      guard.start();
      guard.trouble({ kind: 'network', status });
      time.advance(60000);
      expect(reopens).toEqual([]);
      expect(failure()).toBe(reason);
    }
  });

  it('takes no new frame for 8 s as a stall, also when the stream never showed one; a pause is none', () => {
    const { guard, time, seen, play } = guarded();
    guard.start();
    time.advance(STALL_MS - 1);
    expect(seen).toEqual([]);
    // This last millisecond fires the stall, which sets a retry with no delay; that falls due at
    // the same time, so both calls show up in one advance.
    time.advance(1);
    expect(seen).toEqual([`mark @${STALL_MS}`, `reopen 1 stall @${STALL_MS}`]);

    // Frames keep it quiet; the same position reported again is no frame.
    seen.length = 0;
    play(3000);
    // The 8 s still count from the last moving frame, at position 3000; this repeat does not
    // restart them.
    guard.progress(3000);
    time.advance(STALL_MS - 1);
    expect(seen).toEqual([`unmark @${STALL_MS + 250}`]);

    // Paused by the user: no stall, however long; playing again gives it a fresh 8 s.
    guard.pause(true);
    time.advance(60000);
    guard.pause(false);
    time.advance(STALL_MS - 1);
    expect(seen).toEqual([`unmark @${STALL_MS + 250}`]);
    time.advance(1);
    // The count is 1 again because the 3 s of play outlasted `RECOVERED_MS` and ended the earlier
    // run.
    expect(seen.at(-1)).toMatch(/^reopen 1 stall/);
  });

  it('keeps a stream that drops every few seconds playing: each drop after some play is tried again at once', () => {
    const { guard, time, reopens, failure, play } = guarded();
    guard.start();
    for (let drop = 0; drop < 20; drop++) {
      play(RECOVERED_MS + 3000);
      guard.trouble({ kind: 'ended' });
      const at = time.now();
      // Advancing by nothing runs only timers due now. Had the run not ended during play, the
      // second drop would wait 1000 ms and this would show no new reopen.
      time.advance(0);
      expect(reopens.at(-1)).toBe(at);
    }
    expect(reopens).toHaveLength(20);
    expect(failure()).toBeNull();
  });

  it('does not start over for a stream that shows a frame or two and drops again', () => {
    // Each reopened connection shows half a second, then drops.
    let play = (_ms: number) => undefined as void;
    const { guard, time, reopens, failure, ...rest } = guarded((g) => {
      play(500);
      g.trouble({ kind: 'network' });
    });
    // The hook needs the `play` that `guarded` returns, so the real one is put in place only now,
    // before the first trouble can call it.
    play = rest.play;
    guard.start();
    rest.play(5000);
    const first = time.now();
    guard.trouble({ kind: 'network' });
    time.advance(60000);
    // Backing off all along, over the whole half minute.
    const gaps = reopens.slice(1).map((at, i) => at - reopens[i] - 500);
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 8000]);
    expect(reopens.at(-1)! - first).toBeLessThanOrEqual(30000);
    expect(failure()).toBe('notAnswering');
  });

  it('ignores what a lost connection still reports until the try, and a stop leaves no timer and no call', () => {
    const { guard, time, seen } = guarded();
    guard.start();
    time.advance(500);
    guard.trouble({ kind: 'network' });
    guard.trouble({ kind: 'network', status: 404 });
    guard.progress(100);
    guard.progress(200);
    expect(seen).toEqual(['mark @500']);
    time.advance(0);
    expect(seen).toEqual(['mark @500', 'reopen 1 network @500']);

    guard.trouble({ kind: 'stall' });
    // The stall has left a 1 s retry waiting, which the stop must cancel. Stopping also takes the
    // mark away, so the calls are counted after it.
    guard.stop();
    expect(time.pending()).toBe(0);
    const calls = seen.length;
    time.advance(60000);
    guard.trouble({ kind: 'network' });
    guard.progress(1);
    guard.progress(2);
    expect(seen.length).toBe(calls);
    expect(time.pending()).toBe(0);
  });

  it('a decoder that cannot read the stream at all is final; one that gave way after frames is a drop', () => {
    const never = guarded();
    never.guard.start();
    never.guard.trouble({ kind: 'decode' });
    expect(never.failure()).toBe('unsupported');

    const after = guarded();
    after.guard.start();
    after.play(2000);
    after.guard.trouble({ kind: 'decode' });
    after.time.advance(0);
    // Opening again forgets that frames had shown, which is why the same fault gets a retry the
    // first time and ends it the second.
    expect(after.reopens).toHaveLength(1);
    // The reopened stream fails to decode before any frame: now it is final.
    after.guard.trouble({ kind: 'decode' });
    expect(after.failure()).toBe('unsupported');
  });
});
