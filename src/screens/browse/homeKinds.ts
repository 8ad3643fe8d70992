import {
  getLiveCategoryDetailByName,
  getLivesCategoriesForTab,
  getMoviesCategoriesForTab,
  getMoviesCategoryDetailByName,
  getSeriesCategoriesForTab,
  getSeriesCategoryDetailByName,
} from '../../storage/content';
import type { StringKey } from '../../i18n';
import type { CategoryRow, ContentKind } from '../../types/catalog';
import type { BrowseItem } from './types';

export interface HomeKind {
  kind: ContentKind;
  title: StringKey;
  categories: () => Promise<CategoryRow[]>;
  /** The category's rows; given `limit`, only the first `limit` of them. */
  detail: (categoryName: string, limit?: number) => Promise<BrowseItem[]>;
}

// What each home tab lists, by the tab's route name.
export const HOME_KINDS: Record<string, HomeKind> = {
  LivesTab: {
    kind: 'lives',
    title: 'live',
    categories: getLivesCategoriesForTab,
    detail: getLiveCategoryDetailByName as HomeKind['detail'],
  },
  MoviesTab: {
    kind: 'movies',
    title: 'movies',
    categories: getMoviesCategoriesForTab,
    detail: getMoviesCategoryDetailByName as HomeKind['detail'],
  },
  SeriesTab: {
    kind: 'series',
    title: 'series',
    categories: getSeriesCategoriesForTab,
    detail: getSeriesCategoryDetailByName as HomeKind['detail'],
  },
};

export function homeKindOf(routeName: string | undefined): HomeKind {
  return HOME_KINDS[routeName ?? ''] ?? HOME_KINDS.LivesTab;
}
