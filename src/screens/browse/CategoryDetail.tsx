import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';

import { categoryDetailStore } from './CategoryDetailStore';
import { chunk } from './layout';
import { SearchableGrid } from './SearchableGrid';

/** The items of one category as a searchable three-column grid. */
function CategoryDetail() {
  const { categoryDetail, list, type } = categoryDetailStore;
  const onChangeText = useCallback((text: string) => void categoryDetailStore.searchText(text), []);
  return (
    <SearchableGrid
      title={categoryDetail?.category_name ?? ''}
      testID="category-grid"
      lines={chunk(list)}
      type={type}
      onChangeText={onChangeText}
      initialNumToRender={6}
      windowSize={5}
    />
  );
}

export default observer(CategoryDetail);
