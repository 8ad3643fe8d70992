import { makeAutoObservable, runInAction } from 'mobx';

import type { ChannelRow, ContentKind, FavoriteRow, SeriesRow } from '../types/catalog';
import {
  addNewFavoriteToDb,
  createFavoritesTable,
  deleteFavoriteFromDb,
  favoriteKey,
  findFavoriteItem,
  getAllFavoritesFromDb,
  isSameFavorite,
  reorderFavoritesInDb,
  updateFavoriteInDb,
} from './favorites';

/** What a screen hands over to mark or unmark a favourite. */
export interface FavoriteItem {
  type: string;
  name: string;
  image?: string | null;
  stream_icon?: string | null;
  stream_id?: string | number | null;
  stream_url?: string | null;
  /** The identity of the item, when the caller knows it better than the item's fields (see `favoriteKey`). */
  item_key?: string | null;
}

/** Where a favourite's item stands now: found in the catalogue (perhaps renamed), or gone from it. */
export type FavoriteTarget = { found: true; item: ChannelRow | SeriesRow } | { found: false };

const KINDS: readonly ContentKind[] = ['lives', 'movies', 'series'];

function kindOf(type: string): ContentKind | null {
  return (KINDS as readonly string[]).includes(type) ? (type as ContentKind) : null;
}

const keyOf = (item: FavoriteItem) => item.item_key || favoriteKey(item);

/** The favourites of the open playlist, by kind; the table follows every change. */
export class FavoriteStore {
  lives: FavoriteRow[] = [];
  movies: FavoriteRow[] = [];
  series: FavoriteRow[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /** Loads the open playlist's favourites, in the user's order; rows of an unknown kind are left out. */
  async init(): Promise<void> {
    // An older database gets the identity column first.
    await createFavoritesTable();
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

  /** Whether that item of that kind is among the favourites in memory. */
  isFavorite(item: FavoriteItem): boolean {
    const kind = kindOf(item.type);
    return kind !== null && this[kind].some((row) => isSameFavorite(row, keyOf(item), item.name));
  }

  /** Marks the item, last of its kind; marking it again changes nothing. */
  addFavorites(item: FavoriteItem, categoryName: string | null): void {
    const row: FavoriteRow = {
      name: item.name,
      stream_icon: item.image ? item.image : (item.stream_icon ?? null),
      type: item.type,
      stream_id: item.stream_id === undefined || item.stream_id === null ? null : String(item.stream_id),
      category_name: categoryName ?? null,
      item_key: keyOf(item),
    };
    if (this.isFavorite(item)) return;
    const kind = kindOf(item.type);
    if (kind) this[kind] = [...this[kind], row];
    void addNewFavoriteToDb(row.name, row.stream_icon, row.type, row.stream_id, row.category_name, row.item_key);
  }

  /** Unmarks that item of that kind (and only it: a namesake stays a favourite). */
  deleteFavorites(item: FavoriteItem): void {
    const key = keyOf(item);
    const kind = kindOf(item.type);
    if (kind) this[kind] = this[kind].filter((row) => !isSameFavorite(row, key, item.name));
    void deleteFavoriteFromDb(item.type, key, item.name);
  }

  /** Moves the favourite at `from` of a kind to `to` (both kept within the list) and stores the order; the place it lands at. */
  move(kind: ContentKind, from: number, to: number): number {
    const list = [...this[kind]];
    if (from < 0 || from >= list.length) return from;
    const target = Math.min(Math.max(to, 0), list.length - 1);
    if (target === from) return from;
    const [moved] = list.splice(from, 1);
    list.splice(target, 0, moved);
    this[kind] = list;
    void reorderFavoritesInDb(kind, list);
    return target;
  }

  /**
   * Finds the item a favourite stands for in the catalogue. One found under a
   * new name, id or address makes the favourite follow it, so that it shows
   * the new name and the item counts as that favourite again.
   */
  async locate(favorite: FavoriteRow): Promise<FavoriteTarget> {
    const kind = kindOf(favorite.type);
    if (!kind) return { found: false };
    const item = await findFavoriteItem(kind, favorite);
    if (!item) return { found: false };
    const old = { key: favorite.item_key ?? '', name: favorite.name };
    const now: FavoriteRow = { ...favorite, name: item.name, stream_id: item.stream_id, item_key: favoriteKey(item) };
    if (now.item_key !== favorite.item_key || now.name !== favorite.name || now.stream_id !== favorite.stream_id) {
      runInAction(() => {
        this[kind] = this[kind].map((row) => (isSameFavorite(row, old.key, old.name) ? { ...row, ...now, stream_icon: row.stream_icon } : row));
      });
      await updateFavoriteInDb(favorite.type, old, now);
    }
    return { found: true, item };
  }
}

export const favoriteStore = new FavoriteStore();
