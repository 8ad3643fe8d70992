/*
 * Runs one panel for the whole suite and checks what an HTTP client makes of its faulty replies.
 * Each case goes through `answer`, which reconfigures the panel, sends one request and folds the
 * body or the error into one string. The panel's options are shared, so cases must not overlap.
 */
import { http } from '../../src/platform/http.node';
import { withTimeouts } from '../../src/platform/http.shared';
import { HttpError, HttpTimeoutError, HttpTruncatedError } from '../../src/platform/http.types';
import { BROKEN_REPLIES, HUGE_ID_DATA, startXtreamPanel, type XtreamPanel, type XtreamPanelOptions } from './xtream-panel';

// The panel's failure cases reach a client as documented.
const client = withTimeouts(http, { firstByteMs: 300, idleMs: 300 });

let panel: XtreamPanel;
beforeAll(async () => {
  panel = await startXtreamPanel();
});
afterAll(() => panel.close());

async function answer(options: XtreamPanelOptions, action?: string): Promise<string> {
  // Replaces every option, so nothing set by an earlier case leaks into this one.
  panel.configure(options);
  // The link already carries the credentials as its query, hence "&"; without an action the panel
  // runs its account check.
  const url = `${panel.link}${action ? `&action=${action}` : ''}`;
  try {
    // The inner await keeps a failure while reading the body inside this try.
    return await (await client.request(url)).text();
  } catch (error) {
    if (error instanceof HttpTimeoutError) return `timeout:${error.phase}`;
    if (error instanceof HttpTruncatedError) return 'truncated';
    if (error instanceof HttpError) return `status:${error.status}`;
    return (error as Error).name;
  }
}

describe('test panel failure cases', () => {
  it.each([
    ['an empty account reply', { account: 'blank' }, undefined, ''],
    ['strings instead of records', { replies: { get_live_streams: BROKEN_REPLIES.strings } }, 'get_live_streams', BROKEN_REPLIES.strings],
    ['a 500 answer', { fail: { get_vod_streams: 500 } }, 'get_vod_streams', 'status:500'],
    ['a stalled action', { fault: { get_series: { mode: 'stall' } } }, 'get_series', 'timeout:first-byte'],
    ['a dropped body', { fault: { mode: 'drop', afterBytes: 5 }, data: HUGE_ID_DATA }, 'get_live_streams', 'truncated'],
  ] as [string, XtreamPanelOptions, string | undefined, string][])('%s', async (_label, options, action, expected) => {
    expect(await answer(options, action)).toBe(expected);
  });

  it('cuts the account reply in half', async () => {
    const text = await answer({ account: 'cutJson' });
    expect(text.startsWith('{"user_info":')).toBe(true);
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  it('sends huge ids as bare numbers, exactly as written', async () => {
    // Compared as raw text because JSON.parse would round 9007199254740993 to 9007199254740992 and
    // turn 1e400 into Infinity.
    const text = await answer({ data: HUGE_ID_DATA }, 'get_live_streams');
    expect(text).toContain('"stream_id":9007199254740993,');
    expect(text).toContain('"stream_id":1e400,');
  });
});
