import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';

import { goBack } from '../../navigation/navigation';
import DismissKeyboardView from '../../platform/DismissKeyboardView';
import { dragDismissesKeyboard } from '../../platform/dragDismissesKeyboard';
import IconButton from '../../ui/controls/IconButton';
import CustomHeader from '../../ui/controls/CustomHeader';
import SearchBar from '../../ui/controls/SearchBar';
import { FocusGrid, FocusScreen } from '../../ui/focus';
import { cardsOf } from '../../ui/layout';
import { useLayout } from '../../ui/useLayout';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { GridRow, gridLayout, gridLayoutOf, keyOfLine, type RenderCard } from './CardGrid';
import { chunk } from './layout';
import { TopFade } from './TopFade';
import type { OpenItem } from './MovieCard';
import type { BrowseItem } from './types';

type ListTuning = Pick<
  FlatListProps<BrowseItem[]>,
  'initialNumToRender' | 'windowSize' | 'showsVerticalScrollIndicator'
>;

interface Props extends ListTuning {
  title: string;
  testID: string;
  items: readonly BrowseItem[];
  type: string;
  onChangeText: (text: string) => void;
  onOpen?: OpenItem;
  /** A control on the right of the header. */
  renderRight?: () => ReactNode;
  /** The short line shown instead of an empty grid. */
  emptyText: string;
  /** A line shown in place of the search field (the grid is not searched meanwhile). */
  note?: string;
  /** Draws the cards in place of the grid's own, given the cards a line. */
  renderCard?: (columns: number) => RenderCard;
}

/** A line named by its place alone. */
const keyOfPlace = (_line: BrowseItem[], index: number) => String(index);

/**
 * A pushed screen with a back button, a search field and a card grid below it,
 * as many cards a line as the width takes. The remote opens it on the first
 * card; Up from the first line reaches the field, and from there the header.
 */
/** The first card; the field while there is none. */
const GRID_FIRST = ['grid', 'search-field'];

export function SearchableGrid({ title, testID, items, type, onChangeText, onOpen, renderRight, emptyText, note, renderCard, ...tuning }: Props) {
  const layout = useLayout();
  const { gutter, tv } = layout;
  const { columns, card } = cardsOf(layout, type);
  const lines = useMemo(() => chunk(items, columns), [items, columns]);
  const list = useRef<FlatList<BrowseItem[]>>(null);
  const scrollToLine = useCallback((line: number) => list.current?.scrollToIndex({ index: line, viewPosition: 0.5, animated: false }), []);
  const size = tv ? card : undefined;
  const itemLayout = useMemo(() => (size ? gridLayoutOf(size.rowHeight) : gridLayout), [size]);
  const drawCard = useMemo(() => renderCard?.(columns), [renderCard, columns]);
  return (
    <FocusScreen first={GRID_FIRST}>
      <DismissKeyboardView style={styles.screen}>
        <CustomHeader title={title} renderLeft={() => <IconButton kind="back" onPress={goBack} />} renderRight={renderRight} />
        <View style={[styles.search, { paddingHorizontal: gutter }]}>
          {note === undefined ? (
            <SearchBar onChangeText={onChangeText} />
          ) : (
            <Text size={14} testID={`${testID}-note`} style={styles.note}>
              {note}
            </Text>
          )}
        </View>
        <FocusGrid count={items.length} columns={columns} scrollToLine={scrollToLine} style={styles.grid}>
          <FlatList
            ref={list}
            testID={testID}
            data={lines}
            // Cards moved within the grid stay the same lines: the focus stays on the one moved.
            keyExtractor={drawCard ? keyOfPlace : keyOfLine}
            getItemLayout={itemLayout}
            renderItem={({ item, index }) => <GridRow items={item} type={type} columns={columns} first={index * columns} onOpen={onOpen} size={size} renderCard={drawCard} />}
            {...dragDismissesKeyboard}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.content}
            ListEmptyComponent={
              <Text size={16} testID={`${testID}-empty`} style={styles.empty}>
                {emptyText}
              </Text>
            }
            {...tuning}
          />
          <TopFade height={50} />
        </FocusGrid>
      </DismissKeyboardView>
    </FocusScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  search: { paddingTop: 10 },
  grid: { flex: 1 },
  content: { paddingTop: 20, paddingBottom: 40 },
  note: { color: getColor('dimTextColor'), paddingVertical: 8 },
  empty: { color: getColor('dimTextColor'), textAlign: 'center', paddingTop: 60, paddingHorizontal: 30 },
});
