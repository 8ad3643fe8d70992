/*
 * Checks that named events reach the analytics sink, that empty names are dropped and that a
 * failing sink never disturbs the caller. Tests that read the log swap in their own log sink and
 * afterwards put back the one `setLogSink` returned.
 */
import { setAnalyticsSink } from '../platform/analytics';
import { setLogSink } from '../platform/log';
import { sendEvent } from './analyticsEvents';

describe('sendEvent', () => {
  it('logs the named event to the sink', () => {
    const events: string[] = [];
    setAnalyticsSink((name) => void events.push(name));
    sendEvent('playlist_open');
    sendEvent('watch_live');
    expect(events).toEqual(['playlist_open', 'watch_live']);
  });

  it.each([[''], [undefined], [null]])('sends nothing for %p', (name) => {
    const events: string[] = [];
    setAnalyticsSink((n) => void events.push(n));
    sendEvent(name);
    expect(events).toEqual([]);
  });

  it('writes to the debug log by default', () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    sendEvent('playlist_save');
    setLogSink(restore);
    expect(lines).toEqual(['analytics event => playlist_save']);
  });

  it('keeps a failing service from reaching the caller', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    setAnalyticsSink(() => {
      throw new Error('down');
    });
    expect(() => sendEvent('watch_movie')).not.toThrow();
    setAnalyticsSink(async () => {
      throw new Error('down later');
    });
    sendEvent('watch_series');
    // The async sink rejects only after `sendEvent` has returned. Waiting for `setImmediate` lets
    // the pending promise callbacks run, so the second error is logged while the test's log sink
    // is still in place.
    await new Promise((resolve) => setImmediate(resolve));
    setLogSink(restore);
    expect(lines).toEqual(['analytics error => Error: down', 'analytics error => Error: down later']);
  });
});
