import { categoriesOrder } from '../../storage/arrangement';
import {
  arrangedCategories,
  contentDatabase,
  getLiveCategoryDetailByName,
  getMoviesCategoryDetailByName,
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

/** The hidden categories of a kind, by name. */
export const hiddenCategories = async (kind: ContentKind): Promise<CategoryRow[]> =>
  sortByName(await arrangedCategories(kind, { hidden: true }), (row) => row.category_name, getLanguage());

// The shown categories come from the store arranged: the user's places
// first, then the others by name in byte order ("Ç" after "S", "10" before
// "2"), which are put in reading order here, or in the provider's order.
const arranged = (kind: ContentKind) => async (): Promise<CategoryRow[]> => {
  const rows = await arrangedCategories(kind);
  const order = await categoriesOrder(contentDatabase()).catch(() => 'name');
  const plain = (list: typeof rows) => list.map(({ category_name, count }) => ({ category_name, count }));
  if (order === 'provider') return plain(rows);
  const placed = rows.filter((row) => Number(row.placed) === 1);
  const rest = rows.filter((row) => Number(row.placed) !== 1);
  return plain([...placed, ...sortByName(rest, (row) => row.category_name, getLanguage())]);
};

// What each home tab lists, by the tab's route name.
export const HOME_KINDS: Record<string, HomeKind> = {
  LivesTab: {
    kind: 'lives',
    title: 'live',
    categories: arranged('lives'),
    detail: getLiveCategoryDetailByName as HomeKind['detail'],
  },
  MoviesTab: {
    kind: 'movies',
    title: 'movies',
    categories: arranged('movies'),
    detail: getMoviesCategoryDetailByName as HomeKind['detail'],
  },
  SeriesTab: {
    kind: 'series',
    title: 'series',
    categories: arranged('series'),
    detail: getSeriesCategoryDetailByName as HomeKind['detail'],
  },
};

export function homeKindOf(routeName: string | undefined): HomeKind {
  return HOME_KINDS[routeName ?? ''] ?? HOME_KINDS.LivesTab;
}
