/*
 * Draws the live channel switcher shown over the player, as one of three lists picked by `mode`: a
 * category's channels, the categories, or the channels played lately. The caller holds the mode,
 * and changes made here go through `switchMode`. Choosing a category loads its channels into
 * `channelListStore` and then turns to the channel list, while tapping a channel hands its row to
 * `switchToChannel`. The rows observe `playerStore`, so the tick follows what plays. Rows have
 * fixed heights, which the list layout, the focus scrolling and the opening scroll must all reckon
 * alike.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Image, LayoutAnimation, StyleSheet, View } from 'react-native';

import { strings } from '../i18n';
import { debugLog } from '../platform/log';
import { liveNumberStore } from '../playlist/LiveNumberStore';
import { recentLiveRow, watchingStore } from '../playlist/WatchingStore';
import { CustomImage } from '../ui/CustomImage';
import { LiveNowNext } from '../ui/LiveNowNext';
import { liveKeyOf } from '../storage/guideKeys';
import type { CategoryRow, ChannelRow } from '../types/catalog';
import { Focusable, FocusGrid, FocusSection, gridItemKey } from '../ui/focus';
import { images } from '../ui/images';
import { useTvMode } from '../ui/tvMode';
import { channelListStore } from '../playback/ChannelListStore';
import {
  CHANNEL_INITIAL_ROWS,
  CHANNEL_ROW_HEIGHT,
  CHANNEL_SCROLL_DELAY_MS,
  loadCategoryChannels,
  playingRowIndex,
  rowOffset,
  switchToChannel,
  TV_CHANNEL_ROW_HEIGHT,
} from './channelSwitcher';
import { playerStyles } from './playerStyles';
import { playerStore } from '../playback/PlayerStore';
import { PlayerText } from './PlayerText';
import { PanelRow, SidePanel } from './SidePanel';

/**
 * Chooses the rows, the title and the focus grid together, so a new mode needs a branch in
 * `ListHeader`, `firstOf` and `ChannelList` and an entry in `GRID`.
 */
export type ChannelListMode = 'channels' | 'categories' | 'recent';

export interface ChannelListProps {
  /** Kept by the player screen, so it survives closing and reopening the panel. */
  mode: ChannelListMode;
  /**
   * Called through `switchMode`, so that a change of list is animated.
   */
  setMode: (mode: ChannelListMode) => void;
}

/**
 * Changes the list with an animation. `configureNext` applies to the next layout only, so it has
 * to run before `setMode` causes that layout.
 */
function switchMode(setMode: (mode: ChannelListMode) => void, mode: ChannelListMode) {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  setMode(mode);
}

/** Each mode's rows are a grid of their own name: the focus left in one is never taken for a row of another. */
const GRID: Record<ChannelListMode, string> = { channels: 'channels', categories: 'categories', recent: 'recent' };

/**
 * The title bar, with a back button that leads from the channels or the recent list to the
 * categories. The categories are the top level, so no button is drawn there.
 */
const ListHeader = observer(function ListHeader({ mode, setMode }: ChannelListProps) {
  // The category name is read from the first loaded channel, not from the player, so it names the
  // category being browsed. With no channels loaded the title is blank.
  const title =
    mode === 'channels' ? (channelListStore.channels[0]?.category_name ?? '') : mode === 'recent' ? strings.recentChannels : strings.live;
  return (
    <FocusSection focusKey="header" style={styles.header}>
      {mode !== 'categories' ? (
        <Focusable
          focusKey="back"
          testID="channel-list-back"
          accessibilityRole="button"
          accessibilityLabel={strings.live}
          hitSlop={10}
          style={styles.back}
          onPress={() => switchMode(setMode, 'categories')}
        >
          <Image source={images.BackIcon} style={playerStyles.smallIcon} />
        </Focusable>
      ) : null}
      <PlayerText px={16} weight="medium" testID="channel-list-title" numberOfLines={1} style={styles.title}>
        {title}
      </PlayerText>
    </FocusSection>
  );
});

/**
 * Tells the playing row by its stream address. The check for a non-empty string matters: when
 * nothing plays, a row without an address would otherwise equal the missing one and be ticked.
 */
const isPlaying = (row: ChannelRow) => {
  const playingUrl = playerStore.video?.stream_url;
  return typeof playingUrl === 'string' && playingUrl !== '' && row.stream_url === playingUrl;
};

/** A row of a live channel: its number, picture, name and what is on; ticked while it plays. */
const ChannelRowView = observer(function ChannelRowView({ row, index, testID, height }: { row: ChannelRow; index: number; testID: string; height: number }) {
  // Sizes follow the ten-foot layout. The row is drawn 4 short of `height` with a margin of 4
  // below, so one row takes up exactly the height the scroll offsets count with.
  const tv = useTvMode();
  return (
    <PanelRow
      focusKey={gridItemKey(index)}
      testID={testID}
      label={row.name}
      selected={isPlaying(row)}
      onPress={() => switchToChannel(row)}
      style={{ height: height - 4, marginBottom: 4 }}
      detail={<LiveNowNext liveKey={liveKeyOf(row)} variant={tv ? 'tile' : 'row'} />}
    >
      <PlayerText testID="channel-number" numberOfLines={1} style={[playerStyles.dimText, tv ? styles.tvPosition : styles.position]}>
        {typeof row.number === 'number' ? row.number : (liveNumberStore.numberOf(row) ?? '')}
      </PlayerText>
      <CustomImage source={{ uri: row.stream_icon }} style={tv ? styles.tvLogo : styles.logo} />
    </PanelRow>
  );
});

/** A list of channel rows the arrows move through by index, the rows not drawn yet scrolled in. */
function ChannelGrid({ mode, rows, testID, rowTestID }: { mode: ChannelListMode; rows: readonly ChannelRow[]; testID: string; rowTestID: string }) {
  // The list is scrolled by hand through this ref, because a row that is not drawn yet cannot take
  // the focus.
  const list = useRef<FlatList<ChannelRow>>(null);
  const height = useTvMode() ? TV_CHANNEL_ROW_HEIGHT : CHANNEL_ROW_HEIGHT;
  // Jumps without animation, so the wanted row is brought in at once when the arrows move on. It
  // is rebuilt when `height` changes, as old offsets would then point at other rows.
  const scrollToLine = useCallback(
    (line: number) => {
      // A scroll that throws is logged and dropped: the list stays where it was and the focus code
      // that called is not interrupted.
      try {
        list.current?.scrollToOffset({ offset: rowOffset(line, height), animated: false });
      } catch (error) {
        debugLog('channel list scroll error => ', error);
      }
    },
    [height],
  );

  // Brings the playing channel into view after the list is mounted. The recent list is left at its
  // top, since its newest channel comes first.
  useEffect(() => {
    if (mode !== 'channels') return undefined;
    // Once per build of the list: later taps do not scroll again.
    const index = playingRowIndex(channelListStore.channels, playerStore.video?.stream_url);
    // A negative index means that the playing channel is not in this category, so the list stays
    // at its start.
    if (index < 0) return undefined;
    // The scroll waits a moment so the list is laid out first. The index and height are those of
    // the mount.
    const timer = setTimeout(() => {
      try {
        list.current?.scrollToOffset({ offset: rowOffset(index, height), animated: true });
      } catch (error) {
        debugLog('channel list scroll error => ', error);
      }
    }, CHANNEL_SCROLL_DELAY_MS);
    // Leaving this mode before the delay is over cancels the scroll.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per build
  }, []);

  return (
    <FocusGrid focusKey={GRID[mode]} count={rows.length} columns={1} scrollToLine={scrollToLine} style={styles.fill}>
      <FlatList
        ref={list}
        testID={testID}
        data={rows}
        keyExtractor={(row, at) => `${at}-${row.stream_url ?? row.name}`}
        initialNumToRender={CHANNEL_INITIAL_ROWS}
        getItemLayout={(_data, index) => ({ length: height, offset: rowOffset(index, height), index })}
        renderItem={({ item, index }) => <ChannelRowView row={item} index={index} height={height} testID={`${rowTestID}-${index}`} />}
      />
    </FocusGrid>
  );
}

/** The channels of one category; built anew each time this mode is shown. */
const ChannelRows = observer(function ChannelRows() {
  return <ChannelGrid mode="channels" rows={channelListStore.channels} testID="channel-rows" rowTestID="channel-row" />;
});

/** The live channels played last, newest first; a tap switches to one as a channel row does. */
const RecentRows = observer(function RecentRows() {
  // Remembered channels are turned into channel rows, so both lists share one grid and one way of
  // switching.
  const rows = watchingStore.lives.map(recentLiveRow);
  return <ChannelGrid mode="recent" rows={rows} testID="recent-rows" rowTestID="recent-row" />;
});

/** Category rows are drawn this tall (the ten-foot layout's taller), so the arrows can scroll to any. */
const CATEGORY_ROW_HEIGHT = 48;
const TV_CATEGORY_ROW_HEIGHT = 76;

/**
 * Lists the categories, ticking the one of the playing channel. The entry for recent channels
 * stands above the list and outside it, so it shifts neither the row indexes nor the scroll
 * offsets, and it is left out while no channel is remembered.
 */
const CategoryRows = observer(function CategoryRows({ setMode }: Pick<ChannelListProps, 'setMode'>) {
  const list = useRef<FlatList<CategoryRow>>(null);
  const height = useTvMode() ? TV_CATEGORY_ROW_HEIGHT : CATEGORY_ROW_HEIGHT;
  const playingCategory = playerStore.video?.category_name;
  // The load is awaited before the mode changes. Switching first would show the former category's
  // rows and title, and the single opening scroll would look for the playing channel among them.
  const open = async (row: CategoryRow) => {
    await loadCategoryChannels(row.category_name);
    switchMode(setMode, 'channels');
  };
  const scrollToLine = useCallback((line: number) => list.current?.scrollToOffset({ offset: line * height, animated: false }), [height]);
  const rows = channelListStore.categories;
  return (
    <View style={styles.fill}>
      {watchingStore.lives.length > 0 ? (
        <FocusSection focusKey="recent-channels">
          <PanelRow
            focusKey="row"
            testID="recent-channels-row"
            label={strings.recentChannels}
            selected={false}
            onPress={() => switchMode(setMode, 'recent')}
            style={{ height: height - 4, marginBottom: 4 }}
          />
        </FocusSection>
      ) : null}
      <FocusGrid focusKey={GRID.categories} count={rows.length} columns={1} scrollToLine={scrollToLine} style={styles.fill}>
        <FlatList
          ref={list}
          testID="category-rows"
          data={rows}
          keyExtractor={(row, at) => `${at}-${row.category_name}`}
          getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
          renderItem={({ item, index }) => (
            <PanelRow
              focusKey={gridItemKey(index)}
              testID={`category-row-${index}`}
              label={item.category_name ?? ''}
              selected={item.category_name === playingCategory}
              onPress={() => void open(item)}
              style={{ height: height - 4, marginBottom: 4 }}
            />
          )}
        />
      </FocusGrid>
    </View>
  );
});

/** Where the remote's focus opens in each mode: the playing channel, the playing category. */
const firstOf = (mode: ChannelListMode): string[] => {
  // The focus keys are given in order of preference: the playing row first, then the whole grid.
  // If row 4 plays, that is the key of item 4 under `channels`, followed by `channels` itself;
  // with no match the grid stands alone.
  if (mode === 'channels') {
    const at = playingRowIndex(channelListStore.channels, playerStore.video?.stream_url);
    return [...(at >= 0 ? [`${GRID.channels}/${gridItemKey(at)}`] : []), GRID.channels];
  }
  // Categories are matched by name, the same test that ticks their rows.
  if (mode === 'categories') {
    const at = channelListStore.categories.findIndex((row) => row.category_name === playerStore.video?.category_name);
    return [...(at >= 0 ? [`${GRID.categories}/${gridItemKey(at)}`] : []), GRID.categories];
  }
  return [GRID.recent];
};

/** The live channel switcher: a side panel over the left two fifths. */
export const ChannelList = observer(function ChannelList({ mode, setMode }: ChannelListProps) {
  // Closing only clears the store's flag. The mode is untouched, so the panel opens again on the
  // list it was left on.
  return (
    <SidePanel side="left" testID="channel-list" first={firstOf(mode)} onClose={() => channelListStore.setShowChannels(false)}>
      <ListHeader mode={mode} setMode={setMode} />
      {mode === 'channels' ? <ChannelRows /> : mode === 'recent' ? <RecentRows /> : <CategoryRows setMode={setMode} />}
    </SidePanel>
  );
});

/**
 * The back button is positioned absolutely, so it takes no room in the header and the title stays
 * centred with or without it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { marginTop: 16, height: 36, justifyContent: 'center', alignItems: 'center', marginBottom: 8 },
  back: { position: 'absolute', left: 16 },
  title: { color: 'white', maxWidth: '70%' },
  position: { width: 34 },
  tvPosition: { width: 64 },
  logo: { width: 30, height: 30, marginRight: 10 },
  tvLogo: { width: 56, height: 56, marginRight: 16 },
});
