// Which programmes of a guide are worth storing. A broken or hostile guide
// lists the same programmes over and over (a 7 MB file made 18.8 million rows
// for one channel): a programme that repeats the last one kept on its channel
// is dropped as it comes, and no channel keeps more than PROGRAMMES_PER_DAY
// in one day. Only the last programme and the day counts of each channel are
// held, for at most MAX_CHANNELS channels; repeats that come out of time
// order are left for the store to find once all are in (`unordered`).

/** More than any channel shows in a day (one every seven minutes). */
export const PROGRAMMES_PER_DAY = 200;
/** Channels followed; the largest guides have some ten thousand. Programmes of channels past it are dropped. */
export const MAX_CHANNELS = 100_000;

const DAY = 24 * 60 * 60 * 1000;
/** Days counted apart; a window longer than this shares its last count. */
const MAX_DAYS = 400;

interface ChannelState {
  /** The latest programme kept, in time. */
  start: number;
  stop: number;
  /** Programmes kept per day of the window. */
  days: Uint16Array;
}

/**
 * Whether [start, stop) repeats the programme [lastStart, lastStop) before it
 * in time: the same start, or an overlap of more than half the shorter one.
 * Guides whose programmes overlap by a minute or two where one meets the next
 * keep both.
 */
export function repeats(lastStart: number, lastStop: number, start: number, stop: number): boolean {
  if (start === lastStart) return true;
  if (Number.isNaN(stop) || Number.isNaN(lastStop)) return false;
  return Math.min(stop, lastStop) - start > Math.min(stop - start, lastStop - lastStart) / 2;
}

export class ProgrammeSieve {
  /** Programmes dropped as repeats of the one before them. */
  repeats = 0;
  /** Programmes dropped past the day's cap of their channel, or of a channel past MAX_CHANNELS. */
  overDay = 0;
  /** Some channel's programmes went back in time (out of order, or a second guide): repeats may remain. */
  unordered = false;

  private readonly channels = new Map<string, ChannelState>();
  private readonly dayCount: number;

  /** Counts days from `from` (the earliest start that is kept) on, for `span` ms. */
  constructor(
    private readonly from: number,
    span: number,
    private readonly perDay = PROGRAMMES_PER_DAY,
  ) {
    this.dayCount = Math.min(MAX_DAYS, Math.max(1, Math.ceil(span / DAY) + 1));
  }

  /** Whether the programme is kept; its stop is NaN when the guide gives none. */
  admit(channel: string, start: number, stop: number): boolean {
    let state = this.channels.get(channel);
    if (!state) {
      if (this.channels.size >= MAX_CHANNELS) {
        this.overDay += 1;
        return false;
      }
      state = { start: -Infinity, stop: -Infinity, days: new Uint16Array(this.dayCount) };
      this.channels.set(channel, state);
    }
    const inOrder = start >= state.start;
    if (!inOrder) this.unordered = true;
    else if (repeats(state.start, state.stop, start, stop)) {
      this.repeats += 1;
      return false;
    }
    const day = Math.min(this.dayCount - 1, Math.max(0, Math.floor((start - this.from) / DAY)));
    if (state.days[day] >= this.perDay) {
      this.overDay += 1;
      return false;
    }
    state.days[day] += 1;
    if (inOrder) {
      state.start = start;
      state.stop = stop;
    }
    return true;
  }
}
