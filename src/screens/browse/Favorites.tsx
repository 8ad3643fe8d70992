import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';

import type { RootStackParamList } from '../../navigation/navigationTypes';
import { strings } from '../../i18n';
import { favoriteStore } from '../../storage/FavoriteStore';
import type { FavoriteRow } from '../../types/catalog';
import { openFavorite } from './openContent';
import { SearchableGrid } from './SearchableGrid';
import { kindOf } from './types';

/** Favourites whose name contains the text, ignoring case; all of them for the empty text. */
export function filterByName(rows: readonly FavoriteRow[], text: string): FavoriteRow[] {
  const needle = text.trim().toLocaleLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) => row.name.toLocaleLowerCase().includes(needle));
}

/** Every favourite of one kind as a grid, narrowed by name as the user types. */
function Favorites() {
  const route = useRoute<RouteProp<RootStackParamList, 'Favorites'>>();
  const type = kindOf(route.params?.type);
  const [text, setText] = useState('');
  const all = favoriteStore[type];
  const items = useMemo(() => filterByName(all, text), [all, text]);
  return (
    <SearchableGrid
      title={strings.favorites}
      testID="favorites-grid"
      items={items}
      type={type}
      onChangeText={setText}
      onOpen={openFavorite}
      emptyText={all.length === 0 ? strings.noFavorites : strings.noResults}
      showsVerticalScrollIndicator={false}
    />
  );
}

export default observer(Favorites);
