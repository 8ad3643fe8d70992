import { memo } from 'react';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { strings } from '../../i18n';
import { liveStreamKey, radioStore } from '../../playlist/RadioStore';
import { liveKeyOf } from '../../storage/guideKeys';
import FitText from '../../ui/controls/FitText';
import { Focusable } from '../../ui/focus';
import type { FocusDirection } from '../../ui/focus';
import type { CardSize } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { CustomImage } from '../../ui/CustomImage';
import { CARD_HEIGHT, CARD_IMAGE_HEIGHT, CARD_WIDTH } from './layout';
import { LiveNowNext } from '../../ui/LiveNowNext';
import { LiveNumber } from './LiveNumber';
import { LiveTile } from './LiveTile';
import { openChannelSheet } from './ChannelSheet';
import { openContent } from './openContent';
import { kindOf, type BrowseItem } from './types';

/** What a tap on a card does with its item. */
export type OpenItem = (item: BrowseItem, type: string) => Promise<void>;

export interface MovieCardProps {
  item: BrowseItem;
  type: string;
  style?: StyleProp<ViewStyle>;
  /** The catalogue's own opening unless given (favourites find their item first). */
  onOpen?: OpenItem;
  /** Its name in the focus model (a grid's `#<index>`). */
  focusKey?: string;
  /** The ten-foot layout's card size; the phone card without it. */
  size?: CardSize;
  /** A live channel's options by long press or menu key (the channel's sheet unless false). */
  menu?: boolean;
  /** Arrows taken by the card itself (a favourite being moved): true keeps the focus. */
  onArrow?: (direction: FocusDirection) => boolean;
  /** Drawn as picked up. */
  picked?: boolean;
  /** In a category's move mode: a long press starts a drag, its press out ends one that never moved. */
  onLongPress?: () => void;
  onPressOut?: () => void;
}

/** The poster card of every grid and strip; a tap opens the item. */
export const MovieCard = memo(function MovieCard({ item, type, style, onOpen = openContent, focusKey, size, menu = true, onArrow, picked = false, onLongPress, onPressOut }: MovieCardProps) {
  // Channel logos are mostly square marks: shown whole on a tile. Posters fill their card.
  const logo = kindOf(type) === 'lives';
  const open = () => void onOpen(item, type);
  // A long press drags in a move mode; elsewhere it opens a channel's options.
  const touch = { onArrow, onLongPress, onPressOut, onMenu: logo && menu && !onLongPress ? () => openChannelSheet(item) : undefined };
  const look = [picked && styles.picked, style];
  if (size && logo) return <WideLiveTile item={item} size={size} focusKey={focusKey} style={look} onPress={open} {...touch} />;
  const box = size ? { width: size.width, height: size.imageHeight } : undefined;
  return (
    <Focusable
      focusKey={focusKey}
      scale={1.06}
      testID="movie-card"
      accessibilityRole="button"
      accessibilityLabel={item.name}
      accessibilityState={{ selected: picked }}
      style={[styles.card, size && { width: size.width, height: size.height }, look]}
      onPress={open}
      {...touch}
    >
      {logo ? (
        <LiveTile item={item} />
      ) : (
        <CustomImage testID="card-poster" source={{ uri: item.stream_icon ?? '' }} style={[styles.image, box]} contentFit="cover" />
      )}
      <FitText size={12} style={size ? styles.farName : styles.name} numberOfLines={2} minimumFontScale={size ? 1 : 0.7}>
        {String(item.name ?? '')}
      </FitText>
    </Focusable>
  );
});

/** A live channel in the ten-foot layout: a wide tile with its logo, number, name and what is on now and next (a radio says so). */
const WideLiveTile = observer(function WideLiveTile({
  item,
  size,
  focusKey,
  style,
  onPress,
  onArrow,
  onMenu,
  onLongPress,
  onPressOut,
}: {
  item: BrowseItem;
  size: CardSize;
  focusKey?: string;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  onArrow?: (direction: FocusDirection) => boolean;
  onMenu?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
}) {
  const logo = size.imageHeight;
  const radio = radioStore.isRadio(liveStreamKey(item));
  return (
    <Focusable
      focusKey={focusKey}
      scale={1.04}
      testID="movie-card"
      accessibilityRole="button"
      accessibilityLabel={item.name}
      style={[styles.liveTile, { width: size.width, height: size.height, borderRadius: logo / 12 }, style]}
      onPress={onPress}
      onArrow={onArrow}
      onMenu={onMenu}
      onLongPress={onLongPress}
      onPressOut={onPressOut}
    >
      <View style={[styles.tileLogo, { width: logo, height: logo }]}>
        <CustomImage testID="card-logo" source={{ uri: item.stream_icon ?? '' }} style={{ width: logo * 0.8, height: logo * 0.8 }} contentFit="contain" />
      </View>
      <View style={[styles.tileText, { padding: logo / 12 }]}>
        <View style={styles.tileTitle}>
          <LiveNumber item={item} size={12} style={styles.number} />
          <Text size={14} weight="medium" numberOfLines={1} style={styles.tileName}>
            {String(item.name ?? '')}
          </Text>
          {radio ? (
            <Text size={12} weight="medium" testID="radio-mark" style={styles.radio}>
              {strings.radio}
            </Text>
          ) : null}
        </View>
        <LiveNowNext liveKey={liveKeyOf(item)} variant="tile" />
      </View>
    </Focusable>
  );
});

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, height: CARD_HEIGHT },
  picked: { opacity: 0.6, transform: [{ translateY: -6 }] },
  image: { width: CARD_WIDTH, height: CARD_IMAGE_HEIGHT, borderRadius: 8, backgroundColor: getColor('secondary') },
  name: {
    marginTop: 6,
    color: getColor('textColor'),
    lineHeight: 16,
  },
  farName: { marginTop: 8, color: getColor('textColor') },
  liveTile: { flexDirection: 'row', backgroundColor: getColor('secondary'), overflow: 'hidden' },
  tileLogo: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.06)' },
  tileText: { flex: 1, minWidth: 0, justifyContent: 'center' },
  tileTitle: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  number: { color: getColor('dimTextColor') },
  tileName: { flex: 1, color: getColor('textColor') },
  radio: { color: 'rgba(255,220,180,0.95)' },
});

export default MovieCard;
