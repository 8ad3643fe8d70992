/*
 * Draws one line of a card grid and gives a list the height, offset and key of such lines, so it
 * can place a line without measuring it.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { GRID_ROW_HEIGHT } from './layout';
import { MovieCard, type OpenItem } from './MovieCard';
import type { BrowseItem } from './types';

interface GridRowProps {
  items: BrowseItem[];
  type: string;
  /** Cards a line: each card is centred in its share of the width. */
  columns: number;
  onOpen?: OpenItem;
}

/** One line of a card grid. */
export const GridRow = memo(function GridRow({ items, type, columns, onOpen }: GridRowProps) {
  // Counts columns, not items: 2 items in 3 columns still make 3 cells, the last one empty, so a
  // short line keeps its cards aligned.
  return (
    <View testID="grid-row" style={styles.row}>
      {Array.from({ length: columns }, (_, column) => (
        <View key={column} style={styles.cell}>
          {items[column] ? <MovieCard item={items[column]} type={type} onOpen={onOpen} /> : null}
        </View>
      ))}
    </View>
  );
});

export function gridLayout(_data: ArrayLike<BrowseItem[]> | null | undefined, index: number) {
  return { length: GRID_ROW_HEIGHT, offset: GRID_ROW_HEIGHT * index, index };
}

export function keyOfLine(line: BrowseItem[], index: number): string {
  return `${index}:${line[0]?.name ?? ''}`;
}

const styles = StyleSheet.create({
  row: { height: GRID_ROW_HEIGHT, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center' },
});
