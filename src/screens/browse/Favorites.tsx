/*
 * Shows one kind's favourites in a searchable grid with two modes. Normally the typed text narrows
 * the list. In the move mode the whole list is shown and each card becomes a MovableCard, which
 * changes the order in favoriteStore and reports where the card landed, so that `picked` keeps
 * pointing at the same favourite. Positions in the grid are used directly as positions in the
 * store, which holds only while nothing is filtered out.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/navigationTypes';
import { strings } from '../../i18n';
import { favoriteStore } from '../../storage/FavoriteStore';
import type { ContentKind, FavoriteRow } from '../../types/catalog';
import { Focusable, focusGridItem, type FocusDirection } from '../../ui/focus';
import type { CardSize } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import type { RenderCard } from './CardGrid';
import { MovieCard } from './MovieCard';
import { openFavorite } from './openContent';
import { SearchableGrid } from './SearchableGrid';
import { kindOf, type BrowseItem } from './types';

/** Favourites whose name contains the text, ignoring case; all of them for the empty text. */
export function filterByName(rows: readonly FavoriteRow[], text: string): FavoriteRow[] {
  // Spaces around the typed text are ignored, so " New " finds "The News". Text made of spaces
  // alone counts as empty and gives a copy of the whole list.
  const needle = text.trim().toLocaleLowerCase();
  if (needle === '') return [...rows];
  return rows.filter((row) => row.name.toLocaleLowerCase().includes(needle));
}

/** Where an arrow takes a favourite being moved in a grid of `columns`: one place along, a line up or down. */
export function movedTo(index: number, direction: FocusDirection, columns: number): number {
  switch (direction) {
    case 'left':
      return index - 1;
    case 'right':
      return index + 1;
    case 'up':
      return index - columns;
    case 'down':
      return index + columns;
  }
}

interface MovableProps {
  item: BrowseItem;
  index: number;
  focusKey: string;
  size?: CardSize;
  type: ContentKind;
  columns: number;
  picked: boolean;
  /** OK on the card: picks it up, or puts it down. */
  onPick: (index: number) => void;
  /** The card picked up moved to `index`. */
  onMoved: (index: number) => void;
}

/** A favourite in the move mode: OK picks it up and the arrows move it; by touch, ▲ and ▼ move it a place. */
function MovableCard({ item, index, focusKey, size, type, columns, picked, onPick, onMoved }: MovableProps) {
  // Works from the landed index, not the requested one. With the arrow keys the focus follows the
  // card there, while a touch on ▲ or ▼ leaves the focus alone. A picked card also reports its new
  // place: moved from 3 to 4 without that, `picked` would stay at 3 and mark the neighbour that
  // took its slot.
  const move = (to: number, keys: boolean) => {
    const landed = favoriteStore.move(type, index, to);
    if (keys) focusGridItem(landed);
    if (picked) onMoved(landed);
  };
  // Passed to the card only while it is picked up. It returns true for every direction, wherever
  // the card lands.
  const arrow = (direction: FocusDirection) => {
    move(movedTo(index, direction, columns), true);
    return true;
  };
  // Sets the end of the list for ▼: with 5 favourites it is disabled at index 4, as ▲ is at index
  // 0.
  const count = favoriteStore[type].length;
  return (
    <View>
      <MovieCard item={item} type={type} focusKey={focusKey} size={size} menu={false} picked={picked} onOpen={async () => onPick(index)} onArrow={picked ? arrow : undefined} />
      <View style={styles.arrows}>
        <Pressable focusable={false} testID={`favorite-earlier-${index}`} accessibilityRole="button" accessibilityLabel={strings.moveUp} disabled={index === 0} hitSlop={6} onPress={() => move(index - 1, false)} style={styles.arrow}>
          <Text size={14} style={index === 0 ? styles.off : styles.arrowText}>▲</Text>
        </Pressable>
        <Pressable focusable={false} testID={`favorite-later-${index}`} accessibilityRole="button" accessibilityLabel={strings.moveDown} disabled={index === count - 1} hitSlop={6} onPress={() => move(index + 1, false)} style={styles.arrow}>
          <Text size={14} style={index === count - 1 ? styles.off : styles.arrowText}>▼</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Every favourite of one kind as a grid, narrowed by name as the user types; "Reorder" moves them. */
function Favorites() {
  const route = useRoute<RouteProp<RootStackParamList, 'Favorites'>>();
  const type = kindOf(route.params?.type);
  const [text, setText] = useState('');
  const [moving, setMoving] = useState(false);
  const [picked, setPicked] = useState<number | null>(null);
  // The unfiltered list. Whether reordering is offered and which empty text is shown depend on it,
  // not on the narrowed items.
  const all = favoriteStore[type];
  // Moving bypasses the filter because MovableCard passes its grid index to the store: the first
  // match of a search could be the tenth favourite, and the wrong one would move. The typed text
  // is kept and applies again afterwards.
  const items = useMemo(() => (moving ? all : filterByName(all, text)), [all, text, moving]);
  // Undefined outside the move mode, so the grid gets no card renderer of its own from here.
  // Otherwise it takes the column count first, which up and down need, and then returns the
  // renderer. It is rebuilt when `picked` changes so that the cards see the new value.
  const renderCard = useMemo(() => {
    if (!moving) return undefined;
    // OK on the held card puts it down, and OK on another card takes that one instead: with 4
    // held, 4 gives null and 6 gives 6.
    const onPick = (index: number) => setPicked((held) => (held === index ? null : index));
    return (columns: number): RenderCard =>
      function Movable({ item, index, focusKey, size }) {
        return <MovableCard item={item} index={index} focusKey={focusKey} size={size} type={type} columns={columns} picked={picked === index} onPick={onPick} onMoved={setPicked} />;
      };
  }, [moving, picked, type]);
  const toggle = () => {
    // Dropping the held card on every switch means the move mode starts with nothing picked up.
    setPicked(null);
    setMoving((on) => !on);
  };
  const renderRight =
    all.length > 1 || moving
      ? () => (
          <Focusable focusKey="reorder" scale={1.08} activeOpacity={1} testID="favorites-reorder" accessibilityRole="button" accessibilityState={{ selected: moving }} hitSlop={10} onPress={toggle} style={styles.button}>
            <Text weight="medium" size={12} style={styles.buttonText}>
              {moving ? strings.favoritesReorderDone : strings.favoritesReorder}
            </Text>
          </Focusable>
        )
      : undefined;
  return (
    <SearchableGrid
      title={strings.favorites}
      testID="favorites-grid"
      items={items}
      type={type}
      onChangeText={setText}
      onOpen={openFavorite}
      renderRight={renderRight}
      note={moving ? strings.favoritesReorderHint : undefined}
      renderCard={renderCard}
      emptyText={all.length === 0 ? strings.noFavorites : strings.noResults}
      showsVerticalScrollIndicator={false}
    />
  );
}

/**
 * `arrows` is positioned absolutely, so the two buttons lie over the card's top right corner and
 * take no room in the grid.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 6, borderWidth: 1, borderColor: getColor('button') },
  buttonText: { color: getColor('textColor') },
  arrows: { position: 'absolute', top: 4, right: 4, flexDirection: 'row', gap: 4 },
  arrow: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)' },
  arrowText: { color: getColor('textColor') },
  off: { color: getColor('dimTextColor'), opacity: 0.4 },
});

export default observer(Favorites);
