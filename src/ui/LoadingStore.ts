import { makeAutoObservable } from 'mobx';

/** Drives the loading overlay that blocks the screen during long operations. */
export class LoadingStore {
  showLoading = false;

  constructor() {
    makeAutoObservable(this);
  }

  openLoading(): void {
    this.showLoading = true;
  }

  closeLoading(): void {
    this.showLoading = false;
  }
}

export const loadingStore = new LoadingStore();

export const LOADING_TAP_LOCK_MS = 5000;

/**
 * The overlay's tap lock: on while a freshly opened overlay must not be
 * dismissed. Every change of `showLoading` starts a timer that lifts the lock;
 * timers are never cancelled, so an earlier timer may lift the lock of a later
 * opening (the user can always get out after at most 5000 ms).
 */
export class LoadingTapLock {
  locked = false;

  // Wrapped: browsers refuse setTimeout called as a method of another object.
  constructor(private readonly schedule: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms)) {
    makeAutoObservable<LoadingTapLock, 'schedule'>(this, { schedule: false });
  }

  showChanged(show: boolean): void {
    if (show) this.locked = true;
    this.schedule(() => this.unlock(), LOADING_TAP_LOCK_MS);
  }

  unlock(): void {
    this.locked = false;
  }
}
