import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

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
import { Focusable } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { useLayout } from '../../ui/useLayout';
import { getColor } from '../../ui/theme';
import { TAB_BAR_HEIGHT } from '../../ui/theme/metrics';
import { categoryDetailStore } from './CategoryDetailStore';
import { CustomImage } from '../../ui/CustomImage';
import { FavoriteList } from './FavoriteList';
import type { HomeKind } from './homeKinds';
import { dragDismissesKeyboard } from '../../platform/dragDismissesKeyboard';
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

function ListHead({ kind, count }: { kind: ContentKind; count: number }) {
  const { width, wide } = useLayout();
  const bannerWidth = wide ? Math.min(width - 80, WIDE_BANNER_WIDTH) : width - 80;
  return (
    <View>
      {kind === 'lives' ? <RecentLivesStrip /> : <ContinueStrip kind={kind} />}
      <Focusable focusKey="banner" scale={1.02} accessibilityRole="button" testID="companion-banner" style={styles.bannerLink} onPress={openCompanionStore}>
        <CustomImage source="CompanionAppBanner" style={[styles.banner, { width: bannerWidth, height: bannerWidth / 2.7 }]} contentFit="cover" />
      </Focusable>
      <FavoriteList type={kind} />
      <Text weight="medium" size={18} style={styles.title}>{`${strings.categories} (${count})`}</Text>
      <LockedRow kind={kind} />
    </View>
  );
}

/** The categories of one kind with their counts, queried once when the list is built. */
export const CategoryList = observer(function CategoryList({ home }: { home: HomeKind }) {
  // Nothing until the query answers: "Content not found" only for an answer without rows.
  const [data, setData] = useState<CategoryRow[] | null>(null);
  const [, setType] = useState<ContentKind | ''>('');
  const { listColumns, gutter, width, tv, unit } = useLayout();
  // Rows side by side share the line, a last row alone keeps its share.
  const columnWidth = listColumns > 1 ? { width: (width - 2 * gutter - (listColumns - 1) * LIST_GAP) / listColumns } : undefined;

  // Read again whenever what the parental lock lets through changes.
  const { version } = lockStore;
  useEffect(() => {
    let live = true;
    home
      .categories()
      .then((rows) => {
        if (!live) return;
        setData(rows);
        setType(home.kind);
      })
      .catch((error: unknown) => {
        debugLog('category list error => ', error);
        if (live) setData([]);
      });
    return () => {
      live = false;
    };
  }, [home, version]);

  if (data === null) return <View testID={`category-list-${home.kind}-loading`} style={styles.emptyArea} />;

  if (data.length === 0) {
    return (
      <View style={styles.emptyArea}>
        <Text size={16} style={styles.empty}>{strings.empty}</Text>
        <LockedRow kind={home.kind} />
      </View>
    );
  }

  return (
    <FlatList
      // A list cannot change its number of columns in place: another count is another list.
      key={listColumns}
      testID={`category-list-${home.kind}`}
      data={data}
      numColumns={listColumns}
      columnWrapperStyle={listColumns > 1 ? styles.columns : undefined}
      keyExtractor={(row, index) => `${index}:${row.category_name ?? ''}`}
      {...dragDismissesKeyboard}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={<ListHead kind={home.kind} count={data.length} />}
      contentContainerStyle={[styles.content, { paddingHorizontal: gutter }, tv && { paddingBottom: 40 * unit }]}
      renderItem={({ item, index }) => (
        <Focusable
          focusKey={`row:${index}`}
          scale={1.02}
          testID="category-row"
          accessibilityRole="button"
          style={[styles.row, columnWidth, tv && { height: 80 * unit, paddingHorizontal: 16 * unit }]}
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
      )}
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingBottom: TAB_BAR_HEIGHT + 40 },
  bannerLink: { alignSelf: 'center', marginBottom: 20 },
  banner: { borderRadius: 12 },
  title: {
    color: getColor('textColor'),
    marginBottom: 8,
  },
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
