import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { strings } from '../i18n';
import { clockSpan } from '../i18n/clockTime';
import { dayName } from '../i18n/dayName';
import { debugLog } from '../platform/log';
import { channelKey } from '../playlist/archives';
import { GuideButton } from '../screens/guide/GuideButton';
import { favoriteStore } from '../storage/FavoriteStore';
import { getIsFavoriteFromDb } from '../storage/favorites';
import { images } from '../ui/images';
import { Text } from '../ui/Text';
import { PlayerProgramme } from './PlayerProgramme';
import { PlayerReplays } from './PlayerReplays';
import { playerStyles } from './playerStyles';
import { playerStore } from './PlayerStore';

/** The live layout's favourite button: asks the database each time it is shown. */
const FavoriteButton = observer(function FavoriteButton() {
  const { title, video, type } = playerStore;
  const [favorite, setFavorite] = useState<boolean | null>(null);

  useEffect(() => {
    let shown = true;
    setFavorite(null);
    // The playing item itself, not any namesake of it.
    getIsFavoriteFromDb(type, { ...(video ?? {}), name: String(video?.name ?? title) }).then(
      (answer) => shown && setFavorite(answer),
      (error: unknown) => debugLog('favorite lookup error => ', error),
    );
    // An answer that arrives after the header was hidden again is dropped.
    return () => {
      shown = false;
    };
  }, [title, video, type]);

  if (favorite === null) return null;
  const toggle = () => {
    const item = { ...(video ?? {}), name: String(video?.name ?? title), type };
    if (favorite) {
      favoriteStore.deleteFavorites(item);
      setFavorite(false);
    } else {
      favoriteStore.addFavorites(item, (video?.category_name as string | null | undefined) ?? null);
      setFavorite(true);
    }
  };
  return (
    <Pressable testID="player-favorite" aria-selected={favorite} onPress={toggle} style={styles.favorite}>
      <Image source={favorite ? images.FavIcon : images.FavEmptyIcon} style={playerStyles.smallIcon} />
      <Text weight="medium" style={[playerStyles.text, styles.favoriteText]}>{favorite ? strings.removeFavorite : strings.addFavorites}</Text>
    </Pressable>
  );
});

export interface PlayerHeaderProps {
  live: boolean;
  onClose: () => void;
}

export const PlayerHeader = observer(function PlayerHeader({ live, onClose }: PlayerHeaderProps) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const landscapeWidth = Math.max(width, height);
  return (
    <View style={[styles.header, { top: insets.top + 24, width: Math.min(width, landscapeWidth) - 60 }]} pointerEvents="box-none">
      <View style={[styles.left, { maxWidth: landscapeWidth / 2 }]}>
        <Text weight="medium" testID="player-title" numberOfLines={2} style={styles.title}>
          {playerStore.title}
        </Text>
        {live ? <PlayerProgramme /> : null}
        {live ? <PlayerReplays /> : null}
        {playerStore.archive ? (
          <Text testID="player-archive-span" numberOfLines={1} style={styles.span}>
            {`${playerStore.archive.live.title} · ${dayName(playerStore.archive.start)} · ${clockSpan(playerStore.archive.start, playerStore.archive.stop)}`}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        {live && playerStore.video ? (
          // The whole playlist's guide, on the channel playing.
          <GuideButton channel={channelKey(playerStore.video)} testID="player-guide" leave style={{ marginRight: 18 }} />
        ) : null}
        {live ? <FavoriteButton /> : null}
        <Pressable testID="player-close" accessibilityLabel="close" onPress={onClose} hitSlop={10} style={styles.close}>
          <Image source={images.CloseIcon} style={playerStyles.icon} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { position: 'absolute', alignSelf: 'center', flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  left: { flexShrink: 1 },
  title: { color: 'white', fontSize: 18 },
  span: { color: 'rgba(255,255,255,0.7)', fontSize: 12, marginTop: 4 },
  right: { flexDirection: 'row', alignItems: 'center' },
  favorite: { flexDirection: 'row', alignItems: 'center', marginRight: 18 },
  favoriteText: { marginLeft: 6 },
  close: { padding: 2 },
});
