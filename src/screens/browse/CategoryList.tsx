import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { config } from '../../config';
import { navigate } from '../../navigation/navigation';
import { getLanguage, strings } from '../../i18n';
import { countText, lockedCategoriesText } from '../../i18n/wording';
import { links } from '../../platform/links';
import { debugLog } from '../../platform/log';
import { lockStore } from '../../playlist/LockStore';
import { contentDatabase } from '../../storage/content';
import { lockedCategoryCount } from '../../storage/locks';
import type { CategoryRow, ContentKind } from '../../types/catalog';
import { arrangementStore, type ArrangeOutcome } from '../../playlist/ArrangementStore';
import { Focusable } from '../../ui/focus';
import type { FocusDirection } from '../../ui/focus/spatial';
import { toastStore } from '../../ui/ToastStore';
import { Text } from '../../ui/Text';
import { useLayout } from '../../ui/useLayout';
import { getColor } from '../../ui/theme';
import { TAB_BAR_HEIGHT } from '../../ui/theme/metrics';
import { categoryDetailStore } from './CategoryDetailStore';
import { CustomImage } from '../../ui/CustomImage';
import { FavoriteList } from './FavoriteList';
import type { HomeKind } from './homeKinds';
import { dragDismissesKeyboard } from '../../platform/dragDismissesKeyboard';
import { moveItem, useDragToMove } from './moveMode';
import { ContinueStrip, RecentLivesStrip } from './WatchingStrips';
import { askForPin } from '../lock/PinOverlay';

const ROW_HEIGHT = 56;
/** The banner spans the phone's width but for its margins; on a wide window it keeps to this. */
const WIDE_BANNER_WIDTH = 600;
/** The space between two columns of category rows. */
const LIST_GAP = 24;

function openCompanionStore(): void {
  const url = Platform.OS === 'ios' ? config.companionAppStoreUrl : config.companionPlayStoreUrl;
  links.openUrl(url).catch((error: unknown) => debugLog('open store page error => ', error));
}

/** Rows read for the first paint of a category: a few screenfuls of the grid. */
export const FIRST_ROWS = 60;

/**
 * Opens one category: its rows go to the detail store before the grid is
 * shown. A big category shows its first rows at once and gets the rest (the
 * same rows from the start, in the same order) right after.
 */
export async function openCategory(row: CategoryRow, home: HomeKind): Promise<void> {
  categoryDetailStore.setCategoryDetail(row);
  const name = row.category_name as string;
  const first = await home.detail(name, FIRST_ROWS);
  categoryDetailStore.setList(first, home.kind);
  navigate('CategoryDetail');
  if (first.length < FIRST_ROWS) return;
  await categoryDetailStore.completeList(home.detail(name));
}

/** While the parental lock is closed: the one row that stands for the categories it keeps out, opening the PIN. */
const LockedRow = observer(function LockedRow({ kind }: { kind: ContentKind }) {
  const [count, setCount] = useState(0);
  const { closed, version } = lockStore;
  useEffect(() => {
    let live = true;
    if (!closed) {
      setCount(0);
      return;
    }
    lockedCategoryCount(contentDatabase(), kind)
      .then((n) => live && setCount(n))
      .catch((error: unknown) => debugLog('locked categories count error => ', error));
    return () => {
      live = false;
    };
  }, [kind, closed, version]);
  if (count === 0) return null;
  return (
    <Focusable focusKey="locked-categories" scale={1.02} testID="locked-categories-row" accessibilityRole="button" style={styles.locked} onPress={askForPin}>
      <Text size={14} style={styles.count}>
        {lockedCategoriesText(count, getLanguage(), strings)}
      </Text>
    </Focusable>
  );
});

interface HeadProps {
  kind: ContentKind;
  count: number;
  arranging: boolean;
  onArrange: () => void;
}

function ListHead({ kind, count, arranging, onArrange }: HeadProps) {
  const { width, wide } = useLayout();
  const bannerWidth = wide ? Math.min(width - 80, WIDE_BANNER_WIDTH) : width - 80;
  return (
    <View>
      {kind === 'lives' ? <RecentLivesStrip /> : <ContinueStrip kind={kind} />}
      <Focusable focusKey="banner" scale={1.02} accessibilityRole="button" testID="companion-banner" style={styles.bannerLink} onPress={openCompanionStore}>
        <CustomImage source="CompanionAppBanner" style={[styles.banner, { width: bannerWidth, height: bannerWidth / 2.7 }]} contentFit="cover" />
      </Focusable>
      <FavoriteList type={kind} />
      <View style={styles.heading}>
        <Text weight="medium" size={18} style={styles.headingTitle}>{`${strings.categories} (${count})`}</Text>
        {arranging && (
          <Focusable focusKey="hidden-categories" scale={1.08} testID="hidden-categories" accessibilityRole="button" hitSlop={8} onPress={() => navigate('HiddenCategories', { kind })}>
            <Text size={14} style={styles.link}>{strings.hiddenCategories}</Text>
          </Focusable>
        )}
        <Focusable focusKey="arrange" scale={1.08} testID="arrange-categories" accessibilityRole="button" hitSlop={8} onPress={onArrange}>
          <Text size={14} style={styles.link}>{arranging ? strings.arrangeDone : strings.arrange}</Text>
        </Focusable>
      </View>
      {arranging && (
        <Text size={14} style={styles.hint}>
          {strings.arrangeHint}
        </Text>
      )}
      <LockedRow kind={kind} />
    </View>
  );
}

interface ArrangeRowProps {
  row: CategoryRow;
  index: number;
  last: number;
  picked: boolean;
  style: StyleProp<ViewStyle>;
  onPick: (name: string | null) => void;
  onMove: (from: number, step: number, save: boolean) => void;
  onHide: (name: string) => void;
  onHold: (name: string, index: number) => void;
  onLetGo: () => void;
}

/**
 * A category while the list is arranged: by touch its buttons move or hide
 * it, or a long press picks it up to drag; by remote OK picks it, Up and
 * Down move it, OK drops it where it is.
 * The buttons at the ends stay focusable (dimmed, doing nothing), so that
 * Left and Right keep to the row.
 */
function ArrangeRow({ row, index, last, picked, style, onPick, onMove, onHide, onHold, onLetGo }: ArrangeRowProps) {
  const name = row.category_name ?? '';
  const onArrow = (direction: FocusDirection) => {
    if (!picked) return false;
    if (direction === 'up' || direction === 'down') onMove(index, direction === 'up' ? -1 : 1, false);
    return true;
  };
  return (
    <View style={[style, styles.arrangeRow]}>
      <Focusable
        focusKey={`arrange:${name}`}
        scale={1.02}
        testID="arrange-row"
        accessibilityRole="button"
        accessibilityState={{ selected: picked }}
        style={[styles.arrangeName, picked && styles.picked]}
        onArrow={onArrow}
        onPress={() => onPick(picked ? null : name)}
        onLongPress={() => onHold(name, index)}
        onPressOut={onLetGo}
      >
        <Text size={16} style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </Focusable>
      <Focusable focusKey={`up:${name}`} testID="category-up" accessibilityRole="button" accessibilityLabel={strings.moveUp} style={styles.tool} onPress={() => onMove(index, -1, true)}>
        <Text size={16} style={[styles.toolText, index === 0 && styles.toolOff]}>▲</Text>
      </Focusable>
      <Focusable focusKey={`down:${name}`} testID="category-down" accessibilityRole="button" accessibilityLabel={strings.moveDown} style={styles.tool} onPress={() => onMove(index, 1, true)}>
        <Text size={16} style={[styles.toolText, index === last && styles.toolOff]}>▼</Text>
      </Focusable>
      <Focusable focusKey={`hide:${name}`} testID="category-hide" accessibilityRole="button" style={styles.tool} onPress={() => onHide(name)}>
        <Text size={14} style={styles.link}>{strings.hideCategory}</Text>
      </Focusable>
    </View>
  );
}

function saved(outcome: ArrangeOutcome): void {
  if (outcome.kind === 'failed') toastStore.showToast(strings.arrangeFailed, getColor('error'));
}

/** The categories of one kind with their counts, queried when the list is built and after each change of their arrangement. */
export const CategoryList = observer(function CategoryList({ home }: { home: HomeKind }) {
  // Nothing until the query answers: "Content not found" only for an answer without rows.
  const [data, setData] = useState<CategoryRow[] | null>(null);
  const [arranging, setArranging] = useState(false);
  const [picked, setPicked] = useState<string | null>(null);
  const { listColumns, gutter, width, tv, unit } = useLayout();
  const arranged = arrangementStore.version;
  // Rows side by side share the line, a last row alone keeps its share.
  const columns = arranging ? 1 : listColumns;
  const columnWidth = columns > 1 ? { width: (width - 2 * gutter - (columns - 1) * LIST_GAP) / columns } : undefined;

  // Read again whenever the arrangement or what the parental lock lets through changes.
  const { version } = lockStore;
  useEffect(() => {
    let live = true;
    home
      .categories()
      .then((rows) => {
        if (live) setData(rows);
      })
      .catch((error: unknown) => {
        debugLog('category list error => ', error);
        if (live) setData([]);
      });
    return () => {
      live = false;
    };
  }, [home, version, arranged]);

  const onMove = useCallback(
    (from: number, step: number, save: boolean) => {
      setData((rows) => {
        if (!rows) return rows;
        const next = moveItem(rows, from, from + step);
        if (save && next !== rows) void arrangementStore.place(home.kind, next.map((row) => row.category_name ?? '')).then(saved);
        return next;
      });
    },
    [home.kind],
  );
  const onPick = useCallback(
    (name: string | null) => {
      setPicked(name);
      // Dropped: the order as it stands is kept.
      if (name === null && data) void arrangementStore.place(home.kind, data.map((row) => row.category_name ?? '')).then(saved);
    },
    [data, home.kind],
  );
  const onHide = useCallback((name: string) => void arrangementStore.setHidden(home.kind, name, true).then(saved), [home.kind]);
  // A drag carries the picked row a row's height at a time, and drops it at the release.
  const rowHeight = tv ? 80 * unit : ROW_HEIGHT;
  const drag = useDragToMove(
    { count: data?.length ?? 0, columns: 1, cellWidth: 0, rowHeight },
    { onMove: (from, to) => onMove(from, to - from, false), onDrop: () => onPick(null) },
  );
  const onHold = useCallback(
    (name: string, index: number) => {
      setPicked(name);
      drag.start(index);
    },
    [drag],
  );
  const onArrange = useCallback(() => {
    setArranging((on) => !on);
    setPicked(null);
  }, []);

  if (data === null) return <View testID={`category-list-${home.kind}-loading`} style={styles.emptyArea} />;

  if (data.length === 0 && !arranging) {
    return (
      <View style={styles.emptyArea}>
        <Text size={16} style={styles.empty}>{strings.empty}</Text>
        <LockedRow kind={home.kind} />
      </View>
    );
  }

  const rowStyle = [styles.row, columnWidth, tv && { height: rowHeight, paddingHorizontal: 16 * unit }];
  return (
    <View style={[styles.list, drag.dragging && Platform.OS === 'web' && styles.noSelect]} {...(arranging ? drag.handlers : {})}>
    <FlatList
      // A list cannot change its number of columns in place: another count is another list.
      key={columns}
      testID={`category-list-${home.kind}`}
      data={data}
      scrollEnabled={!drag.dragging}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.columns : undefined}
      // While arranging a row keeps its view as it moves, and with it the focus.
      keyExtractor={(row, index) => (arranging ? `arrange:${row.category_name ?? ''}` : `${index}:${row.category_name ?? ''}`)}
      {...dragDismissesKeyboard}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={<ListHead kind={home.kind} count={data.length} arranging={arranging} onArrange={onArrange} />}
      contentContainerStyle={[styles.content, { paddingHorizontal: gutter }, tv && { paddingBottom: 40 * unit }]}
      renderItem={({ item, index }) =>
        arranging ? (
          <ArrangeRow
            row={item}
            index={index}
            last={data.length - 1}
            picked={picked === item.category_name}
            style={rowStyle}
            onPick={onPick}
            onMove={onMove}
            onHide={onHide}
            onHold={onHold}
            onLetGo={drag.letGo}
          />
        ) : (
          <Focusable
            focusKey={`row:${index}`}
            scale={1.02}
            testID="category-row"
            accessibilityRole="button"
            style={rowStyle}
            onPress={() => void openCategory(item, home)}
          >
            <Text size={16} style={styles.name} numberOfLines={1}>
              {item.category_name ?? ''}
            </Text>
            <View style={styles.countBox}>
              <Text size={14} style={styles.count}>
                {countText(Number(item.count), home.kind, getLanguage(), strings)}
              </Text>
              <CustomImage source="RightIcon" style={styles.icon} />
            </View>
          </Focusable>
        )
      }
    />
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  noSelect: { userSelect: 'none' },
  content: { paddingTop: 20, paddingBottom: TAB_BAR_HEIGHT + 40 },
  bannerLink: { alignSelf: 'center', marginBottom: 20 },
  banner: { borderRadius: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 8 },
  headingTitle: { flex: 1, color: getColor('textColor') },
  link: { color: getColor('button') },
  hint: { color: getColor('dimTextColor'), marginBottom: 8 },
  arrangeRow: { gap: 4 },
  arrangeName: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 8, borderRadius: 8 },
  picked: { backgroundColor: getColor('line') },
  tool: { minWidth: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  toolText: { color: getColor('textColor') },
  toolOff: { opacity: 0.3 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: getColor('line'),
  },
  columns: { gap: LIST_GAP },
  name: {
    flex: 1,
    color: getColor('textColor'),
    marginRight: 12,
  },
  countBox: { flexDirection: 'row', alignItems: 'center' },
  count: { color: getColor('dimTextColor') },
  icon: { width: 16, height: 16, marginLeft: 6 },
  locked: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: getColor('line') },
  emptyArea: { flex: 1, alignItems: 'center', paddingTop: 80 },
  empty: { color: getColor('dimTextColor') },
});

export default CategoryList;
