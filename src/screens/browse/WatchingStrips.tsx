/*
 * Draws the horizontal strips of things watched before: unfinished movies or episodes, and recent
 * live channels. The two exported observers read their rows from watchingStore and pass them, with
 * a way to draw a card, to the shared Strip, which lays out the title and the list. Presses go out
 * to the continueActions functions; nothing here changes the rows itself, so a card leaves the
 * strip when the store's list does.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { watchingStore } from '../../playlist/WatchingStore';
import type { PositionRow } from '../../storage/watching';
import FitText from '../../ui/controls/FitText';
import { Focusable, FocusSection } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { openContinue, openRecentLive, removeContinue } from './continueActions';
import { CustomImage } from '../../ui/CustomImage';
import { CARD_IMAGE_HEIGHT, CARD_WIDTH } from './layout';

const CARD_SPACING = 12;
/**
 * Used for the card's width and for both sides of its picture, which keeps the picture square.
 */
const LIVE_CARD = 88;

/**
 * Placed by the list between cards, so there is no gap after the last one beyond the row's own
 * padding.
 */
function Separator() {
  return <View style={{ width: CARD_SPACING }} />;
}

/** A progress share between 0 and 1. */
const share = (row: PositionRow) => (row.duration > 0 ? Math.min(1, Math.max(0, row.position / row.duration)) : 0);

/**
 * The bar's width is the share played as a whole percentage: position 30 of duration 120 gives
 * 0.25 and so 25%. An unknown duration of 0 gives an empty bar, and a position past the end stops
 * at 100%.
 */
function ContinueCard({ row }: { row: PositionRow }) {
  return (
    <View style={styles.card}>
      <Focusable
        focusKey={`card:${row.key}`}
        testID="continue-card"
        accessibilityRole="button"
        accessibilityLabel={row.name}
        onPress={() => void openContinue(row)}
        onLongPress={() => removeContinue(row)}
      >
        <CustomImage source={{ uri: row.icon ?? '' }} style={styles.image} contentFit="cover" />
        <View style={styles.track}>
          <View testID="continue-progress" style={[styles.progress, { width: `${Math.round(share(row) * 100)}%` }]} />
        </View>
        <FitText size={12} style={styles.name} numberOfLines={2} minimumFontScale={0.7}>
          {row.name}
        </FitText>
      </Focusable>
      {Platform.OS === 'web' ? (
        // No long press with a mouse: a small control of its own.
        <Focusable
          focusKey={`remove:${row.key}`}
          activeOpacity={1}
          scale={1.15}
          testID="continue-remove"
          accessibilityRole="button"
          accessibilityLabel={strings.removeFromList}
          style={styles.remove}
          onPress={() => removeContinue(row)}
        >
          <Text size={16} style={styles.removeText}>
            ×
          </Text>
        </Focusable>
      ) : null}
    </View>
  );
}

/** A titled horizontal strip of watching memory; nothing when it holds no rows. */
function Strip<Row extends { key: string }>({
  testID,
  title,
  rows,
  renderCard,
}: {
  /**
   * Serves as the focus key of the section too, so strips shown on one screen need different
   * values.
   */
  testID: string;
  title: string;
  rows: readonly Row[];
  renderCard: (row: Row) => React.ReactElement;
}) {
  // Leaves out the title and the focus section as well, so the remote has no empty strip to stop
  // at.
  if (rows.length === 0) return null;
  return (
    <FocusSection focusKey={testID} testID={testID} style={styles.strip}>
      <Text weight="medium" size={18} style={styles.title}>
        {title}
      </Text>
      <FlatList
        horizontal
        data={rows}
        keyExtractor={(row) => row.key}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => renderCard(item)}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.row}
      />
    </FocusSection>
  );
}

/** Unfinished movies or episodes above a home tab's categories, newest first; nothing when there are none. */
export const ContinueStrip = observer(function ContinueStrip({ kind }: { kind: 'movies' | 'series' }) {
  // The list is picked from the store here, inside the observer, because Strip observes nothing
  // itself. The kind in the testID keeps the movie and the series strip apart.
  return (
    <Strip
      testID={`continue-strip-${kind}`}
      title={strings.continueWatching}
      rows={kind === 'movies' ? watchingStore.movies : watchingStore.episodes}
      renderCard={(row) => <ContinueCard row={row} />}
    />
  );
});

/** The live channels played last, newest first, one tap from playing again. */
export const RecentLivesStrip = observer(function RecentLivesStrip() {
  // These cards have no progress bar and no way to be removed: a press is their single action. The
  // picture is contained rather than cropped, so a logo that is not square still shows whole.
  return (
    <Strip
      testID="recent-lives-strip"
      title={strings.recentlyWatched}
      rows={watchingStore.lives}
      renderCard={(item) => (
        <Focusable
          focusKey={`card:${item.key}`}
          testID="recent-live-card"
          accessibilityRole="button"
          accessibilityLabel={item.name}
          style={styles.liveCard}
          onPress={() => void openRecentLive(item)}
        >
          <CustomImage source={{ uri: item.icon ?? '' }} style={styles.liveImage} contentFit="contain" />
          <Text size={12} style={styles.name} numberOfLines={2}>
            {item.name}
          </Text>
        </Focusable>
      )}
    />
  );
});

/**
 * The remove control is positioned absolutely over the card's top right corner, so adding it on
 * the web does not shift the picture or the name. The track hides its overflow to keep the
 * progress bar inside the rounded corners.
 */
const styles = StyleSheet.create({
  strip: { marginBottom: 16 },
  title: { color: getColor('textColor'), marginBottom: 10 },
  row: { paddingRight: 20 },
  card: { width: CARD_WIDTH },
  image: { width: CARD_WIDTH, height: CARD_IMAGE_HEIGHT, borderTopLeftRadius: 8, borderTopRightRadius: 8, backgroundColor: getColor('secondary') },
  track: { height: 4, backgroundColor: 'rgba(255,255,255,0.2)', borderBottomLeftRadius: 2, borderBottomRightRadius: 2, overflow: 'hidden' },
  progress: { height: 4, backgroundColor: getColor('button') },
  name: { marginTop: 6, color: getColor('textColor'), lineHeight: 16 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  removeText: { color: 'white', lineHeight: 18 },
  liveCard: { width: LIVE_CARD },
  liveImage: { width: LIVE_CARD, height: LIVE_CARD, borderRadius: 8, backgroundColor: getColor('secondary') },
});
