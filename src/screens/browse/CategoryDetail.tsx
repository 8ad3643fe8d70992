import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { navigate } from '../../navigation/navigation';
import { arrangementStore } from '../../playlist/ArrangementStore';
import { favoriteKey } from '../../storage/itemKey';
import GuideButton from '../../ui/controls/GuideButton';
import { Focusable, FocusSection, useBack } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { toastStore } from '../../ui/ToastStore';
import { useLayout } from '../../ui/useLayout';
import { categoryDetailStore } from './CategoryDetailStore';
import { HOME_KINDS } from './homeKinds';
import { SearchableGrid } from './SearchableGrid';
import { SortButton } from './SortButton';
import { kindOf, type BrowseItem } from './types';
import type { ContentKind } from '../../types/catalog';

const HOME_ROUTE = { lives: 'LivesTab', movies: 'MoviesTab', series: 'SeriesTab' } as const;

/** The key a category's order knows an item by (a series by its id or name: its rows carry no address of their own). */
const orderKey = (item: BrowseItem, kind: ContentKind) => favoriteKey(kind === 'series' ? { ...item, stream_url: undefined } : item);

/** The items of one category as a searchable grid, which the user may put in an order of their own. */
function CategoryDetail() {
  const { categoryDetail, list, type } = categoryDetailStore;
  const [text, setText] = useState('');
  const [moving, setMoving] = useState(false);
  const { gutter } = useLayout();
  const category = categoryDetail?.category_name ?? '';
  const kind = kindOf(type);
  // The rows read again whole in the category's sort (a search keeps its hits' order, and shows only some).
  const readAgain = useCallback(
    () =>
      HOME_KINDS[HOME_ROUTE[kind]].detail(category).then((rows) => {
        categoryDetailStore.setList(rows, kind);
        setText('');
      }),
    [kind, category],
  );
  const onChangeText = useCallback((next: string) => {
    setText(next);
    // A search shows some of the items: their order is not the category's.
    setMoving(false);
    void categoryDetailStore.searchText(next);
  }, []);
  const onSorted = useCallback(() => void readAgain(), [readAgain]);
  // Moving starts over the whole category, as it is sorted.
  const onMoveMode = useCallback(() => {
    if (moving) return setMoving(false);
    void readAgain().then(() => setMoving(true));
  }, [moving, readAgain]);
  useBack(() => {
    setMoving(false);
    return true;
  }, moving);
  const onDrop = useCallback(
    (order: BrowseItem[], from: number, to: number) => {
      categoryDetailStore.setList(order, kind);
      const keys = order.map((item) => orderKey(item, kind));
      void arrangementStore.placeItems(kind, category, keys, from, to).then((outcome) => {
        if (outcome.kind === 'saved') return;
        toastStore.showToast(strings.arrangeFailed, getColor('error'));
        void readAgain();
      });
    },
    [kind, category, readAgain],
  );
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
      notice={
        category ? (
          // A part as wide as the grid: Up from the grid's first line comes here before the field.
          <FocusSection focusKey="move-line" style={[styles.moveLine, { paddingHorizontal: gutter }]}>
            <Focusable focusKey="move-items" scale={1.08} testID="move-items" accessibilityRole="button" hitSlop={8} style={styles.button} onPress={onMoveMode}>
              <Text size={14} style={styles.link} numberOfLines={1}>
                {moving ? strings.arrangeDone : strings.arrange}
              </Text>
            </Focusable>
            <Text size={14} testID={moving ? 'move-hint' : undefined} style={styles.hint}>
              {moving ? strings.moveItemsHint : ''}
            </Text>
          </FocusSection>
        ) : null
      }
      move={{ on: moving, onDrop }}
      initialNumToRender={6}
      windowSize={5}
    />
  );
}

const styles = StyleSheet.create({
  tools: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  link: { color: getColor('button') },
  moveLine: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8 },
  hint: { flex: 1, color: getColor('dimTextColor') },
});

export default observer(CategoryDetail);
