import { makeAutoObservable } from 'mobx';

import { ChannelNumberEntry } from './channelNumbers';
import { jumpToNumber } from './channelSwitcher';

// What the player shows over the picture besides the side panels of their own
// stores: its controls (and whether a key or a pointer showed them), the
// options, the stream information and the keys' help, the number being typed.

/** The controls hide after this long without a key or a touch while the picture plays. */
export const CONTROLS_IDLE_MS = 5000;
/** The channel list and the options hide after this long without one. */
export const PANEL_IDLE_MS = 15000;

/** Who showed the controls: a key (they hold the arrows), a tap or a click, or a channel switch by key (what plays now, for a few seconds). */
export type ControlsBy = 'keys' | 'pointer' | 'zap';
export type PlayerPanel = 'options' | 'info' | 'help';

export class PlayerUiStore {
  controls: ControlsBy | null = null;
  panel: PlayerPanel | null = null;
  /** Moves with every key and touch: what hides by itself waits again from there. */
  activity = 0;
  readonly numbers: ChannelNumberEntry;

  constructor(jump: (wanted: number) => Promise<boolean> = jumpToNumber) {
    this.numbers = new ChannelNumberEntry(async (wanted) => {
      const found = await jump(wanted);
      if (found) this.zapped();
      return found;
    });
    makeAutoObservable(this, { numbers: false });
  }

  /** A key switched the channel: what plays now shows for a moment, unless something is shown already. */
  zapped(): void {
    if (!this.controls) this.showControls('zap');
  }

  showControls(by: ControlsBy): void {
    this.controls = by;
    this.touch();
  }

  hideControls(): void {
    this.controls = null;
  }

  /** A tap on the picture shows or hides them. */
  toggleControls(): void {
    if (this.controls) this.controls = null;
    else this.showControls('pointer');
  }

  /** Shows a panel in place of the controls; the same one again closes it. */
  togglePanel(panel: PlayerPanel): void {
    this.controls = null;
    this.panel = this.panel === panel ? null : panel;
    this.touch();
  }

  closePanel(): void {
    this.panel = null;
  }

  touch(): void {
    this.activity += 1;
  }

  reset(): void {
    this.controls = null;
    this.panel = null;
    this.numbers.cancel();
  }
}

export const playerUiStore = new PlayerUiStore();
