import { memo, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { strings } from '../../i18n';
import { gridItemKey } from '../../ui/focus';
import type { FocusDirection } from '../../ui/focus/spatial';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import type { CardSize } from '../../ui/layout';
import { GRID_ROW_HEIGHT } from './layout';
import { MovieCard, type OpenItem } from './MovieCard';
import type { BrowseItem } from './types';

interface GridRowProps {
  items: BrowseItem[];
  type: string;
  /** Cards a line: each card is centred in its share of the width. */
  columns: number;
  /** The place of the line's first item in the grid (its items' focus names and numbers follow from it). */
  first: number;
  onOpen?: OpenItem;
  /** The ten-foot layout's card; the phone's without it. */
  size?: CardSize;
  /** A move mode over the grid: its cards pick, move and drop instead of opening. */
  move?: CardMoves;
  /** Draws a card in place of the grid's own (a favourite being moved). */
  renderCard?: RenderCard;
}

/** A card of a grid drawn by its screen: the item at `index`, named `focusKey` in the focus model. */
export type RenderCard = (card: { item: BrowseItem; index: number; focusKey: string; size?: CardSize }) => ReactNode;

/** What the cards of a grid in a move mode do, by the card's place. */
export interface CardMoves {
  picked: number | null;
  /** OK or a tap: picks the card, or drops the one picked. */
  onPick: (index: number) => void;
  /** An arrow on the card: true when taken. */
  onArrow: (index: number, direction: FocusDirection) => boolean;
  /** Its buttons: a place back or on. */
  onStep: (index: number, step: -1 | 1) => void;
  /** A long press: picks it and starts a drag; its press out ends a drag that never moved. */
  onHold: (index: number) => void;
  onLetGo: () => void;
}

/** The buttons on the picked card, for touch: a place back or on, across a grid's line or down a list. */
function StepButtons({ index, across, onStep }: { index: number; across: boolean; onStep: CardMoves['onStep'] }) {
  const steps = [
    { step: -1 as const, mark: across ? '◀' : '▲', label: across ? strings.moveLeft : strings.moveUp, testID: 'move-back' },
    { step: 1 as const, mark: across ? '▶' : '▼', label: across ? strings.moveRight : strings.moveDown, testID: 'move-on' },
  ];
  return (
    <View style={styles.steps} pointerEvents="box-none">
      {steps.map(({ step, mark, label, testID }) => (
        <TouchableOpacity key={step} testID={testID} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} style={styles.step} onPress={() => onStep(index, step)}>
          <Text size={16} style={styles.stepText}>{mark}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/** One line of a card grid. */
export const GridRow = memo(function GridRow({ items, type, columns, first, onOpen, size, move, renderCard }: GridRowProps) {
  return (
    <View testID="grid-row" style={[styles.row, size && { height: size.rowHeight }]}>
      {Array.from({ length: columns }, (_, column) => {
        const index = first + column;
        const picked = move ? move.picked === index : undefined;
        return (
          <View key={column} style={styles.cell}>
            {items[column] && renderCard ? (
              renderCard({ item: items[column], index, focusKey: gridItemKey(index), size })
            ) : items[column] ? (
              <MovieCard
                item={items[column]}
                type={type}
                onOpen={move ? async () => move.onPick(index) : onOpen}
                focusKey={gridItemKey(index)}
                size={size}
                picked={picked}
                onArrow={move && ((direction) => move.onArrow(index, direction))}
                onLongPress={move && (() => move.onHold(index))}
                onPressOut={move?.onLetGo}
              />
            ) : null}
            {move && picked ? <StepButtons index={index} across={columns > 1} onStep={move.onStep} /> : null}
          </View>
        );
      })}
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
  steps: { position: 'absolute', top: 8, flexDirection: 'row', gap: 12, zIndex: 2 },
  step: { minWidth: 40, minHeight: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: getColor('button') },
  stepText: { color: getColor('white') },
});
