import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack, navigate } from '../../app/navigation';
import type { RouteParamsProps } from '../../app/navigationTypes';
import { strings } from '../../i18n';
import { clockSpan, clockTime } from '../../i18n/clockTime';
import { dayName } from '../../i18n/dayName';
import { playArchive } from '../../player/archivePlay';
import { playerStore } from '../../player/PlayerStore';
import { guideStore } from '../../playlist/GuideStore';
import { playlistStore } from '../../playlist/PlaylistStore';
import { guideGridStore, SLOT_MS, type GuideBlock, type GuideGridStore } from '../../playlist/GuideGridStore';
import type { ChannelRow } from '../../types/catalog';
import { BackButton, CustomHeader } from '../../ui/controls';
import { sendEvent } from '../../ui/CustomAdjust';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';

// The TV guide of one live category: channels down the side, time across, a
// line at now. Both axes are windowed by the grid store; the time ruler follows
// the horizontal scroll without re-drawing (an animated offset).

/** Windows at least this wide lay the grid out for a tablet. */
const WIDE = 700;
const useNative = Platform.OS !== 'web';

function metricsFor(width: number) {
  const wide = width >= WIDE;
  return { rowHeight: wide ? 64 : 56, slotWidth: wide ? 200 : 120, channelWidth: wide ? 200 : 92, rulerHeight: 32 };
}

function play(channel: ChannelRow): void {
  playerStore.play({ url: channel.stream_url ?? '', title: channel.name, item: { ...channel }, kind: 'lives' });
  navigate('Player');
  sendEvent('watch_live');
}

/** Plays a past programme of the block's channel from the archive; false when it cannot be replayed. */
function replay(store: GuideGridStore, block: GuideBlock): boolean {
  const channel = store.channels[block.row];
  const address = channel ? store.replayOf(block, Date.now()) : null;
  if (!channel || !address) return false;
  playArchive(channel, block.programme, address);
  navigate('Player');
  sendEvent('watch_replay');
  return true;
}

function ReplayMark() {
  return (
    <Text weight="semibold" size={10} testID="guide-replay-mark" style={styles.replayMark} numberOfLines={1}>
      {`↺ ${strings.replayMark}`}
    </Text>
  );
}

function Ruler({ store, scrollX, width, height }: { store: GuideGridStore; scrollX: Animated.Value; width: number; height: number }) {
  const { from, to } = store.window;
  const labels: number[] = [];
  for (let t = Math.max(from, store.from); t < Math.min(to, store.to); t += SLOT_MS) labels.push(t);
  return (
    <View style={[styles.rulerClip, { height }]}>
      <Animated.View style={{ width: store.totalWidth, height, transform: [{ translateX: Animated.multiply(scrollX, -1) }] }}>
        {labels.map((t) => (
          <Text weight="regular" size={12} key={t} style={[styles.slotLabel, { left: store.xOf(t), width }]} numberOfLines={1}>
            {clockTime(t)}
          </Text>
        ))}
      </Animated.View>
    </View>
  );
}

const Block = observer(function Block({ block, height, onPress }: { block: GuideBlock; height: number; onPress: (b: GuideBlock) => void }) {
  return (
    <TouchableOpacity
      testID={block.onNow ? 'guide-block-now' : 'guide-block'}
      accessibilityRole="button"
      accessibilityLabel={block.programme.title}
      onPress={() => onPress(block)}
      onLongPress={() => guideGridStore.select(block)}
      style={[
        styles.block,
        { top: block.row * height + 1, left: block.left, width: Math.max(1, block.width - 2), height: height - 2 },
        block.onNow ? styles.blockNow : block.replay ? styles.blockReplay : block.past ? styles.blockPast : null,
      ]}
    >
      <Text weight="medium" size={12} style={styles.blockTitle} numberOfLines={1}>
        {block.programme.title}
      </Text>
      <View style={styles.blockLine}>
        <Text weight="regular" size={10} style={styles.blockTime} numberOfLines={1}>
          {clockTime(block.programme.start)}
        </Text>
        {block.replay ? <ReplayMark /> : null}
      </View>
    </TouchableOpacity>
  );
});

const Details = observer(function Details({ store }: { store: GuideGridStore }) {
  const block = store.selected;
  if (!block) return null;
  const channel = store.channels[block.row];
  const p = block.programme;
  return (
    <View style={styles.detailsPlace} pointerEvents="box-none">
      <View testID="guide-details" style={styles.details}>
        <Text weight="semibold" size={18} style={styles.detailsTitle}>{p.title}</Text>
        {block.replay ? <ReplayMark /> : null}
        <Text weight="regular" size={12} testID="guide-details-time" style={styles.detailsLine}>{`${dayName(p.start)} · ${clockSpan(p.start, p.stop)}`}</Text>
        {p.sub_title || p.episode ? (
          <Text weight="regular" size={12} style={styles.detailsLine}>
            {[p.sub_title, p.episode ? strings.guideEpisode.replace('{episode}', p.episode) : ''].filter(Boolean).join(' · ')}
          </Text>
        ) : null}
        {p.category ? <Text weight="regular" size={12} style={styles.detailsLine}>{p.category}</Text> : null}
        <Text weight="light" size={14} style={styles.detailsText} numberOfLines={8}>
          {p.description || strings.guideNoInfo}
        </Text>
        <View style={styles.detailsButtons}>
          {block.replay && channel ? (
            <TouchableOpacity testID="guide-replay" accessibilityRole="button" style={styles.button} onPress={() => replay(store, block)}>
              <Text weight="semibold" size={14} style={styles.buttonText}>{strings.guideWatchFromStart}</Text>
            </TouchableOpacity>
          ) : null}
          {block.onNow && channel ? (
            <TouchableOpacity testID="guide-watch" accessibilityRole="button" style={styles.button} onPress={() => play(channel)}>
              <Text weight="semibold" size={14} style={styles.buttonText}>{strings.guideWatch}</Text>
            </TouchableOpacity>
          ) : null}
          <TouchableOpacity testID="guide-details-close" accessibilityRole="button" style={styles.button} onPress={() => store.select(null)}>
            <Text weight="semibold" size={14} style={styles.buttonText}>{strings.guideClose}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
});

const DayLabel = observer(function DayLabel({ store, width }: { store: GuideGridStore; width: number }) {
  return (
    <Text weight="medium" size={12} testID="guide-day" style={[styles.day, { width }]} numberOfLines={1}>
      {dayName(store.leftSlot || store.now)}
    </Text>
  );
});

function Guide({ route }: RouteParamsProps<'Guide'>) {
  const store = guideGridStore;
  const category = route.params.category;
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const m = metricsFor(windowWidth);
  const horizontal = useRef<ScrollView>(null);
  const [scrollX] = useState(() => new Animated.Value(0));

  // The line at now moves with the guide's clock; a guide stored while the grid is open is read again.
  const { clock, version } = guideStore;
  const openedAt = useRef(version);
  useEffect(() => {
    openedAt.current = guideStore.version;
    void store.open(category, Date.now(), playlistStore.selectedPlaylist);
  }, [store, category]);
  useEffect(() => store.setNow(clock), [store, clock]);
  useEffect(() => {
    if (openedAt.current === version) return;
    openedAt.current = version;
    void store.reload(Date.now());
  }, [store, version]);

  useEffect(() => {
    store.setMetrics({ rowHeight: m.rowHeight, slotWidth: m.slotWidth });
  }, [store, m.rowHeight, m.slotWidth]);

  const toNow = useCallback(
    (animated: boolean) => {
      const x = store.offsetAtNow();
      horizontal.current?.scrollTo({ x, animated });
      scrollX.setValue(x);
      void store.scrolled({ x });
    },
    [store, scrollX],
  );

  // Opens at now once the channels are in and the grid has a size.
  const ready = store.status === 'ready';
  const placeAtNow = useCallback(() => {
    if (store.status !== 'ready' || store.placed || store.viewport.width === 0) return;
    store.setPlaced();
    requestAnimationFrame(() => toNow(false));
  }, [store, toNow]);
  useEffect(() => {
    if (ready) placeAtNow();
  }, [ready, placeAtNow]);

  const onBodyLayout = (e: LayoutChangeEvent) => void store.scrolled({ height: e.nativeEvent.layout.height });
  const onGridLayout = (e: LayoutChangeEvent) => {
    void store.scrolled({ width: e.nativeEvent.layout.width });
    placeAtNow();
  };
  const onVertical = (e: NativeSyntheticEvent<NativeScrollEvent>) => void store.scrolled({ y: e.nativeEvent.contentOffset.y });
  const onHorizontal = Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
    useNativeDriver: useNative,
    listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => void store.scrolled({ x: e.nativeEvent.contentOffset.x }),
  });

  const onBlock = (block: GuideBlock) => {
    const channel = store.channels[block.row];
    if (block.onNow && channel) play(channel);
    else if (!block.replay || !replay(store, block)) store.select(block);
  };

  const message =
    store.status === 'no-channels' ? strings.guideNoChannels : store.status === 'no-guide' ? strings.guideNoGuide : null;

  return (
    <View testID="guide-screen" style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <CustomHeader
        title={`${strings.tvGuide} · ${category}`}
        showGradient={false}
        renderLeft={() => <BackButton onPress={goBack} />}
        renderRight={() => (
          <TouchableOpacity testID="guide-now" accessibilityRole="button" onPress={() => toNow(true)}>
            <Text weight="semibold" size={14} style={styles.nowButton}>{strings.guideNow}</Text>
          </TouchableOpacity>
        )}
      />
      {message ? (
        <Text weight="regular" size={14} testID="guide-message" style={styles.message}>
          {message}
        </Text>
      ) : null}
      <View style={styles.rulerRow}>
        <DayLabel store={store} width={m.channelWidth} />
        <Ruler store={store} scrollX={scrollX} width={m.slotWidth} height={m.rulerHeight} />
      </View>
      <ScrollView testID="guide-rows" style={styles.body} onLayout={onBodyLayout} onScroll={onVertical} scrollEventThrottle={16}>
        <View style={[styles.grid, { height: store.totalHeight }]}>
          <View style={{ width: m.channelWidth, height: store.totalHeight }}>
            {store.rows.map((row) => (
              <TouchableOpacity
                key={row.index}
                testID={`guide-channel-${row.index}`}
                accessibilityRole="button"
                onPress={() => play(row.channel)}
                style={[styles.channel, { top: row.index * m.rowHeight, height: m.rowHeight, width: m.channelWidth }]}
              >
                <Text weight="medium" size={12} style={styles.channelName} numberOfLines={2}>
                  {row.channel.name}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
          <Animated.ScrollView
            ref={horizontal}
            testID="guide-grid"
            horizontal
            style={styles.body}
            onLayout={onGridLayout}
            onScroll={onHorizontal}
            scrollEventThrottle={16}
          >
            <View style={{ width: store.totalWidth, height: store.totalHeight }}>
              {store.blocks.map((block) => (
                <Block key={block.key} block={block} height={m.rowHeight} onPress={onBlock} />
              ))}
              {store.nowLeft !== null ? (
                // Over the blocks, but a tap on it reaches the programme under it.
                <View
                  testID="guide-now-line"
                  pointerEvents="none"
                  style={[styles.nowLine, { left: store.nowLeft, height: store.totalHeight }]}
                />
              ) : null}
            </View>
          </Animated.ScrollView>
        </View>
      </ScrollView>
      <Details store={store} />
    </View>
  );
}

export default observer(Guide);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  body: { flex: 1 },
  grid: { flexDirection: 'row' },
  rulerRow: { flexDirection: 'row', borderBottomWidth: 1, borderColor: getColor('line') },
  rulerClip: { flex: 1, overflow: 'hidden' },
  day: {
    color: getColor('textColor2'),
    paddingHorizontal: 8,
    alignSelf: 'center',
  },
  slotLabel: {
    position: 'absolute',
    top: 8,
    paddingLeft: 6,
    color: getColor('textColor'),
  },
  channel: {
    position: 'absolute',
    left: 0,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderColor: getColor('line'),
    backgroundColor: getColor('primary'),
  },
  channelName: { color: getColor('textColor') },
  block: {
    position: 'absolute',
    paddingHorizontal: 6,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: getColor('secondary'),
    overflow: 'hidden',
  },
  blockNow: { backgroundColor: '#1B3A5C' },
  blockPast: { opacity: 0.55 },
  blockTitle: { color: getColor('textColor') },
  blockTime: { color: getColor('textColor2') },
  blockLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  blockReplay: { opacity: 0.8 },
  replayMark: { color: getColor('button') },
  nowLine: { position: 'absolute', top: 0, width: 2, backgroundColor: getColor('button') },
  nowButton: { color: getColor('button') },
  message: {
    color: getColor('textColor2'),
    textAlign: 'center',
    padding: 16,
  },
  // The sheet is centred in a wide window: an absolute view with both sides set ignores alignSelf.
  detailsPlace: { position: 'absolute', left: 12, right: 12, bottom: 12, alignItems: 'center' },
  details: {
    width: '100%',
    maxWidth: 560,
    padding: 16,
    borderRadius: 12,
    backgroundColor: getColor('primary'),
    borderWidth: 1,
    borderColor: getColor('line'),
  },
  detailsTitle: { color: getColor('textColor') },
  detailsLine: { color: getColor('textColor2'), marginTop: 4 },
  detailsText: { color: getColor('textColor'), marginTop: 10 },
  detailsButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8, backgroundColor: getColor('button') },
  buttonText: { color: getColor('white') },
});
