/*
 * Checks that a full sieve refuses a new channel yet keeps admitting programmes of those it holds.
 */
import { MAX_CHANNELS, ProgrammeSieve } from './programmeSieve';

describe('programme sieve', () => {
  it('follows at most MAX_CHANNELS channels: a flood of channel ids cannot grow it', () => {
    const sieve = new ProgrammeSieve(0, 24 * 3600 * 1000);
    let kept = 0;
    // The `<=` offers one channel too many; each sends a single programme, so neither repeats nor
    // the daily cap can drop any.
    for (let c = 0; c <= MAX_CHANNELS; c += 1) if (sieve.admit(`c${c}`, 1000, 2000)) kept += 1;
    expect([kept, sieve.overDay]).toEqual([MAX_CHANNELS, 1]);
    // Channels already followed go on as before.
    expect(sieve.admit('c0', 2000, 3000)).toBe(true);
  });
});
