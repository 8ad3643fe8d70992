import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Platform, StyleSheet, View, type FlatListProps } from 'react-native';

import { goBack } from '../../navigation/navigation';
import DismissKeyboardView from '../../platform/DismissKeyboardView';
import { dragDismissesKeyboard } from '../../platform/dragDismissesKeyboard';
import IconButton from '../../ui/controls/IconButton';
import CustomHeader from '../../ui/controls/CustomHeader';
import SearchBar from '../../ui/controls/SearchBar';
import { FocusGrid, FocusScreen, gridItemKey } from '../../ui/focus';
import { gridTarget } from '../../ui/focus/gridMoves';
import { focusByName } from '../../ui/focus/spatial';
import { cardsOf } from '../../ui/layout';
import { useLayout } from '../../ui/useLayout';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { GridRow, gridLayout, gridLayoutOf, keyOfLine, type CardMoves, type RenderCard } from './CardGrid';
import { chunk, GRID_ROW_HEIGHT } from './layout';
import { useDragToMove, useItemMove } from './moveMode';
import { TopFade } from './TopFade';
import type { OpenItem } from './MovieCard';
import type { BrowseItem } from './types';

/**
 * A list row here is a line of cards, so initialNumToRender counts lines: 4 with three columns
 * means up to 12 cards at first.
 */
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
  /** Shown between the search field and the grid. */
  notice?: ReactNode;
  /** A line shown in place of the search field (the grid is not searched meanwhile). */
  note?: string;
  /** Draws the cards in place of the grid's own, given the cards a line. */
  renderCard?: (columns: number) => RenderCard;
  /** A move mode: while `on`, the cards are put in order (see `useItemMove`) and `onDrop` gets the order. */
  move?: { on: boolean; onDrop: (order: BrowseItem[], from: number, to: number) => void };
}

const noDrop = () => undefined;
const byPlace = (_line: BrowseItem[], index: number) => String(index);

/**
 * A pushed screen with a back button, a search field and a card grid below it,
 * as many cards a line as the width takes. The remote opens it on the first
 * card; Up from the first line reaches the field, and from there the header.
 */
/** The first card; the field while there is none. */
const GRID_FIRST = ['grid', 'search-field'];

export function SearchableGrid({ title, testID, items, type, onChangeText, onOpen, renderRight, emptyText, notice, move, note, renderCard, ...tuning }: Props) {
  const layout = useLayout();
  const { gutter, tv } = layout;
  const { columns, card } = cardsOf(layout, type);
  const list = useRef<FlatList<BrowseItem[]>>(null);
  const scrollToLine = useCallback((line: number) => list.current?.scrollToIndex({ index: line, viewPosition: 0.5, animated: false }), []);
  const size = tv ? card : undefined;
  const itemLayout = useMemo(() => (size ? gridLayoutOf(size.rowHeight) : gridLayout), [size]);

  // The focus follows a moved card to its new place.
  const focusIndex = useCallback(
    (index: number) => {
      scrollToLine(Math.floor(index / columns));
      focusByName(gridItemKey(index));
    },
    [columns, scrollToLine],
  );
  const moving = useItemMove(items, move?.on ?? false, move?.onDrop ?? noDrop, focusIndex);
  const shown = moving.order;
  const lines = useMemo(() => chunk(shown, columns), [shown, columns]);
  const [width, setWidth] = useState(0);
  const drag = useDragToMove(
    { count: shown.length, columns, cellWidth: width / columns, rowHeight: size?.rowHeight ?? GRID_ROW_HEIGHT },
    { onMove: moving.moveTo, onDrop: moving.drop },
  );
  const drawCard = useMemo(() => renderCard?.(columns), [renderCard, columns]);
  const cardMoves: CardMoves | undefined = move?.on
    ? {
        picked: moving.picked,
        onPick: moving.pick,
        onArrow: (index, direction) => {
          if (moving.picked !== index) return false;
          const to = gridTarget(index, direction, shown.length, columns);
          if (to !== null) moving.moveTo(index, to);
          return true;
        },
        onStep: (index, step) => void moving.moveTo(index, index + step),
        onHold: (index) => {
          if (moving.picked !== index) {
            moving.drop();
            moving.pick(index);
          }
          drag.start(index);
        },
        onLetGo: drag.letGo,
      }
    : undefined;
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
        {notice}
        <FocusGrid count={shown.length} columns={columns} scrollToLine={scrollToLine} style={styles.grid}>
          <View
            style={[styles.grid, drag.dragging && Platform.OS === 'web' && styles.noSelect]}
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
            {...(move?.on ? drag.handlers : {})}
          >
          <FlatList
            ref={list}
            testID={testID}
            data={lines}
            // While moving, a line keeps its views (and the focus, the drag) as its cards change.
            keyExtractor={move?.on || drawCard ? byPlace : keyOfLine}
            getItemLayout={itemLayout}
            scrollEnabled={!drag.dragging}
            renderItem={({ item, index }) => (
              <GridRow items={item} type={type} columns={columns} first={index * columns} onOpen={onOpen} size={size} move={cardMoves} renderCard={drawCard} />
            )}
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
          </View>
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
  noSelect: { userSelect: 'none' },
  content: { paddingTop: 20, paddingBottom: 40 },
  note: { color: getColor('dimTextColor'), paddingVertical: 8 },
  empty: { color: getColor('dimTextColor'), textAlign: 'center', paddingTop: 60, paddingHorizontal: 30 },
});
