import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { navigate } from '../../navigation/navigation';
import GuideButton from '../../ui/controls/GuideButton';
import { categoryDetailStore } from './CategoryDetailStore';
import { HOME_KINDS } from './homeKinds';
import { SearchableGrid } from './SearchableGrid';
import { SortButton } from './SortButton';
import { kindOf } from './types';

const HOME_ROUTE = { lives: 'LivesTab', movies: 'MoviesTab', series: 'SeriesTab' } as const;

/** The items of one category as a searchable grid. */
function CategoryDetail() {
  const { categoryDetail, list, type } = categoryDetailStore;
  const [text, setText] = useState('');
  const onChangeText = useCallback((next: string) => {
    setText(next);
    void categoryDetailStore.searchText(next);
  }, []);
  const category = categoryDetail?.category_name ?? '';
  const kind = kindOf(type);
  // Sorted anew: the rows are read again in the new sort (a search keeps its hits' order).
  const onSorted = useCallback(() => {
    void HOME_KINDS[HOME_ROUTE[kind]].detail(category).then((rows) => {
      categoryDetailStore.setList(rows, kind);
      setText('');
    });
  }, [kind, category]);
  // A live category has a TV guide.
  const renderRight = category
    ? () => (
        <View style={styles.tools}>
          <SortButton kind={kind} category={category} onSorted={onSorted} />
          {type === 'lives' && <GuideButton onPress={() => navigate('Guide', { category })} testID="open-guide" />}
        </View>
      )
    : undefined;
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

const styles = StyleSheet.create({
  tools: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});

export default observer(CategoryDetail);
