/*
 * Draws a horizontal strip of one kind's favourites with a heading and a link to the full
 * Favorites screen. The rows come straight from favoriteStore during an observed render, and each
 * card opens through openFavorite. The list is told its card positions in advance, so the card
 * width, the separator and the row padding have to agree with that arithmetic.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, View } from 'react-native';

import { navigate } from '../../navigation/navigation';
import { strings } from '../../i18n';
import { favoriteStore } from '../../storage/FavoriteStore';
import type { ContentKind, FavoriteRow } from '../../types/catalog';
import { Focusable, FocusSection } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { CARD_WIDTH } from './layout';
import { MovieCard } from './MovieCard';
import { openFavorite } from './openContent';

/**
 * Used both for the drawn gap and in getItemLayout, so the two cannot drift apart: the card at
 * index 3 starts at 3 × CARD_WIDTH + 36.
 */
const CARD_SPACING = 12;

/**
 * The index keeps keys distinct when two favourites share a name. It also means a row's key
 * changes when its position does.
 */
const keyOf = (item: FavoriteRow, index: number) => `${index}:${item.name}`;

/** The favourites of one kind above a home tab's categories; nothing when there are none. */
export const FavoriteList = observer(function FavoriteList({ type }: { type: ContentKind }) {
  const list = favoriteStore[type] as FavoriteRow[];
  // Returning here drops the heading and the see-all link together with the strip.
  if (list.length === 0) return null;
  return (
    <FocusSection focusKey="favorites" testID={`favorite-strip-${type}`} style={styles.strip}>
      <View style={styles.heading}>
        <Text weight="medium" size={18} style={styles.title}>{strings.favorites}</Text>
        <Focusable focusKey="see-all" scale={1.08} testID="favorites-see-all" accessibilityRole="button" hitSlop={10} onPress={() => navigate('Favorites', { type })}>
          <Text size={14} style={styles.link}>{strings.seeAll}</Text>
        </Focusable>
      </View>
      <FlatList
        horizontal
        data={list}
        keyExtractor={keyOf}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item, index }) => <MovieCard focusKey={`card:${index}`} item={item} type={type} onOpen={openFavorite} />}
        ItemSeparatorComponent={Separator}
        getItemLayout={(_data, index) => ({
          length: CARD_WIDTH + CARD_SPACING,
          offset: (CARD_WIDTH + CARD_SPACING) * index,
          index,
        })}
        contentContainerStyle={styles.row}
      />
    </FocusSection>
  );
});

function Separator() {
  return <View style={{ width: CARD_SPACING }} />;
}

/**
 * `row` pads on the right only. Padding on the left would push every card away from the offset
 * getItemLayout gives for it.
 */
const styles = StyleSheet.create({
  strip: { marginBottom: 16 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  title: { color: getColor('textColor') },
  link: { color: getColor('button') },
  row: { paddingRight: 20 },
});

export default FavoriteList;
