/*
 * Draws the search tab from two values in searchStore: the typed text and the sections found for
 * it. Typing goes to setText, which replaces searchResults when the queries answer; that redraws
 * this observer, and searchLines flattens the sections into headings and rows of cards. Each line
 * carries its own length and offset, so the list can place lines of different heights without
 * measuring them. The screen also hands its text field to the store, through which code outside
 * this screen can focus it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import CustomHeader from '../../ui/controls/CustomHeader';
import SearchBar from '../../ui/controls/SearchBar';
import { FocusScreen, FocusSection } from '../../ui/focus';
import { cardsOf, type CardSize } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { useLayout } from '../../ui/useLayout';
import { getColor } from '../../ui/theme';
import { TAB_BAR_HEIGHT } from '../../ui/theme/metrics';
import { MovieCard } from './MovieCard';
import { searchLines, type SearchLine } from './searchLines';
import { searchStore, type FocusableField } from './SearchStore';
import { TopFade } from './TopFade';
import { dragDismissesKeyboard } from '../../platform/dragDismissesKeyboard';

/**
 * The height drawn is the same line.length that getItemLayout reports to the list. A style that
 * made a line taller or shorter would put the lines after it out of step with their offsets.
 */
function Line({ line, gap, size }: { line: SearchLine; gap: number; size?: CardSize }) {
  if (line.kind === 'heading') {
    return (
      <View style={[styles.heading, { height: line.length, paddingHorizontal: gap }]}>
        <Text weight="medium" size={18} style={styles.headingText}>{line.title}</Text>
      </View>
    );
  }
  // The index starts again at 0 in each row, so the focus key is prefixed with the line's key to
  // keep cards of different rows apart.
  return (
    <View style={[styles.cards, { height: line.length }]}>
      {line.items.map((item, index) => (
        <MovieCard key={index} focusKey={`${line.key}:${index}`} item={item} type={line.type} style={{ marginLeft: gap }} size={size} />
      ))}
    </View>
  );
}

function EmptyText() {
  return (
    <View style={styles.emptyArea}>
      <Text size={16} style={styles.empty}>{searchStore.text === '' ? strings.searchNow : strings.noResults}</Text>
    </View>
  );
}
/**
 * FlatList renders this as a component of its own, so the text it reads is not tracked by the
 * observer around Search. Without its own observer the message could stay on the old wording when
 * the text changes but the lines stay empty.
 */
const ObservedEmptyText = observer(EmptyText);

/** The field: the tab is opened to type; Down goes on to the results. */
const SEARCH_FIRST = ['search-field'];

/** Searches live channels, movies and series by name at once. */
function Search() {
  const results = searchStore.searchResults;
  const layout = useLayout();
  const { columns, cardGap, gutter, tv, unit } = layout;
  // On a TV the columns and row height are looked up by content type, since cards of different
  // types may differ in size; elsewhere one column count serves all. The store swaps in a new
  // array for each answer, so comparing results by identity is enough here.
  const lines = useMemo(
    () =>
      tv
        ? searchLines(results, (type) => ({ columns: cardsOf(layout, type).columns, rowHeight: cardsOf(layout, type).card.rowHeight }), Math.round(72 * unit))
        : searchLines(results, columns),
    [results, columns, tv, unit, layout],
  );
  // Kept as one function between renders, so that a ref built on it is not cleared with null and
  // set again at each redraw.
  const register = useCallback((field: FocusableField | null) => searchStore.setInputRef(field), []);
  const onChangeText = useCallback((text: string) => void searchStore.setText(text), []);
  return (
    <FocusScreen first={SEARCH_FIRST} style={styles.screen}>
      <CustomHeader title={strings.search} />
      <View style={[styles.search, { paddingHorizontal: gutter }]}>
        <SearchBar inputRef={register} onChangeText={onChangeText} />
      </View>
      <FocusSection focusKey="results" style={styles.list}>
        <FlatList
          testID="search-results"
          data={lines}
          keyExtractor={(line) => line.key}
          renderItem={({ item }) => {
            // A heading has no card size, and off the TV none is used: both fall back to cardGap
            // and an undefined size.
            const cards = item.kind === 'cards' && tv ? cardsOf(layout, item.type) : null;
            return <Line line={item} gap={cards ? cards.gap : cardGap} size={cards?.card} />;
          }}
          extraData={layout}
          getItemLayout={(_data, index) => ({ length: lines[index].length, offset: lines[index].offset, index })}
          ListEmptyComponent={ObservedEmptyText}
          {...dragDismissesKeyboard}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={6}
          windowSize={5}
          contentContainerStyle={[styles.content, tv && { paddingBottom: 40 * unit }]}
        />
        <TopFade height={20} />
      </FocusSection>
    </FocusScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  search: { paddingTop: 10 },
  list: { flex: 1 },
  content: { paddingTop: 20, paddingBottom: TAB_BAR_HEIGHT + 40, flexGrow: 1 },
  heading: { justifyContent: 'center' },
  headingText: { color: getColor('textColor') },
  cards: { flexDirection: 'row' },
  emptyArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  empty: {
    color: getColor('dimTextColor'),
    textAlign: 'center',
  },
});

export default observer(Search);
