import { makeAutoObservable, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import { pinHash } from '../platform/pinHash';
import type { PinHasher } from '../platform/pinHash.types';
import { preferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences.types';
import { setLocksClosed } from '../storage/locks';

// The parental lock of the whole app: its PIN (kept as a salted slow hash in
// the app's preferences, never as typed), whether it stands open, for how
// long it stays open without use, and what else it guards. What is locked is
// chosen per playlist (`src/storage/locks.ts`); while the lock is closed every
// listing query leaves it out.

export const PIN_PATTERN = /^\d{4,8}$/;
/** Wrong PINs in a row before the next try has to wait. */
export const WRONG_TRIES = 5;
export const WAIT_AFTER_WRONG_MS = 60 * 1000;
/** Minutes without use after which an open lock closes; 0: only when the app closes. */
export const IDLE_CHOICES = [5, 15, 60, 0] as const;
export type IdleMinutes = (typeof IDLE_CHOICES)[number];

const KEYS = {
  pin: 'lockPin',
  idle: 'lockIdleMinutes',
  guardSettings: 'lockGuardsSettings',
  guardPlaylists: 'lockGuardsPlaylists',
  waitUntil: 'lockWaitUntil',
};

export interface LockClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const systemClock: LockClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export type EnterOutcome =
  | { kind: 'opened' }
  | { kind: 'wrong'; triesLeft: number }
  /** Too many wrong PINs: no try is taken before `until`. */
  | { kind: 'wait'; until: number }
  | { kind: 'no-pin' };

export type SetPinOutcome = { kind: 'set' } | { kind: 'invalid' } | { kind: 'locked' };

export class LockStore {
  loaded = false;
  pinSet = false;
  /** Opened by the PIN (or no PIN at all): locked items show. */
  open = false;
  idleMinutes: IdleMinutes = 15;
  guardSettings = false;
  guardPlaylists = false;
  /** Moves whenever what the lock lets through changes: the lists read again. */
  version = 0;
  waitUntil = 0;

  private hash: string | null = null;
  private wrong = 0;
  private lastUse = 0;
  private timer: unknown = null;

  constructor(
    private readonly clock: LockClock = systemClock,
    private readonly hasher: PinHasher = pinHash,
    private readonly prefs: Preferences = preferences,
  ) {
    makeAutoObservable<LockStore, 'clock' | 'hasher' | 'prefs' | 'hash' | 'wrong' | 'lastUse' | 'timer' | 'loading'>(this, {
      loading: false,
      clock: false,
      hasher: false,
      prefs: false,
      hash: false,
      wrong: false,
      lastUse: false,
      timer: false,
    });
  }

  /** Closed: a PIN is set and not entered since the lock last closed. */
  get closed(): boolean {
    return this.pinSet && !this.open;
  }

  private loading: Promise<void> | null = null;

  /** Loads the settings once: the lists of a playlist are read only after it, so none shows what a closed lock keeps out. */
  ready(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => debugLog('lock settings read failed => ', error));
    return this.loading;
  }

  async load(): Promise<void> {
    const [hash, idle, settings, playlists, waitUntil] = await Promise.all(
      [KEYS.pin, KEYS.idle, KEYS.guardSettings, KEYS.guardPlaylists, KEYS.waitUntil].map((key) => this.prefs.getItem(key)),
    );
    runInAction(() => {
      this.hash = hash;
      this.pinSet = !!hash;
      const minutes = Number(idle);
      this.idleMinutes = idle !== null && (IDLE_CHOICES as readonly number[]).includes(minutes) ? (minutes as IdleMinutes) : 15;
      this.guardSettings = settings === '1';
      this.guardPlaylists = playlists === '1';
      this.waitUntil = Number(waitUntil) || 0;
      this.loaded = true;
      this.changed();
    });
  }

  /** Sets (or, with the lock open, changes) the PIN; the lock stays open for the one who set it. */
  async setPin(pin: string): Promise<SetPinOutcome> {
    if (this.closed) return { kind: 'locked' };
    if (!PIN_PATTERN.test(pin)) return { kind: 'invalid' };
    const hash = await this.hasher.hash(pin);
    await this.prefs.setItem(KEYS.pin, hash);
    runInAction(() => {
      this.hash = hash;
      this.pinSet = true;
      this.open = true;
      this.changed();
    });
    this.used();
    return { kind: 'set' };
  }

  /** Turns the lock off (only while it is open): the PIN is forgotten. */
  async removePin(): Promise<boolean> {
    if (this.closed) return false;
    await this.prefs.removeItem(KEYS.pin);
    runInAction(() => {
      this.hash = null;
      this.pinSet = false;
      this.open = false;
      this.changed();
    });
    return true;
  }

  /** A PIN typed to open the lock. */
  async enter(pin: string): Promise<EnterOutcome> {
    if (!this.hash) return { kind: 'no-pin' };
    if (this.clock.now() < this.waitUntil) return { kind: 'wait', until: this.waitUntil };
    const right = await this.hasher.verify(pin, this.hash);
    if (right) {
      this.wrong = 0;
      runInAction(() => {
        this.open = true;
        this.changed();
      });
      this.used();
      return { kind: 'opened' };
    }
    this.wrong += 1;
    if (this.wrong < WRONG_TRIES) return { kind: 'wrong', triesLeft: WRONG_TRIES - this.wrong };
    this.wrong = 0;
    const until = this.clock.now() + WAIT_AFTER_WRONG_MS;
    runInAction(() => {
      this.waitUntil = until;
    });
    // Kept, so that closing the app does not cut the wait short.
    await this.prefs.setItem(KEYS.waitUntil, String(until));
    return { kind: 'wait', until };
  }

  /** Closes the lock now. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.changed();
  }

  setIdleMinutes(minutes: IdleMinutes): void {
    this.idleMinutes = minutes;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    void this.prefs.setItem(KEYS.idle, String(minutes));
    this.used();
  }

  setGuardSettings(on: boolean): void {
    this.guardSettings = on;
    void this.prefs.setItem(KEYS.guardSettings, on ? '1' : '0');
  }

  setGuardPlaylists(on: boolean): void {
    this.guardPlaylists = on;
    void this.prefs.setItem(KEYS.guardPlaylists, on ? '1' : '0');
  }

  /** The user did something (a touch, a key): an open lock's idle time starts again. */
  used(): void {
    this.lastUse = this.clock.now();
    if (this.timer !== null || !this.open || this.idleMinutes === 0) return;
    this.timer = this.clock.setTimeout(() => this.idleCheck(), this.idleMinutes * 60 * 1000);
  }

  /** Whether a guarded place (the settings, the playlists' menu) needs the PIN first. */
  guards(place: 'settings' | 'playlists'): boolean {
    return this.closed && (place === 'settings' ? this.guardSettings : this.guardPlaylists);
  }

  /** Locks were chosen or dropped: the lists read again. */
  locksChanged(): void {
    this.version += 1;
  }

  /** As if the app had gone unused for `ms` more (the test build's hook: a journey cannot wait five minutes). */
  idleFor(ms: number): void {
    this.lastUse -= ms;
    this.idleCheck();
  }

  private idleCheck(): void {
    this.timer = null;
    if (!this.open || this.idleMinutes === 0) return;
    const idleMs = this.idleMinutes * 60 * 1000;
    const left = this.lastUse + idleMs - this.clock.now();
    if (left > 0) {
      this.timer = this.clock.setTimeout(() => this.idleCheck(), left);
      return;
    }
    debugLog('parental lock closed after idle time');
    this.close();
  }

  private changed(): void {
    setLocksClosed(this.closed);
    this.version += 1;
    if (!this.open && this.timer !== null) {
      this.clock.clearTimeout(this.timer);
      this.timer = null;
    }
  }
}

export const lockStore = new LockStore();
