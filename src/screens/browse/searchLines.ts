import type { ContentKind } from '../../types/catalog';
import { chunk, GRID_ROW_HEIGHT, SECTION_HEADING_HEIGHT } from './layout';
import type { SearchSection } from './SearchStore';
import type { BrowseItem } from './types';

/** One entry of the flat results list: a section heading or a line of up to `columns` cards. */
export type SearchLine =
  | { kind: 'heading'; key: string; title: string; offset: number; length: number }
  | { kind: 'cards'; key: string; type: ContentKind; items: BrowseItem[]; offset: number; length: number };

/** How a kind's cards are laid out: cards a line and the height of a line. */
export type LineShape = (type: ContentKind) => { columns: number; rowHeight: number };

/**
 * Flattens the sections into headings and card lines, with each entry's place
 * for the fixed layout: `columns` cards a line of the phone's height, or each
 * kind as `shape` has it (the ten-foot layout).
 */
export function searchLines(sections: readonly SearchSection[], columns: number | LineShape = 3, headingHeight = SECTION_HEADING_HEIGHT): SearchLine[] {
  const shapeOf: LineShape = typeof columns === 'number' ? () => ({ columns, rowHeight: GRID_ROW_HEIGHT }) : columns;
  const lines: SearchLine[] = [];
  let offset = 0;
  for (const section of sections) {
    if (section.data.length === 0) continue;
    const shape = shapeOf(section.type);
    lines.push({ kind: 'heading', key: `h:${section.type}`, title: section.title, offset, length: headingHeight });
    offset += headingHeight;
    chunk(section.data, shape.columns).forEach((items, index) => {
      lines.push({ kind: 'cards', key: `${section.type}:${index}`, type: section.type, items, offset, length: shape.rowHeight });
      offset += shape.rowHeight;
    });
  }
  return lines;
}
