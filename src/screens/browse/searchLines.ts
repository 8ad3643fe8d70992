import type { ContentKind } from '../../types/catalog';
import { chunk, GRID_ROW_HEIGHT, SECTION_HEADING_HEIGHT } from './layout';
import type { SearchSection } from './SearchStore';
import type { BrowseItem } from './types';

/** One entry of the flat results list: a section heading or a line of up to `columns` cards. */
export type SearchLine =
  | { kind: 'heading'; key: string; title: string; offset: number; length: number }
  | { kind: 'cards'; key: string; type: ContentKind; items: BrowseItem[]; offset: number; length: number };

/** Flattens the sections into headings and card lines, with each entry's place for the fixed layout. */
export function searchLines(sections: readonly SearchSection[], columns = 3): SearchLine[] {
  const lines: SearchLine[] = [];
  let offset = 0;
  for (const section of sections) {
    if (section.data.length === 0) continue;
    lines.push({ kind: 'heading', key: `h:${section.type}`, title: section.title, offset, length: SECTION_HEADING_HEIGHT });
    offset += SECTION_HEADING_HEIGHT;
    chunk(section.data, columns).forEach((items, index) => {
      lines.push({ kind: 'cards', key: `${section.type}:${index}`, type: section.type, items, offset, length: GRID_ROW_HEIGHT });
      offset += GRID_ROW_HEIGHT;
    });
  }
  return lines;
}
