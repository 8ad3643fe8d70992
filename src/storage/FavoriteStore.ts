import { makeAutoObservable, runInAction } from 'mobx';

import type { ContentKind, FavoriteRow } from '../types/catalog';
import { addNewFavoriteToDb, deleteFavoritesFromDb, getAllFavoritesFromDb } from './favorites';

/** What a screen hands over to mark or unmark a favourite. */
export interface FavoriteItem {
  type: string;
  name: string;
  image?: string | null;
  stream_icon?: string | null;
  stream_id?: string | number | null;
}

const KINDS: readonly ContentKind[] = ['lives', 'movies', 'series'];

function kindOf(type: string): ContentKind | null {
  return (KINDS as readonly string[]).includes(type) ? (type as ContentKind) : null;
}

/** The favourites of the open playlist, by kind; the table follows every change. */
export class FavoriteStore {
  lives: FavoriteRow[] = [];
  movies: FavoriteRow[] = [];
  series: FavoriteRow[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /** Loads the open playlist's favourites, in stored order; rows of an unknown kind are left out. */
  async init(): Promise<void> {
    const rows = await getAllFavoritesFromDb();
    const next: Record<ContentKind, FavoriteRow[]> = { lives: [], movies: [], series: [] };
    for (const row of rows) {
      const kind = kindOf(row.type);
      if (kind) next[kind].push(row);
    }
    runInAction(() => {
      this.lives = next.lives;
      this.movies = next.movies;
      this.series = next.series;
    });
  }

  addFavorites(item: FavoriteItem, categoryName: string | null): void {
    const row: FavoriteRow = {
      name: item.name,
      stream_icon: item.image ? item.image : (item.stream_icon ?? null),
      type: item.type,
      stream_id: item.stream_id === undefined || item.stream_id === null ? null : String(item.stream_id),
      category_name: categoryName ?? null,
    };
    const kind = kindOf(item.type);
    if (kind) this[kind] = [row, ...this[kind]];
    void addNewFavoriteToDb(row.name, row.stream_icon, row.type, row.stream_id, row.category_name);
  }

  deleteFavorites(item: Pick<FavoriteItem, 'type' | 'name'>): void {
    const kind = kindOf(item.type);
    if (kind) {
      const index = this[kind].findIndex((row) => row.name === item.name);
      if (index >= 0) this[kind] = this[kind].filter((_, i) => i !== index);
    }
    void deleteFavoritesFromDb(item.name);
  }
}

export const favoriteStore = new FavoriteStore();
