import { makeAutoObservable } from 'mobx';

import { debugLog } from '../platform/log';
import {
  type ArrangedKind,
  type CategoriesOrder,
  type CategorySort,
  categoriesOrder,
  categorySort,
  placeCategories,
  placeItems,
  setCategoriesOrder,
  setCategoryHidden,
  setCategorySort,
  sortsOf,
} from '../storage/arrangement';
import { contentDatabase } from '../storage/content';
import { playlistStore } from './PlaylistStore';

// The open playlist's arrangement as the screens change it: each change is
// written at once, and `version` moves so the lists read themselves again.

export type ArrangeOutcome = { kind: 'saved' } | { kind: 'failed' };

export class ArrangementStore {
  /** Moves with every change saved. */
  version = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** A panel's category ids stay with a category it renames; an M3U group is known by its name alone. */
  private get stableIds(): boolean {
    return playlistStore.selectedPlaylist?.type === 'xtream';
  }

  private async save(what: string, work: () => Promise<void>): Promise<ArrangeOutcome> {
    try {
      await work();
    } catch (error) {
      debugLog(`${what} failed => `, error);
      return { kind: 'failed' };
    }
    this.changed();
    return { kind: 'saved' };
  }

  private changed(): void {
    this.version += 1;
  }

  setHidden(kind: ArrangedKind, category: string, hidden: boolean): Promise<ArrangeOutcome> {
    return this.save('hide category', () => setCategoryHidden(contentDatabase(), kind, category, this.stableIds, hidden));
  }

  /** The shown categories in the order given, each in its place. */
  place(kind: ArrangedKind, categories: readonly string[]): Promise<ArrangeOutcome> {
    return this.save('place categories', () => placeCategories(contentDatabase(), kind, categories, this.stableIds));
  }

  setSort(kind: ArrangedKind, category: string, sort: CategorySort): Promise<ArrangeOutcome> {
    return this.save('sort category', () => setCategorySort(contentDatabase(), kind, category, this.stableIds, sort));
  }

  /** A category's items in the order given (their keys), the places `from`..`to` changed. */
  placeItems(kind: ArrangedKind, category: string, keys: readonly string[], from: number, to: number): Promise<ArrangeOutcome> {
    return this.save('place items', () => placeItems(contentDatabase(), kind, category, this.stableIds, keys, from, to));
  }

  setCategoriesOrder(order: CategoriesOrder): Promise<ArrangeOutcome> {
    return this.save('categories order', () => setCategoriesOrder(contentDatabase(), order));
  }

  async categoriesOrder(): Promise<CategoriesOrder> {
    return categoriesOrder(contentDatabase()).catch(() => 'name' as const);
  }

  /** The sort a category is in and the sorts it can take. */
  async sortOf(kind: ArrangedKind, category: string): Promise<{ sort: CategorySort; sorts: CategorySort[] }> {
    const db = contentDatabase();
    const [{ sort }, sorts] = await Promise.all([
      categorySort(db, kind, category).catch(() => ({ sort: 'provider' as const })),
      sortsOf(db, kind, category),
    ]);
    return { sort, sorts };
  }
}

export const arrangementStore = new ArrangementStore();
