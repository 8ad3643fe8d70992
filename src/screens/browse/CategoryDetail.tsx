import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import BackButton from '../../ui/controls/BackButton';
import CustomHeader from '../../ui/controls/CustomHeader';
import SearchBar from '../../ui/controls/SearchBar';
import { getColor } from '../../ui/theme';
import { categoryDetailStore } from './CategoryDetailStore';
import { GridRow, gridLayout, keyOfLine } from './CardGrid';
import { chunk } from './layout';
import { TopFade } from './TopFade';

/** The items of one category as a searchable three-column grid. */
function CategoryDetail() {
  const { categoryDetail, list, type } = categoryDetailStore;
  const lines = chunk(list);
  const onChangeText = useCallback((text: string) => void categoryDetailStore.searchText(text), []);
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.screen}>
        <CustomHeader title={categoryDetail?.category_name ?? ''} renderLeft={() => <BackButton />} />
        <View style={styles.search}>
          <SearchBar onChangeText={onChangeText} />
        </View>
        <View style={styles.grid}>
          <FlatList
            testID="category-grid"
            data={lines}
            keyExtractor={keyOfLine}
            getItemLayout={gridLayout}
            renderItem={({ item }) => <GridRow items={item} type={type} />}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            initialNumToRender={6}
            windowSize={5}
            contentContainerStyle={styles.content}
          />
          <TopFade height={50} />
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  search: { paddingHorizontal: 20, paddingTop: 10 },
  grid: { flex: 1 },
  content: { paddingTop: 20, paddingBottom: 40 },
});

export default observer(CategoryDetail);
