import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { liveStreamKey, radioStore } from '../../playlist/RadioStore';
import { liveKeyOf } from '../../storage/guideKeys';
import { images } from '../../ui/images';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { CustomImage } from '../../ui/CustomImage';
import { CARD_IMAGE_HEIGHT, CARD_WIDTH } from './layout';
import { LiveNowNext } from '../../ui/LiveNowNext';
import { LiveNumber } from './LiveNumber';
import type { BrowseItem } from './types';

// A live channel's picture on its card: its logo on a neutral tile, its
// number in a corner, with now and next over its foot. A radio has a look of
// its own: a warmer tile and the radio mark beside its number, so it is told
// from a TV channel at a glance.

export const LiveTile = observer(function LiveTile({ item }: { item: BrowseItem }) {
  const radio = radioStore.isRadio(liveStreamKey(item));
  return (
    <View testID={radio ? 'radio-tile' : 'live-tile'} style={[styles.tile, radio && styles.radioTile]}>
      <CustomImage testID="card-logo" source={{ uri: item.stream_icon ?? '' }} style={styles.logo} contentFit="contain" />
      <View style={styles.corner}>
        <LiveNumber item={item} size={10} style={styles.number} />
        {radio ? (
          <View testID="radio-mark" accessibilityLabel={strings.radio} style={styles.mark}>
            <Image source={images.RadioIcon} style={styles.markIcon} />
          </View>
        ) : null}
      </View>
      {radio ? (
        <Text weight="medium" style={styles.markText}>
          {strings.radio}
        </Text>
      ) : null}
      <LiveNowNext liveKey={liveKeyOf(item)} variant="card" />
    </View>
  );
});

const styles = StyleSheet.create({
  // A neutral tile behind the logo; its margin keeps the logo's edges off the card's.
  tile: {
    width: CARD_WIDTH,
    height: CARD_IMAGE_HEIGHT,
    borderRadius: 8,
    backgroundColor: getColor('secondary'),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: getColor('line'),
  },
  radioTile: { backgroundColor: '#3A2A4A', borderColor: 'rgba(255,190,120,0.5)' },
  logo: { width: CARD_WIDTH - 24, height: CARD_IMAGE_HEIGHT - 24 },
  corner: { position: 'absolute', top: 5, left: 5, flexDirection: 'row', alignItems: 'center', gap: 4 },
  number: { paddingHorizontal: 5, paddingVertical: 1, borderRadius: 8, overflow: 'hidden', color: getColor('textColor'), backgroundColor: 'rgba(0,0,0,0.55)' },
  mark: { padding: 3, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.55)' },
  markIcon: { width: 14, height: 14 },
  markText: { position: 'absolute', top: 6, right: 7, fontSize: 10, color: 'rgba(255,220,180,0.95)' },
});
