import { memo } from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { arrowFocus } from '../../platform/arrowFocus';
import FitText from '../../ui/controls/FitText';
import { getColor } from '../../ui/theme';
import { CustomImage } from './CustomImage';
import { CARD_HEIGHT, CARD_IMAGE_HEIGHT, CARD_WIDTH } from './layout';
import { LiveTile } from './LiveTile';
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
}

/** The poster card of every grid and strip; a tap opens the item. */
export const MovieCard = memo(function MovieCard({ item, type, style, onOpen = openContent }: MovieCardProps) {
  // Channel logos are mostly square marks: shown whole on a tile. Posters fill their card.
  const logo = kindOf(type) === 'lives';
  return (
    <TouchableOpacity
      {...arrowFocus.cellProps}
      testID="movie-card"
      accessibilityRole="button"
      accessibilityLabel={item.name}
      style={[styles.card, style]}
      onPress={() => void onOpen(item, type)}
    >
      {logo ? (
        <LiveTile item={item} />
      ) : (
        <CustomImage testID="card-poster" source={{ uri: item.stream_icon ?? '' }} style={styles.image} contentFit="cover" />
      )}
      <FitText size={12} style={styles.name} numberOfLines={2} minimumFontScale={0.7}>
        {String(item.name ?? '')}
      </FitText>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, height: CARD_HEIGHT },
  image: { width: CARD_WIDTH, height: CARD_IMAGE_HEIGHT, borderRadius: 8, backgroundColor: getColor('secondary') },
  name: {
    marginTop: 6,
    color: getColor('textColor'),
    lineHeight: 16,
  },
});

export default MovieCard;
