import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { strings } from '../../i18n';
import { favoriteStore } from '../../storage/FavoriteStore';
import type { FavoriteRow } from '../../types/catalog';
import BackButton from '../../ui/controls/BackButton';
import CustomHeader from '../../ui/controls/CustomHeader';
import SearchBar from '../../ui/controls/SearchBar';
import { getColor } from '../../ui/theme';
import { GridRow, gridLayout, keyOfLine } from './CardGrid';
import { chunk } from './layout';
import { TopFade } from './TopFade';
import { kindOf } from './types';

/** Favourites whose name contains the text, ignoring case; all of them for the empty text. */
export function filterByName(rows: readonly FavoriteRow[], text: string): FavoriteRow[] {
  const needle = text.trim().toLocaleLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) => row.name.toLocaleLowerCase().includes(needle));
}

/** Every favourite of one kind as a grid, narrowed by name as the user types. */
function Favorites() {
  const route = useRoute();
  const type = kindOf((route.params as { type?: string } | undefined)?.type);
  const [text, setText] = useState('');
  const all = favoriteStore[type];
  const lines = useMemo(() => chunk(filterByName(all, text)), [all, text]);
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.screen}>
        <CustomHeader title={strings.favorites} renderLeft={() => <BackButton />} />
        <View style={styles.search}>
          <SearchBar onChangeText={setText} />
        </View>
        <View style={styles.grid}>
          <FlatList
            testID="favorites-grid"
            data={lines}
            keyExtractor={keyOfLine}
            getItemLayout={gridLayout}
            renderItem={({ item }) => <GridRow items={item} type={type} />}
            showsVerticalScrollIndicator={false}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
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

export default observer(Favorites);
