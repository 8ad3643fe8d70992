import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { gridItemKey } from '../../ui/focus';
import type { CardSize } from '../../ui/layout';
import { GRID_ROW_HEIGHT } from './layout';
import { MovieCard, type OpenItem } from './MovieCard';
import type { BrowseItem } from './types';

interface GridRowProps {
  items: BrowseItem[];
  type: string;
  /** Cards a line: each card is centred in its share of the width. */
  columns: number;
  /** The place of the line's first item in the grid (its items' focus names follow from it). */
  first: number;
  onOpen?: OpenItem;
  /** The ten-foot layout's card; the phone's without it. */
  size?: CardSize;
  /** Draws a card in place of the grid's own (a favourite being moved). */
  renderCard?: RenderCard;
}

/** A card of a grid drawn by its screen: the item at `index`, named `focusKey` in the focus model. */
export type RenderCard = (card: { item: BrowseItem; index: number; focusKey: string; size?: CardSize }) => ReactNode;

/** One line of a card grid. */
export const GridRow = memo(function GridRow({ items, type, columns, first, onOpen, size, renderCard }: GridRowProps) {
  return (
    <View testID="grid-row" style={[styles.row, size && { height: size.rowHeight }]}>
      {Array.from({ length: columns }, (_, column) => (
        <View key={column} style={styles.cell}>
          {items[column] && renderCard ? (
            renderCard({ item: items[column], index: first + column, focusKey: gridItemKey(first + column), size })
          ) : items[column] ? (
            <MovieCard
              item={items[column]}
              type={type}
              onOpen={onOpen}
              focusKey={gridItemKey(first + column)}
              size={size}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
});

/** The fixed layout of a grid's lines, `rowHeight` each. */
export function gridLayoutOf(rowHeight: number) {
  return (_data: ArrayLike<BrowseItem[]> | null | undefined, index: number) => ({ length: rowHeight, offset: rowHeight * index, index });
}

export const gridLayout = gridLayoutOf(GRID_ROW_HEIGHT);

export function keyOfLine(line: BrowseItem[], index: number): string {
  return `${index}:${line[0]?.name ?? ''}`;
}

const styles = StyleSheet.create({
  row: { height: GRID_ROW_HEIGHT, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center' },
});
