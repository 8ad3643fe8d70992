/*
 * Fills the player's picture area for a radio stream with a logo, the station name and the
 * programme lines. The store says whether a radio plays and which item it is; the item gives the
 * guide key and the logo address, and the guide's clock decides whether the current programme
 * still counts. Missing parts fall away one by one: without a logo the radio icon is drawn, and
 * without guide data the name stands alone.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { strings } from '../i18n';
import { clockSpan, clockTime } from '../i18n/clockTime';
import { guideStore } from '../playlist/GuideStore';
import { CustomImage } from '../ui/CustomImage';
import { useNowNext } from '../ui/LiveNowNext';
import { liveKeyOf } from '../storage/guideKeys';
import { images } from '../ui/images';
import { Text } from '../ui/Text';
import { getColor } from '../ui/theme';
import { playerStore } from '../playback/PlayerStore';

// What a radio shows instead of a black picture: its logo large, its name and
// the programme on now and next. It lies under the player's own layers
// (controls, status, panels) and takes no touch, so they work as for video.

export const RadioStill = observer(function RadioStill() {
  const { width, height } = useWindowDimensions();
  const { radio, video, title } = playerStore;
  // Called before the early return to keep the hook order fixed; for video, or without an item,
  // the key is null.
  const entry = useNowNext(radio && video ? liveKeyOf(video) : null);
  const clock = guideStore.clock;
  if (!radio) return null;
  // A programme whose stop equals the clock is already over, so its line goes away even if the
  // entry still holds it.
  const now = entry?.now && entry.now.stop > clock ? entry.now : null;
  const next = entry?.next ?? null;
  // The smallest of three limits keeps the tile inside narrow and low windows. At 800 by 360 they
  // are 320, 151.2 and 280, giving 151; at 1920 by 1080 the cap of 280 applies.
  const logo = Math.round(Math.min(width * 0.4, height * 0.42, 280));
  // The item's fields are loosely typed, so anything but a string becomes empty, and an empty
  // address selects the built-in icon below.
  const icon = typeof video?.stream_icon === 'string' ? video.stream_icon : '';
  // The logo is 32 smaller than its tile, leaving 16 on each side.
  return (
    <View testID="radio-still" style={styles.still} pointerEvents="none">
      <View style={[styles.logoTile, { width: logo, height: logo }]}>
        {icon ? (
          <CustomImage testID="radio-still-logo" source={{ uri: icon }} style={{ width: logo - 32, height: logo - 32 }} contentFit="contain" />
        ) : (
          <Image source={images.RadioIcon} style={{ width: logo / 2, height: logo / 2 }} />
        )}
      </View>
      <View style={styles.mark}>
        <Image source={images.RadioIcon} style={styles.markIcon} />
        <Text weight="medium" style={styles.markText}>
          {strings.radio}
        </Text>
      </View>
      <Text weight="semibold" testID="radio-still-name" numberOfLines={2} style={styles.name}>
        {title}
      </Text>
      {now ? (
        <Text testID="radio-still-now" numberOfLines={2} style={styles.now}>
          {`${strings.guideOnNow} · ${clockSpan(now.start, now.stop)} · ${now.title}`}
        </Text>
      ) : null}
      {next ? (
        <Text testID="radio-still-next" numberOfLines={1} style={styles.next}>
          {`${strings.upNext} · ${clockTime(next.start)} ${next.title}`}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * `still` is stretched to its parent's edges without a `zIndex`, so what covers it depends on the
 * order in which the parent draws its children.
 */
const styles = StyleSheet.create({
  still: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: getColor('background'),
  },
  logoTile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.2)',
  },
  mark: { flexDirection: 'row', alignItems: 'center', marginTop: 18, gap: 6 },
  markIcon: { width: 16, height: 16, opacity: 0.8 },
  markText: { color: 'rgba(255,255,255,0.8)', fontSize: 13 },
  name: { color: 'white', fontSize: 22, marginTop: 8, textAlign: 'center', maxWidth: 560 },
  now: { color: 'rgba(255,255,255,0.85)', fontSize: 14, marginTop: 10, textAlign: 'center', maxWidth: 560 },
  next: { color: 'rgba(255,255,255,0.6)', fontSize: 13, marginTop: 6, textAlign: 'center', maxWidth: 560 },
});
