import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import { archiveOnNow } from '../playlist/archives';
import { playlistStore } from '../playlist/PlaylistStore';
import { archiveAddress, type Archive } from '../sources/catchup';
import type { ProgrammeRow } from '../storage/guide';
import { contentDatabase } from '../storage/content';
import { playArchive, type ArchiveChannelRow } from '../playback/archivePlay';
import { playerStore, type PlayerStore, type PlayingItem } from '../playback/PlayerStore';

// Timeshift on a live channel that keeps an archive: pausing and rewinding
// move into the archive of the programme on now, played from the moment asked
// for; "Live" (the way back from any archive) returns to the live edge.

/** A pause shorter than this resumes live: the stream never stopped. */
const PAUSE_KEPT_MS = 3000;
/** Rewinding never reaches closer to the live edge than this. */
const EDGE_MS = 1000;

export interface TimeshiftWindow {
  channel: ArchiveChannelRow;
  programme: ProgrammeRow;
  archive: Archive;
}

export interface TimeshiftDeps {
  now: () => number;
  lookup: (channel: ArchiveChannelRow, now: number) => Promise<{ archive: Archive; programme: ProgrammeRow } | null>;
}

const defaultDeps: TimeshiftDeps = {
  now: Date.now,
  lookup: (channel, now) => archiveOnNow(contentDatabase(), playlistStore.selectedPlaylist, channel, now),
};

export class TimeshiftStore {
  /** The live channel playing, its programme on now and its archive, when it can be rewound. */
  window: TimeshiftWindow | null = null;
  /** When the live channel was paused (0: not paused). */
  pausedAt = 0;
  private asked = 0;

  constructor(
    private readonly player: PlayerStore = playerStore,
    private readonly deps: TimeshiftDeps = defaultDeps,
  ) {
    makeAutoObservable<TimeshiftStore, 'player' | 'deps' | 'asked'>(this, { window: observableRef, player: false, deps: false, asked: false });
  }

  /** Reads what the live channel playing can be rewound into; the player calls it for every live channel it plays. */
  async follow(item: PlayingItem | null): Promise<void> {
    const issue = ++this.asked;
    this.window = null;
    this.pausedAt = 0;
    if (!item) return;
    const channel = { ...item, name: String(item.name ?? '') } as ArchiveChannelRow;
    try {
      const found = await this.deps.lookup(channel, this.deps.now());
      if (issue === this.asked && found) runInAction(() => (this.window = { channel, ...found }));
    } catch (error) {
      debugLog('timeshift lookup error => ', error);
    }
  }

  /** Plays the programme on now from the archive at `at` (ms since 1970, kept inside the programme); false when it cannot. */
  rewindTo(at: number): boolean {
    const window = this.window;
    if (!window) return false;
    const now = this.deps.now();
    const { programme } = window;
    const address = archiveAddress(window.archive, programme, now);
    if (!address) return false;
    const from = Math.max(programme.start, Math.min(at, now - EDGE_MS));
    this.pausedAt = 0;
    playArchive(window.channel, programme, address, this.player);
    this.player.setPause(false);
    this.player.setStartAt(from - programme.start);
    return true;
  }

  /** Steps back `ms` from the live edge. */
  rewind(ms: number): boolean {
    return this.rewindTo(this.deps.now() - ms);
  }

  /** Pause and play on a live channel: a long pause resumes where it stopped, from the archive. */
  togglePause(): void {
    const player = this.player;
    if (!player.paused) {
      if (this.window && player.type === 'lives') this.pausedAt = this.deps.now();
      player.setPause(true);
      return;
    }
    const pausedAt = this.pausedAt;
    this.pausedAt = 0;
    if (pausedAt > 0 && this.deps.now() - pausedAt >= PAUSE_KEPT_MS && this.rewindTo(pausedAt)) return;
    player.setPause(false);
  }
}

export const timeshiftStore = new TimeshiftStore();
