import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { GRID_ROW_HEIGHT } from './layout';
import { MovieCard, type OpenItem } from './MovieCard';
import type { BrowseItem } from './types';

/** One line of a three-column grid: each card centred in a third of the width. */
export const GridRow = memo(function GridRow({ items, type, onOpen }: { items: BrowseItem[]; type: string; onOpen?: OpenItem }) {
  return (
    <View testID="grid-row" style={styles.row}>
      {[0, 1, 2].map((column) => (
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
