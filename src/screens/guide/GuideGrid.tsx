import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { clockTime } from '../../i18n/clockTime';
import { CHUNK_MS, replayable, SLOT_MS, type CursorMove, type DrawnRow, type GuideGridStore } from '../../playlist/GuideGridStore';
import type { ProgrammeRow } from '../../storage/guide';
import type { ChannelRow } from '../../types/catalog';
import { Tap } from '../../ui/controls/Tap';
import { Focusable } from '../../ui/focus';
import { images } from '../../ui/images';
import { Text, textLook } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { useTvMode } from '../../ui/tvMode';
import { CustomImage } from '../../ui/CustomImage';
import { LiveNumber } from '../browse/LiveNumber';

// The grid's drawing. What scrolling costs is kept small: a row is drawn
// again only when what it shows changes (its programmes, the drawn stretch of
// time, the cursor coming or going, the time now), and a programme's block
// only when its own place or marks change; no block holds a handler that
// changes from one drawing to the next. The cursor is one focusable of the
// focus model drawn over the grid where the programme it focuses would be;
// the remote's arrows move it within the grid (see GuideGridStore).

export interface GuideMetrics {
  rowHeight: number;
  slotWidth: number;
  channelWidth: number;
  rulerHeight: number;
  tv: boolean;
}

type OnProgramme = (row: number, programme: ProgrammeRow) => void;
type OnRow = (row: number) => void;

const xOf = (ms: number, from: number, slotWidth: number) => ((ms - from) / SLOT_MS) * slotWidth;

/** The mark of a programme its archive keeps: the arrow drawn (the app's faces have none), at the text's height. */
export function ReplayMark() {
  const tv = useTvMode();
  const side = textLook({ weight: 'semibold', size: 10 }, tv).fontSize ?? 10;
  return (
    <View testID="guide-replay-mark" style={styles.replayMark}>
      <Image source={images.ReplayIcon} style={[styles.replayIcon, { width: side, height: side }]} />
      <Text weight="semibold" size={10} style={styles.replayText} numberOfLines={1}>
        {strings.replayMark}
      </Text>
    </View>
  );
}

type Look = 'now' | 'past' | 'replay' | null;

/** How a block stands out: by colour alone (an opacity would make each block a layer of its own to draw). */
const lookOf = (onNow: boolean, past: boolean, replay: boolean): Look => (onNow ? 'now' : replay ? 'replay' : past ? 'past' : null);

/** What a block says: the programme's title and start, and the replay mark; a stretch without one says so. */
function BlockText({ programme, replay, look }: { programme: ProgrammeRow | null; replay: boolean; look: Look }) {
  if (!programme) {
    return (
      <Text weight="regular" size={12} style={styles.blockTime} numberOfLines={1}>
        {strings.guideNoInfo}
      </Text>
    );
  }
  const time = (
    <Text weight="regular" size={10} style={styles.blockTime} numberOfLines={1}>
      {clockTime(programme.start)}
    </Text>
  );
  return (
    <>
      <Text weight="medium" size={12} style={look === 'past' ? styles.titlePast : look === 'replay' ? styles.titleReplay : styles.blockTitle} numberOfLines={1}>
        {programme.title}
      </Text>
      {replay ? (
        <View style={styles.blockLine}>
          {time}
          <ReplayMark />
        </View>
      ) : (
        time
      )}
    </>
  );
}

interface BlockProps {
  row: number;
  programme: ProgrammeRow;
  left: number;
  width: number;
  height: number;
  onNow: boolean;
  past: boolean;
  replay: boolean;
  onPress: OnProgramme;
}

const Block = memo(function Block({ row, programme, left, width, height, onNow, past, replay, onPress }: BlockProps) {
  return (
    <Tap
      testID={onNow ? 'guide-block-now' : 'guide-block'}
      accessibilityLabel={programme.title}
      onPress={() => onPress(row, programme)}
      style={[styles.block, { left, width: Math.max(1, width - 2), height: height - 2 }, blockLooks[lookOf(onNow, past, replay) ?? 'none']]}
    >
      <BlockText programme={programme} replay={replay} look={lookOf(onNow, past, replay)} />
    </Tap>
  );
});

const NoGuideBlock = memo(function NoGuideBlock({ row, left, width, height, onPress }: { row: number; left: number; width: number; height: number; onPress: OnRow }) {
  return (
    <Tap
      testID="guide-no-guide"
      accessibilityLabel={strings.guideNoInfo}
      onPress={() => onPress(row)}
      style={[styles.block, styles.blockEmpty, { left, width: Math.max(1, width - 2), height: height - 2 }]}
    >
      <BlockText programme={null} replay={false} look={null} />
    </Tap>
  );
});

interface RowProps {
  row: DrawnRow;
  height: number;
  from: number;
  to: number;
  slotWidth: number;
  /** The drawn stretch of time. */
  drawFrom: number;
  drawTo: number;
  now: number;
  /** The start of the block the cursor stands on in this row, drawn by the cursor instead. */
  skip: number | null;
  onProgramme: OnProgramme;
  onChannel: OnRow;
}

/** One channel's row of blocks; a channel without a guide says so in each step of the drawn time. */
const GridRow = memo(function GridRow({ row, height, from, to, slotWidth, drawFrom, drawTo, now, skip, onProgramme, onChannel }: RowProps) {
  const { programmes } = row;
  if (programmes === undefined) return null;
  const blocks: React.ReactNode[] = [];
  if (programmes === null) {
    for (let chunk = Math.floor(drawFrom / CHUNK_MS) * CHUNK_MS; chunk < drawTo; chunk += CHUNK_MS) {
      const start = Math.max(chunk, from);
      if (start === skip) continue;
      const left = xOf(start, from, slotWidth);
      const width = xOf(Math.min(chunk + CHUNK_MS, to), from, slotWidth) - left;
      blocks.push(<NoGuideBlock key={chunk} row={row.index} left={left} width={width} height={height} onPress={onChannel} />);
    }
  } else {
    for (const programme of programmes) {
      if (programme.start === skip) continue;
      const left = xOf(Math.max(programme.start, from), from, slotWidth);
      const width = Math.max(0, xOf(Math.min(Math.max(programme.stop, programme.start), to), from, slotWidth) - left);
      const past = programme.stop <= now;
      blocks.push(
        <Block
          key={programme.start}
          row={row.index}
          programme={programme}
          left={left}
          width={width}
          height={height}
          onNow={programme.start <= now && now < programme.stop}
          past={past}
          replay={past && replayable(row, programme, now)}
          onPress={onProgramme}
        />,
      );
    }
  }
  return <View style={[styles.row, { top: row.index * height, height }]}>{blocks}</View>;
});

interface GridProps {
  store: GuideGridStore;
  metrics: GuideMetrics;
  onProgramme: OnProgramme;
  onChannel: OnRow;
}

/** The drawn rows of programmes. */
export const GridRows = observer(function GridRows({ store, metrics, onProgramme, onChannel }: GridProps) {
  const { from: drawFrom, to: drawTo } = store.drawn;
  const span = store.cursorSpan;
  const skipRow = span && (span.kind === 'programme' || span.kind === 'no-guide') ? span.row : -1;
  return (
    <>
      {store.drawnRows.map((row) => (
        <GridRow
          key={row.index}
          row={row}
          height={metrics.rowHeight}
          from={store.from}
          to={store.to}
          slotWidth={metrics.slotWidth}
          drawFrom={drawFrom}
          drawTo={drawTo}
          now={store.now}
          skip={row.index === skipRow && span ? span.start : null}
          onProgramme={onProgramme}
          onChannel={onChannel}
        />
      ))}
    </>
  );
});

const ChannelCell = memo(function ChannelCell({ index, channel, top, height, width, onPress }: { index: number; channel: ChannelRow; top: number; height: number; width: number; onPress: OnRow }) {
  const logo = height * 0.6;
  return (
    <Tap
      testID={`guide-channel-${index}`}
      accessibilityLabel={channel.name}
      onPress={() => onPress(index)}
      style={[styles.channel, { top, height, width }]}
    >
      <LiveNumber item={channel} size={10} testID="guide-channel-number" style={styles.channelNumber} />
      {channel.stream_icon ? (
        <CustomImage testID="guide-channel-logo" source={{ uri: channel.stream_icon }} style={{ width: logo, height: logo }} contentFit="contain" />
      ) : null}
      <Text weight="medium" size={12} style={styles.channelName} numberOfLines={2}>
        {channel.name}
      </Text>
    </Tap>
  );
});

/** The channels down the side: number, logo and name; a tap plays the channel. */
export const ChannelColumn = observer(function ChannelColumn({ store, metrics, onChannel }: { store: GuideGridStore; metrics: GuideMetrics; onChannel: OnRow }) {
  return (
    <View style={{ width: metrics.channelWidth, height: store.totalHeight }}>
      {store.drawnRows.map((row) => (
        <ChannelCell
          key={row.index}
          index={row.index}
          channel={row.channel}
          top={row.index * metrics.rowHeight}
          height={metrics.rowHeight}
          width={metrics.channelWidth}
          onPress={onChannel}
        />
      ))}
    </View>
  );
});

const CURSOR_TEST_IDS = { 'no-guide': 'guide-no-guide', gap: 'guide-gap', loading: 'guide-block-loading' } as const;

interface CursorProps {
  store: GuideGridStore;
  metrics: GuideMetrics;
  onOpen: () => void;
  onArrow: (direction: CursorMove) => boolean;
}

/** The focused block: the one focusable of the grid, drawn in place of the block it stands on, with the focus ring. */
export const GuideCursor = observer(function GuideCursor({ store, metrics, onOpen, onArrow }: CursorProps) {
  const span = store.cursorSpan;
  if (!span) return null;
  const { rowHeight, slotWidth } = metrics;
  const left = xOf(Math.max(span.start, store.from), store.from, slotWidth);
  const width = xOf(Math.min(span.stop, store.to), store.from, slotWidth) - left;
  const block = span.programme ? store.blockFor(span.row, span.programme) : null;
  const look = block ? lookOf(block.onNow, block.past, block.replay) : null;
  const testID = block ? (block.onNow ? 'guide-block-now' : 'guide-block') : CURSOR_TEST_IDS[span.kind as keyof typeof CURSOR_TEST_IDS];
  return (
    <Focusable
      focusKey="cursor"
      scale={1.05}
      activeOpacity={1}
      testID={testID}
      accessibilityLabel={block ? block.programme.title : span.kind === 'loading' ? undefined : strings.guideNoInfo}
      onPress={onOpen}
      onArrow={onArrow}
      style={[
        styles.block,
        styles.cursor,
        { top: span.row * rowHeight + 1, left, width: Math.max(1, width - 2), height: rowHeight - 2 },
        block ? blockLooks[look ?? 'none'] : styles.blockEmpty,
      ]}
    >
      {span.kind === 'loading' ? null : <BlockText programme={span.programme} replay={!!block?.replay} look={look} />}
    </Focusable>
  );
});

const blockLooks = StyleSheet.create({
  none: {},
  now: { backgroundColor: '#1B3A5C' },
  past: { backgroundColor: '#191923' },
  replay: { backgroundColor: '#1D1D29' },
});

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
  // No clip of its own: each text clips itself (one line, ellipsis).
  block: {
    position: 'absolute',
    top: 1,
    paddingHorizontal: 6,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: getColor('secondary'),
  },
  cursor: { zIndex: 2 },
  blockEmpty: { backgroundColor: getColor('primary') },
  blockTitle: { color: getColor('textColor') },
  titlePast: { color: 'rgba(255,255,255,0.55)' },
  titleReplay: { color: 'rgba(255,255,255,0.8)' },
  blockTime: { color: getColor('dimTextColor') },
  blockLine: { flexDirection: 'row', alignItems: 'center', gap: 6, overflow: 'hidden' },
  replayMark: { flexDirection: 'row', alignItems: 'center', gap: 3, flexShrink: 1 },
  replayIcon: { tintColor: getColor('button') },
  replayText: { color: getColor('button') },
  channel: {
    position: 'absolute',
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderColor: getColor('line'),
    backgroundColor: getColor('primary'),
  },
  channelNumber: { color: getColor('dimTextColor'), minWidth: 24 },
  channelName: { color: getColor('textColor'), flex: 1 },
});
