/*
 * Draws the live channel switcher as one side panel with three views: the channels of a category,
 * the category list and the recently played channels. The caller owns the mode; the header, the
 * category rows and the recent row change it through switchMode. Rows come from channelListStore
 * and watchingStore, and what plays is read from playerStore to decide which row is ticked.
 * Tapping a channel hands its row to switchToChannel and leaves the panel open, while picking a
 * category first loads its channels and then shows them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { FlatList, Image, LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../i18n';
import { debugLog } from '../platform/log';
import { recentLiveRow, watchingStore } from '../playlist/WatchingStore';
import { CustomImage } from '../screens/browse/CustomImage';
import { LiveNowNext } from '../screens/browse/LiveNowNext';
import { liveKeyOf } from '../storage/guideKeys';
import type { CategoryRow, ChannelRow } from '../types/catalog';
import { images } from '../ui/images';
import { Text } from '../ui/Text';
import { channelListStore } from './ChannelListStore';
import {
  CHANNEL_INITIAL_ROWS,
  CHANNEL_ROW_HEIGHT,
  CHANNEL_SCROLL_DELAY_MS,
  loadCategoryChannels,
  playingRowIndex,
  rowOffset,
  switchToChannel,
} from './channelSwitcher';
import { playerStyles } from './playerStyles';
import { playerStore } from './PlayerStore';
import { PanelRow, SidePanel } from './SidePanel';

export type ChannelListMode = 'channels' | 'categories' | 'recent';

export interface ChannelListProps {
  /** Kept by the player screen, so it survives closing and reopening the panel. */
  mode: ChannelListMode;
  setMode: (mode: ChannelListMode) => void;
}

/**
 * The animation is configured before the mode is set because LayoutAnimation applies to the next
 * layout pass; the other way round the change could be drawn without it.
 */
function switchMode(setMode: (mode: ChannelListMode) => void, mode: ChannelListMode) {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  setMode(mode);
}

const ListHeader = observer(function ListHeader({ mode, setMode }: ChannelListProps) {
  // In channel mode the title comes from the first loaded row, so an empty list gives an empty
  // title.
  const title =
    mode === 'channels' ? (channelListStore.channels[0]?.category_name ?? '') : mode === 'recent' ? strings.recentChannels : strings.live;
  return (
    <View style={styles.header}>
      {mode !== 'categories' ? (
        <Pressable testID="channel-list-back" hitSlop={10} style={styles.back} onPress={() => switchMode(setMode, 'categories')}>
          <Image source={images.BackIcon} style={playerStyles.smallIcon} />
        </Pressable>
      ) : null}
      <Text weight="medium" testID="channel-list-title" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
});

/** A row of a live channel: its position, picture, name and what is on; ticked while it plays. */
const ChannelRowView = observer(function ChannelRowView({ row, index, testID }: { row: ChannelRow; index: number; testID: string }) {
  const playingUrl = playerStore.video?.stream_url;
  // A row is ticked when its address equals that of the playing item. The checks on playingUrl
  // come first so that a missing or empty address on both sides does not count as a match.
  const selected = typeof playingUrl === 'string' && playingUrl !== '' && row.stream_url === playingUrl;
  return (
    <PanelRow
      testID={testID}
      label={row.name}
      selected={selected}
      onPress={() => switchToChannel(row)}
      style={styles.channelRow}
      detail={<LiveNowNext liveKey={liveKeyOf(row)} variant="row" />}
    >
      <Text style={[playerStyles.dimText, styles.position]}>{index + 1}</Text>
      <CustomImage source={{ uri: row.stream_icon }} style={styles.logo} />
    </PanelRow>
  );
});

/** The channels of one category; built anew each time this mode is shown. */
const ChannelRows = observer(function ChannelRows() {
  const list = useRef<FlatList<ChannelRow>>(null);

  useEffect(() => {
    // Once per build of the list: later taps do not scroll again.
    const index = playingRowIndex(channelListStore.channels, playerStore.video?.stream_url);
    // No row matches the playing address, so no timer is started and there is nothing to clean up.
    if (index < 0) return undefined;
    const timer = setTimeout(() => {
      // The callback runs from a timer, outside React's effect, so a throw from the scroll is
      // caught and logged here.
      try {
        list.current?.scrollToOffset({ offset: rowOffset(index), animated: true });
      } catch (error) {
        debugLog('channel list scroll error => ', error);
      }
    }, CHANNEL_SCROLL_DELAY_MS);
    // Closing the panel or changing the mode before the delay is over cancels the scroll.
    return () => clearTimeout(timer);
  }, []);

  // The position is part of the key, so two rows with the same address still get different keys.
  // getItemLayout tells the list where a row lies without measuring it, which lets it scroll to a
  // row it has not rendered yet.
  return (
    <FlatList
      ref={list}
      testID="channel-rows"
      data={channelListStore.channels}
      keyExtractor={(row, at) => `${at}-${row.stream_url ?? row.name}`}
      initialNumToRender={CHANNEL_INITIAL_ROWS}
      getItemLayout={(_data, index) => ({ length: CHANNEL_ROW_HEIGHT, offset: rowOffset(index), index })}
      renderItem={({ item, index }) => <ChannelRowView row={item} index={index} testID={`channel-row-${index}`} />}
    />
  );
});

/** The live channels played last, newest first; a tap switches to one as a channel row does. */
const RecentRows = observer(function RecentRows() {
  const rows = watchingStore.lives.map(recentLiveRow);
  return (
    <FlatList
      testID="recent-rows"
      data={rows}
      keyExtractor={(row, at) => `${at}-${row.stream_url ?? row.name}`}
      getItemLayout={(_data, index) => ({ length: CHANNEL_ROW_HEIGHT, offset: rowOffset(index), index })}
      renderItem={({ item, index }) => <ChannelRowView row={item} index={index} testID={`recent-row-${index}`} />}
    />
  );
});

const CategoryRows = observer(function CategoryRows({ setMode }: Pick<ChannelListProps, 'setMode'>) {
  const playingCategory = playerStore.video?.category_name;
  // Loading is awaited before the mode changes, because ChannelRows looks for the playing row
  // once, when it mounts; mounted earlier, it would search the previous category's rows.
  const open = async (row: CategoryRow) => {
    await loadCategoryChannels(row.category_name);
    switchMode(setMode, 'channels');
  };
  return (
    <FlatList
      testID="category-rows"
      data={channelListStore.categories}
      ListHeaderComponent={
        watchingStore.lives.length > 0 ? (
          <PanelRow
            testID="recent-channels-row"
            label={strings.recentChannels}
            selected={false}
            onPress={() => switchMode(setMode, 'recent')}
            style={styles.categoryRow}
          />
        ) : null
      }
      keyExtractor={(row, at) => `${at}-${row.category_name}`}
      renderItem={({ item, index }) => {
        const selected = item.category_name === playingCategory;
        return (
          <PanelRow
            testID={`category-row-${index}`}
            label={item.category_name ?? ''}
            selected={selected}
            onPress={() => void open(item)}
            style={styles.categoryRow}
          />
        );
      }}
    />
  );
});

/** The live channel switcher: a side panel over the left two fifths. */
export const ChannelList = observer(function ChannelList({ mode, setMode }: ChannelListProps) {
  // Each mode has its own component, so a change of mode unmounts the old list and ChannelRows
  // starts afresh with its scroll.
  return (
    <SidePanel side="left" testID="channel-list" onClose={() => channelListStore.setShowChannels(false)}>
      <ListHeader mode={mode} setMode={setMode} />
      {mode === 'channels' ? <ChannelRows /> : mode === 'recent' ? <RecentRows /> : <CategoryRows setMode={setMode} />}
    </SidePanel>
  );
});

/**
 * A channel row is CHANNEL_ROW_HEIGHT - 4 high plus a margin of 4, which adds up to the
 * CHANNEL_ROW_HEIGHT that getItemLayout reports. Change them together, or rows and scroll offsets
 * drift apart.
 */
const styles = StyleSheet.create({
  header: { marginTop: 16, height: 36, justifyContent: 'center', alignItems: 'center', marginBottom: 8 },
  back: { position: 'absolute', left: 16 },
  title: { color: 'white', fontSize: 16, maxWidth: '70%' },
  channelRow: { height: CHANNEL_ROW_HEIGHT - 4, marginBottom: 4 },
  categoryRow: { minHeight: 44, marginBottom: 4, paddingVertical: 10 },
  position: { width: 34 },
  logo: { width: 30, height: 30, marginRight: 10 },
});
