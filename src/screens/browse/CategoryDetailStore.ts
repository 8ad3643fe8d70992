import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import {
  getLiveCategoryDetailByNameSearch,
  getMoviesCategoryDetailByNameSearch,
  getSeriesCategoryDetailByNameSearch,
} from '../../storage/content';
import type { CategoryRow } from '../../types/catalog';
import { AnswerGuard } from './answerGuard';
import type { BrowseItem } from './types';

type CategorySearch = (categoryName: string, text: string) => Promise<BrowseItem[]>;

export interface CategoryDetailQueries {
  lives: CategorySearch;
  movies: CategorySearch;
  series: CategorySearch;
}

const contentQueries: CategoryDetailQueries = {
  lives: getLiveCategoryDetailByNameSearch as CategorySearch,
  movies: getMoviesCategoryDetailByNameSearch as CategorySearch,
  series: getSeriesCategoryDetailByNameSearch as CategorySearch,
};

export class CategoryDetailStore {
  categoryDetail: CategoryRow | null = null;
  type: string = 'lives';
  list: BrowseItem[] = [];

  private readonly queries: CategoryDetailQueries;
  // An older search that completes after a newer one must not put its rows back over the newer text's.
  private readonly answers = new AnswerGuard();

  constructor(queries: CategoryDetailQueries = contentQueries) {
    this.queries = queries;
    // Rows are replaced whole, never edited: keep them as plain objects so a
    // category of tens of thousands of items is not wrapped item by item.
    makeAutoObservable<CategoryDetailStore, 'queries' | 'answers'>(this, {
      list: observableRef,
      categoryDetail: observableRef,
      queries: false,
      answers: false,
    });
  }

  setCategoryDetail(row: CategoryRow | null): void {
    this.categoryDetail = row;
  }

  setList(rows: BrowseItem[], kind: string): void {
    this.answers.issue();
    this.list = rows;
    this.type = kind;
  }

  /**
   * Puts the rows `rows` gives in `list` once they come, unless the list was
   * set or searched since the call: the newer list stays.
   */
  async completeList(rows: Promise<BrowseItem[]>): Promise<void> {
    const ticket = this.answers.ticket();
    const all = await rows;
    if (this.answers.isStale(ticket)) return;
    runInAction(() => {
      this.list = all;
    });
  }

  async searchText(text: string): Promise<void> {
    const query =
      this.type === 'movies' ? this.queries.movies : this.type === 'series' ? this.queries.series : this.queries.lives;
    const ticket = this.answers.issue();
    const rows = await query(this.categoryDetail?.category_name ?? '', text);
    if (this.answers.isStale(ticket)) return;
    runInAction(() => {
      this.list = rows;
    });
  }
}

export const categoryDetailStore = new CategoryDetailStore();
