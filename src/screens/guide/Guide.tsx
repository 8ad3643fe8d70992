import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../../navigation/navigation';
import type { RouteParamsProps } from '../../navigation/navigationTypes';
import { strings } from '../../i18n';
import { clockTime } from '../../i18n/clockTime';
import { dayName } from '../../i18n/dayName';
import type { RemoteKey } from '../../platform/remoteKeys.types';
import { guideStore } from '../../playlist/GuideStore';
import { playlistStore } from '../../playlist/PlaylistStore';
import { guideGridStore, SLOT_MS, type CursorMove, type GuideGridStore } from '../../playlist/GuideGridStore';
import type { ProgrammeRow } from '../../storage/guide';
import { CustomHeader, IconButton } from '../../ui/controls';
import { Focusable, FocusScreen, FocusSection, useKeyTaker, useOverlayShown, useShownOnTop } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { HOME_KINDS } from '../browse/homeKinds';
import { openProgramme, openSpan, playChannel } from './guideActions';
import { GuideDetails } from './GuideDetails';
import { ChannelColumn, GridRows, GuideCursor, type GuideMetrics } from './GuideGrid';
import { DayPicker, FilterButton, FilterPanel } from './GuideTools';

// The TV guide: channels down the side, time across, a line at now; every
// live channel of the playlist, or one category's (the filter), and a day
// picker. Both axes are windowed by the grid store; the time ruler follows
// the horizontal scroll without re-drawing (an animated offset).
//
// By remote, the grid is one part of the focus model holding one focusable,
// the cursor (GuideGrid.tsx): its arrows move the store's cursor, and only
// at the grid's edge does the focus leave it (up to the day picker). A
// focusable for each of thousands of programmes would have the model measure
// and keep them all; the cursor moves by the guide's own rules (by programme
// across, by row down, keeping the time) that no nearest-box search gives.

/** Windows at least this wide lay the grid out for a tablet. */
const WIDE = 700;
/**
 * The native animation driver does not exist on the web, so there the ruler's offset is driven
 * from JavaScript.
 */
const useNative = Platform.OS !== 'web';

function metricsFor(width: number, tv: boolean, unit: number): GuideMetrics {
  if (tv) return { rowHeight: Math.round(104 * unit), slotWidth: Math.round(260 * unit), channelWidth: Math.round(400 * unit), rulerHeight: Math.round(48 * unit), tv };
  const wide = width >= WIDE;
  return { rowHeight: wide ? 64 : 56, slotWidth: wide ? 200 : 120, channelWidth: wide ? 200 : 92, rulerHeight: 32, tv };
}

/** The remote's keys beyond the arrows: a screen of rows, back to now. */
const PAGE_KEYS: Partial<Record<RemoteKey, 'up' | 'down' | 'now'>> = { channelUp: 'up', channelDown: 'down', home: 'now' };

const Ruler = observer(function Ruler({ store, scrollX, width, height }: { store: GuideGridStore; scrollX: Animated.Value; width: number; height: number }) {
  const { from, to } = store.drawn;
  const labels: number[] = [];
  for (let t = Math.max(Math.ceil(from / SLOT_MS) * SLOT_MS, store.from); t < Math.min(to, store.to); t += SLOT_MS) labels.push(t);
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
});

const DayLabel = observer(function DayLabel({ store, width }: { store: GuideGridStore; width: number }) {
  return (
    <Text weight="medium" size={12} testID="guide-day" style={[styles.day, { width }]} numberOfLines={1}>
      {dayName(store.shownDay)}
    </Text>
  );
});

const NowLine = observer(function NowLine({ store }: { store: GuideGridStore }) {
  if (store.nowLeft === null) return null;
  // Over the blocks, but a tap on it reaches the programme under it.
  return <View testID="guide-now-line" pointerEvents="none" style={[styles.nowLine, { left: store.nowLeft, height: store.totalHeight }]} />;
});

/** The grid's scrolled area: as large as the whole grid, drawing only what the store's window holds. */
const GridArea = observer(function GridArea({ store, children }: { store: GuideGridStore; children: React.ReactNode }) {
  return <View style={{ width: store.totalWidth, height: store.totalHeight }}>{children}</View>;
});

const GridHeight = observer(function GridHeight({ store, children }: { store: GuideGridStore; children: React.ReactNode }) {
  return <View style={[styles.grid, { height: store.totalHeight }]}>{children}</View>;
});

const Message = observer(function Message({ store, whole }: { store: GuideGridStore; whole: boolean }) {
  const message =
    store.status === 'no-channels' ? (whole ? strings.guideNoLiveChannels : strings.guideNoChannels) : store.status === 'no-guide' ? strings.guideNoGuide : null;
  if (!message) return null;
  return (
    <Text weight="regular" size={14} testID="guide-message" style={styles.message}>
      {message}
    </Text>
  );
});

const GUIDE_FIRST = ['grid/cursor', 'tools'];

function Guide({ route }: RouteParamsProps<'Guide'>) {
  const store = guideGridStore;
  const asked = route.params?.category ?? null;
  const [category, setCategory] = useState<string | null>(asked);
  // Opened again with other params (from the player): those hold.
  const [askedBefore, setAskedBefore] = useState(asked);
  if (askedBefore !== asked) {
    setAskedBefore(asked);
    setCategory(asked);
  }
  const startOn = route.params?.channel ?? null;
  const { width: windowWidth } = useWindowDimensions();
  const { tv, unit } = useLayout();
  const insets = useSafeAreaInsets();
  const m = metricsFor(windowWidth, tv, unit);
  const vertical = useRef<ScrollView>(null);
  const horizontal = useRef<ScrollView>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const [filtering, setFiltering] = useState(false);
  const [categories, setCategories] = useState<string[]>([]);

  useEffect(() => {
    let live = true;
    HOME_KINDS.LivesTab.categories()
      .then((rows) => live && setCategories(rows.map((row) => row.category_name ?? '').filter(Boolean)))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // The line at now moves with the guide's clock; a guide stored while the grid is open is read again.
  const { clock, version } = guideStore;
  const openedAt = useRef(version);
  useEffect(() => {
    openedAt.current = guideStore.version;
    void store.open(category, Date.now(), playlistStore.selectedPlaylist, startOn);
  }, [store, category, startOn]);
  useEffect(() => store.setNow(clock), [store, clock]);
  useEffect(() => {
    if (openedAt.current === version) return;
    openedAt.current = version;
    void store.reload(Date.now());
  }, [store, version]);

  useEffect(() => {
    store.setMetrics({ rowHeight: m.rowHeight, slotWidth: m.slotWidth });
  }, [store, m.rowHeight, m.slotWidth]);

  /** Scrolls both axes to these offsets (the view follows at once, before the scroll events come). */
  const scrollTo = useCallback(
    ({ x, y }: { x?: number; y?: number }, animated = false) => {
      const view = store.viewport;
      if (y !== undefined && y !== view.y) vertical.current?.scrollTo({ y, animated });
      if (x !== undefined && x !== view.x) {
        horizontal.current?.scrollTo({ x, animated });
        scrollX.setValue(x);
      }
      return store.scrolled({ ...(x === undefined ? {} : { x }), ...(y === undefined ? {} : { y }) });
    },
    [store, scrollX],
  );
  const reveal = useCallback(() => void scrollTo(store.sight()), [store, scrollTo]);

  const toNow = useCallback(
    (animated: boolean) => {
      store.cursorToNow();
      void scrollTo({ x: store.offsetAtNow() }, animated).then(() => scrollTo({ y: store.sight().y }));
    },
    [store, scrollTo],
  );

  // Opens at now once the channels are in and the grid has a size.
  const ready = store.status === 'ready';
  const placeAtNow = useCallback(() => {
    if (store.status !== 'ready' || store.placed || store.viewport.width === 0) return;
    store.setPlaced();
    requestAnimationFrame(() => void scrollTo({ x: store.offsetAtNow(), y: 0 }).then(reveal));
  }, [store, scrollTo, reveal]);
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

  // The same handlers for every drawing: the blocks are drawn again only when they change.
  const onProgramme = useCallback(
    (row: number, programme: ProgrammeRow) => {
      store.setCursor(row, programme.start);
      openProgramme(store, row, programme);
    },
    [store],
  );
  const onChannel = useCallback(
    (row: number) => {
      const channel = store.channels[row];
      if (channel) playChannel(channel);
    },
    [store],
  );
  const onCursor = useCallback(() => {
    const span = store.cursorSpan;
    if (span) openSpan(store, span);
  }, [store]);
  const onArrow = useCallback((direction: CursorMove) => store.move(direction), [store]);
  const onDay = useCallback((day: number) => store.cursorToDay(day), [store]);
  // Wherever the cursor goes (a key, a tap, a move that waited for its programmes), the grid brings it into sight.
  useEffect(() => reaction(() => store.cursor, reveal), [store, reveal]);
  const choose = (next: string | null) => {
    setFiltering(false);
    if (next !== category) setCategory(next);
  };

  const shownOnTop = useShownOnTop();
  const overlayShown = useOverlayShown();
  // A remote's channel keys (a keyboard's Page Up and Page Down) go a screen of channels, Home back to now.
  useKeyTaker((key: RemoteKey) => {
    const action = PAGE_KEYS[key];
    if (!action) return false;
    if (action === 'now') toNow(false);
    else store.page(action === 'down' ? 1 : -1);
    return true;
  }, shownOnTop && !overlayShown);

  return (
    <FocusScreen first={GUIDE_FIRST}>
      <View testID="guide-screen" style={[styles.screen, { paddingBottom: insets.bottom }]}>
        <CustomHeader
          title={category ? `${strings.tvGuide} · ${category}` : strings.tvGuide}
          showGradient={false}
          renderLeft={() => <IconButton kind="back" onPress={goBack} />}
          renderRight={() => (
            <Focusable focusKey="now" scale={1.08} activeOpacity={1} testID="guide-now" accessibilityRole="button" onPress={() => toNow(true)}>
              <Text weight="semibold" size={14} style={styles.nowButton}>{strings.guideNow}</Text>
            </Focusable>
          )}
        />
        {/* Entered from the grid, always on the day picker (not the item left there last). */}
        <FocusSection focusKey="tools" first="days" remember={false} testID="guide-tools" style={styles.tools}>
          <FilterButton category={category} onPress={() => setFiltering(true)} />
          <DayPicker store={store} onDay={onDay} />
        </FocusSection>
        <Message store={store} whole={category === null} />
        <View style={styles.rulerRow}>
          <DayLabel store={store} width={m.channelWidth} />
          <Ruler store={store} scrollX={scrollX} width={m.slotWidth} height={m.rulerHeight} />
        </View>
        {/* The part the cursor belongs to is the grid's window, not its whole scrolled area: the arrows find it beside the day picker. */}
        <FocusSection focusKey="grid" testID="guide-grid-part" style={styles.body}>
          <ScrollView ref={vertical} testID="guide-rows" style={styles.body} onLayout={onBodyLayout} onScroll={onVertical} scrollEventThrottle={16}>
            <GridHeight store={store}>
              <ChannelColumn store={store} metrics={m} onChannel={onChannel} />
              <Animated.ScrollView
                ref={horizontal}
                testID="guide-grid"
                horizontal
                style={styles.body}
                onLayout={onGridLayout}
                onScroll={onHorizontal}
                scrollEventThrottle={16}
              >
                <GridArea store={store}>
                  {/* Drawn above the rows (zIndex), first in reading order: the focused programme before the others. */}
                  <GuideCursor store={store} metrics={m} onOpen={onCursor} onArrow={onArrow} />
                  <GridRows store={store} metrics={m} onProgramme={onProgramme} onChannel={onChannel} />
                  <NowLine store={store} />
                </GridArea>
              </Animated.ScrollView>
            </GridHeight>
          </ScrollView>
        </FocusSection>
        <GuideDetails store={store} />
        {filtering ? <FilterPanel categories={categories} category={category} onChoose={choose} onClose={() => setFiltering(false)} /> : null}
      </View>
    </FocusScreen>
  );
}

/**
 * Without the observer wrapper, changes in the store's status, rows, blocks and now line would not
 * redraw the screen.
 */
export default observer(Guide);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  body: { flex: 1 },
  grid: { flexDirection: 'row' },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 8 },
  rulerRow: { flexDirection: 'row', borderBottomWidth: 1, borderColor: getColor('line') },
  rulerClip: { flex: 1, overflow: 'hidden' },
  day: {
    color: getColor('dimTextColor'),
    paddingHorizontal: 8,
    alignSelf: 'center',
  },
  slotLabel: {
    position: 'absolute',
    top: 8,
    paddingLeft: 6,
    color: getColor('textColor'),
  },
  nowLine: { position: 'absolute', top: 0, width: 2, backgroundColor: getColor('button'), zIndex: 3 },
  nowButton: { color: getColor('button') },
  message: {
    color: getColor('dimTextColor'),
    textAlign: 'center',
    padding: 16,
  },
});
