import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';

import { strings } from '../../i18n';
import { navigate } from '../../navigation/navigation';
import GuideButton from '../../ui/controls/GuideButton';
import { categoryDetailStore } from './CategoryDetailStore';
import { SearchableGrid } from './SearchableGrid';

/** The items of one category as a searchable grid. */
function CategoryDetail() {
  const { categoryDetail, list, type } = categoryDetailStore;
  const [text, setText] = useState('');
  const onChangeText = useCallback((next: string) => {
    setText(next);
    void categoryDetailStore.searchText(next);
  }, []);
  const category = categoryDetail?.category_name ?? '';
  // A live category has a TV guide.
  const renderRight = type === 'lives' && category ? () => <GuideButton onPress={() => navigate('Guide', { category })} testID="open-guide" /> : undefined;
  return (
    <SearchableGrid
      title={categoryDetail?.category_name ?? ''}
      testID="category-grid"
      items={list}
      type={type}
      onChangeText={onChangeText}
      renderRight={renderRight}
      emptyText={text === '' ? strings.emptyCategory : strings.noResults}
      initialNumToRender={6}
      windowSize={5}
    />
  );
}

export default observer(CategoryDetail);
