import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { strings } from '../i18n';
import { clockSpan } from '../i18n/clockTime';
import { dayName } from '../i18n/dayName';
import { goBack, navigate } from '../navigation/navigation';
import { debugLog } from '../platform/log';
import { channelKey } from '../playlist/archives';
import { favoriteStore } from '../storage/FavoriteStore';
import { getIsFavoriteFromDb } from '../storage/favorites';
import GuideButton from '../ui/controls/GuideButton';
import { Focusable, FocusSection } from '../ui/focus';
import { images } from '../ui/images';
import { NativePlayerActions } from './NativePlayerActions';
import { PlayerProgramme } from './PlayerProgramme';
import { PlayerReplays } from './PlayerReplays';
import { playerStyles } from './playerStyles';
import { playerStore } from '../playback/PlayerStore';
import { PlayerText } from './PlayerText';
import { PlayerWebControls } from './PlayerWebControls';

/** Narrower than this the header stands in two rows: its buttons, then the title and programme across the width. */
export const NARROW_PLAYER = 600;

/** Whether the live channel playing is a favourite (null while the database is asked), and its switch. */
export function usePlayingFavorite(): { favorite: boolean | null; toggle: () => void } {
  const { title, video, type } = playerStore;
  // The answer with the item it is for: another item shows none until its own comes.
  const [answer, setAnswer] = useState<{ for: unknown; favorite: boolean } | null>(null);
  const asked = video ?? title;

  useEffect(() => {
    let shown = true;
    // The playing item itself, not any namesake of it.
    getIsFavoriteFromDb(type, { ...(video ?? {}), name: String(video?.name ?? title) }).then(
      (favorite) => shown && setAnswer({ for: asked, favorite }),
      (error: unknown) => debugLog('favorite lookup error => ', error),
    );
    // An answer that arrives after the header was hidden again is dropped.
    return () => {
      shown = false;
    };
  }, [title, video, type, asked]);

  const favorite = answer && answer.for === asked ? answer.favorite : null;
  const toggle = () => {
    if (favorite === null) return;
    const item = { ...(video ?? {}), name: String(video?.name ?? title), type };
    if (favorite) favoriteStore.deleteFavorites(item);
    else favoriteStore.addFavorites(item, (video?.category_name as string | null | undefined) ?? null);
    setAnswer({ for: asked, favorite: !favorite });
  };
  return { favorite, toggle };
}

/** The live layout's favourite button: asks the database each time it is shown. */
const FavoriteButton = observer(function FavoriteButton() {
  const { favorite, toggle } = usePlayingFavorite();
  if (favorite === null) return null;
  return (
    <Focusable focusKey="favorite" scale={1.06} testID="player-favorite" accessibilityRole="button" aria-selected={favorite} onPress={toggle} style={styles.favorite}>
      <Image source={favorite ? images.FavIcon : images.FavEmptyIcon} style={playerStyles.smallIcon} />
      <PlayerText weight="medium" style={[playerStyles.text, styles.favoriteText]}>
        {favorite ? strings.removeFavorite : strings.addFavorites}
      </PlayerText>
    </Focusable>
  );
});

export interface PlayerHeaderProps {
  live: boolean;
  onClose: () => void;
}

/** What plays: the title, the archive's span, the programme on now and the ones to replay. */
const TitleBlock = observer(function TitleBlock({ live, narrow }: { live: boolean; narrow: boolean }) {
  const { archive } = playerStore;
  return (
    <View style={narrow ? styles.titleNarrow : styles.titleWide}>
      <PlayerText px={18} weight="medium" testID="player-title" numberOfLines={2} style={styles.title}>
        {playerStore.title}
      </PlayerText>
      {archive ? (
        <PlayerText px={12} testID="player-archive-span" numberOfLines={1} style={styles.span}>
          {`${archive.live.title} · ${dayName(archive.start)} · ${clockSpan(archive.start, archive.stop)}`}
        </PlayerText>
      ) : null}
      {live ? <PlayerProgramme /> : null}
      {live ? <PlayerReplays /> : null}
    </View>
  );
});

/** The player stops (leaves its screen) before the guide opens on the channel it played. */
function openGuideOnChannel() {
  const channel = playerStore.video ? channelKey(playerStore.video) : '';
  goBack();
  navigate('Guide', channel ? { category: null, channel } : { category: null });
}

const HeaderButtons = observer(function HeaderButtons({ live, onClose }: PlayerHeaderProps) {
  return (
    <View style={styles.buttons}>
      <FocusSection focusKey="buttons" style={styles.row}>
        {live && playerStore.video ? (
          // The whole playlist's guide, on the channel playing.
          <GuideButton onPress={openGuideOnChannel} testID="player-guide" style={styles.guide} />
        ) : null}
        {live ? <FavoriteButton /> : null}
        <Focusable focusKey="close" scale={1.1} testID="player-close" accessibilityRole="button" accessibilityLabel={strings.close} onPress={onClose} hitSlop={10} style={styles.close}>
          <Image source={images.CloseIcon} style={playerStyles.icon} />
        </Focusable>
      </FocusSection>
      <PlayerWebControls />
      <NativePlayerActions />
    </View>
  );
});

/**
 * The top of the controls. In a wide window the title and programme stand at
 * the left and the buttons at the right; in a narrow one (a phone held
 * upright) the buttons come first and the texts take the whole width below.
 */
export const PlayerHeader = observer(function PlayerHeader({ live, onClose }: PlayerHeaderProps) {
  const { width } = useWindowDimensions();
  const narrow = width < NARROW_PLAYER;
  return (
    <FocusSection focusKey="header" style={[styles.header, narrow && styles.headerNarrow]}>
      {narrow ? <HeaderButtons live={live} onClose={onClose} /> : null}
      <TitleBlock live={live} narrow={narrow} />
      {narrow ? null : <HeaderButtons live={live} onClose={onClose} />}
    </FocusSection>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 16, flexShrink: 1, overflow: 'hidden' },
  headerNarrow: { flexDirection: 'column', alignItems: 'stretch', gap: 10 },
  titleWide: { flexShrink: 1, flexGrow: 1, flexBasis: 0, maxWidth: 560 },
  titleNarrow: { alignSelf: 'stretch' },
  title: { color: 'white' },
  span: { color: 'rgba(255,255,255,0.7)', marginTop: 4 },
  buttons: { alignItems: 'flex-end', gap: 10, flexShrink: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  guide: {},
  favorite: { flexDirection: 'row', alignItems: 'center' },
  favoriteText: { marginLeft: 6 },
  close: { padding: 2 },
});
