import {
  getLiveCategoryDetailByName,
  getLivesCategoriesForTab,
  getMoviesCategoriesForTab,
  getMoviesCategoryDetailByName,
  getSeriesCategoriesForTab,
  getSeriesCategoryDetailByName,
} from '../../storage/content';
import { getLanguage, type StringKey } from '../../i18n';
import { sortByName } from '../../i18n/wording';
import type { CategoryRow, ContentKind } from '../../types/catalog';
import type { BrowseItem } from './types';

export interface HomeKind {
  kind: ContentKind;
  title: StringKey;
  categories: () => Promise<CategoryRow[]>;
  /** The category's rows; given `limit`, only the first `limit` of them. */
  detail: (categoryName: string, limit?: number) => Promise<BrowseItem[]>;
}

// Categories come from the store in byte order ("Ç" after "S", "10" before "2");
// they are listed in reading order instead. Items keep the provider's order.
const inReadingOrder = (query: () => Promise<CategoryRow[]>) => async () =>
  sortByName(await query(), (row) => row.category_name, getLanguage());

// What each home tab lists, by the tab's route name.
export const HOME_KINDS: Record<string, HomeKind> = {
  LivesTab: {
    kind: 'lives',
    title: 'live',
    categories: inReadingOrder(getLivesCategoriesForTab),
    detail: getLiveCategoryDetailByName as HomeKind['detail'],
  },
  MoviesTab: {
    kind: 'movies',
    title: 'movies',
    categories: inReadingOrder(getMoviesCategoriesForTab),
    detail: getMoviesCategoryDetailByName as HomeKind['detail'],
  },
  SeriesTab: {
    kind: 'series',
    title: 'series',
    categories: inReadingOrder(getSeriesCategoriesForTab),
    detail: getSeriesCategoryDetailByName as HomeKind['detail'],
  },
};

export function homeKindOf(routeName: string | undefined): HomeKind {
  return HOME_KINDS[routeName ?? ''] ?? HOME_KINDS.LivesTab;
}
