import { makeAutoObservable, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import { preferences as defaultPreferences } from '../platform/preferences';
import type { Preferences } from '../platform/preferences.types';
import { storeReview as defaultReview } from '../platform/storeReview';
import type { StoreReview } from '../platform/storeReview.types';

const OPEN_COUNT_KEY = 'openCount';

/** Counts the starts of the app and asks the platform for store ratings. */
export class RatingStore {
  openCount = 0;

  /** Run when the start count reaches exactly one of these values. */
  openCountActions: Record<number, () => void> = {
    5: () => debugLog('open count => ', '5'),
    8: () => debugLog('open count => ', '8'),
    13: () => debugLog('open count => ', '13'),
  };

  /** Run once, on the very first start. */
  firstOpenAction: () => void = () => {};

  /** Settles once the stored count has been read and the new one set. */
  readonly started: Promise<void>;

  constructor(
    private readonly prefs: Preferences = defaultPreferences,
    private readonly review: StoreReview = defaultReview,
  ) {
    makeAutoObservable<RatingStore, 'prefs' | 'review'>(this, {
      prefs: false,
      review: false,
      started: false,
      openCountActions: false,
      firstOpenAction: false,
    });
    this.started = this.countStart();
  }

  private async countStart(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.prefs.getItem(OPEN_COUNT_KEY);
    } catch (error) {
      debugLog('open count read error => ', error);
    }
    const previous = stored ? Number.parseInt(stored, 10) : NaN;
    runInAction(() => {
      if (Number.isFinite(previous) && previous >= 0) {
        this.setOpenCount(previous + 1);
      } else {
        // No count, or one that is not a number: this start counts as the first.
        this.firstOpenAction();
        this.setOpenCount(1);
      }
    });
  }

  setOpenCount(count: number): void {
    this.openCount = count;
    this.openCountActions[count]?.();
    this.prefs.setItem(OPEN_COUNT_KEY, String(count)).catch(() => {});
  }

  askRatingToUser(): void {
    try {
      this.review.requestReview().catch((error) => debugLog('rating error => ', error));
    } catch (error) {
      debugLog('rating error => ', error);
    }
  }
}

export const ratingStore = new RatingStore();
