import { makeAutoObservable } from 'mobx';

import type { Progress, Tracking } from '../sources/progress';

/**
 * Drives the progress view of one long download: what it reports, and the
 * Cancel that stops it. The view shows from the first report until `end`.
 */
export class ProgressStore {
  progress: Progress | null = null;
  /** Cancel was pressed; the operation is winding down. */
  cancelling = false;
  private controller: AbortController | null = null;

  constructor() {
    makeAutoObservable<ProgressStore, 'controller'>(this, { controller: false });
  }

  /** Starts following an operation; hand the result to the store operation. */
  begin(): Tracking {
    const controller = new AbortController();
    this.controller = controller;
    this.progress = null;
    this.cancelling = false;
    return {
      signal: controller.signal,
      onProgress: (progress) => {
        // A report of an operation replaced by a newer one is not shown.
        if (this.controller === controller) this.report(progress);
      },
    };
  }

  report(progress: Progress): void {
    this.progress = progress;
  }

  /** Stops the operation followed now. */
  cancel(): void {
    if (!this.controller || this.cancelling) return;
    this.cancelling = true;
    this.controller.abort();
  }

  /** The operation is over: the view goes. */
  end(tracking: Tracking): void {
    if (this.controller?.signal !== tracking.signal) return;
    this.controller = null;
    this.progress = null;
    this.cancelling = false;
  }
}

export const progressStore = new ProgressStore();
