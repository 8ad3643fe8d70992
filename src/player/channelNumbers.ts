import { makeAutoObservable } from 'mobx';

import { MAX_NUMBER_DIGITS } from '../storage/liveNumbers';
import { systemClock, type Clock } from '../playback/reconnect';

// Typing a channel number on the remote: the digits show as they come, and a
// short pause after the last one jumps to the channel of that number (see
// `liveNumbers.ts`: the user's, the provider's, else its place's). A number
// no channel has says so for a moment.

/** The pause after the last digit before the jump. */
export const NUMBER_PAUSE_MS = 1500;
/** How long "No channel 99" stays. */
export const NUMBER_MISSING_MS = 2500;
/** Digits kept, as many as a channel's number may have: one more starts a new number. */
export const NUMBER_DIGITS = MAX_NUMBER_DIGITS;

/** The row of number `wanted` in a list: by the numbers read with it, else the place of a row without one. */
export function rowOfNumber<Row extends { number?: number | null }>(rows: readonly Row[], wanted: number): Row | null {
  const own = rows.find((row) => row.number === wanted);
  if (own) return own;
  const placed = rows[wanted - 1];
  return placed && !(typeof placed.number === 'number' && placed.number > 0) ? placed : null;
}

/** Jumps to the channel of a number; false when there is none. */
export type NumberJump = (number: number) => Promise<boolean> | boolean;

export class ChannelNumberEntry {
  /** The digits typed so far, shown on screen ("" when none). */
  typed = '';
  /** A number that no channel has, shown for a moment. */
  missing: string | null = null;
  private timer: unknown = null;
  private missingTimer: unknown = null;

  constructor(
    private readonly jump: NumberJump,
    private readonly clock: Clock = systemClock,
  ) {
    makeAutoObservable<ChannelNumberEntry, 'jump' | 'clock' | 'timer' | 'missingTimer'>(this, {
      jump: false,
      clock: false,
      timer: false,
      missingTimer: false,
    });
  }

  type(digit: string): void {
    if (!/^\d$/.test(digit)) return;
    this.clearMissing();
    this.typed = this.typed.length >= NUMBER_DIGITS ? digit : this.typed + digit;
    this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => void this.done(), NUMBER_PAUSE_MS);
  }

  /** Drops what was typed (the player closes, or another key ends the entry). */
  cancel(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.typed = '';
    this.clearMissing();
  }

  private async done(): Promise<void> {
    this.timer = null;
    const typed = this.typed;
    this.setTyped('');
    const wanted = Number(typed);
    const found = wanted > 0 && (await this.jump(wanted));
    if (!found) this.showMissing(typed);
  }

  private setTyped(typed: string): void {
    this.typed = typed;
  }

  private showMissing(typed: string): void {
    this.missing = typed;
    this.missingTimer = this.clock.setTimeout(() => this.clearMissing(), NUMBER_MISSING_MS);
  }

  private clearMissing(): void {
    this.clock.clearTimeout(this.missingTimer);
    this.missingTimer = null;
    this.missing = null;
  }
}
