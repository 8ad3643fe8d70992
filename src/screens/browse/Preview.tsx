/*
 * Shows one movie or series before playback: poster, favourite button, facts, plot, and either a
 * Play button or a list of seasons. The route names the item; its details come from the ones
 * already held or from an asynchronous load, and the screen's body is drawn only once they exist.
 * They then live in one state object, which is replaced, not mutated, when the favourite button is
 * pressed. For a series, that object also yields the ordered episodes whose watched and resume
 * marks are read from the watching store. Phone, wide and television layouts share one tree for
 * poster and details, differing in sizes, backdrop and where Play sits.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../../navigation/navigation';
import type { PreviewRoute, RouteParamsProps } from '../../navigation/navigationTypes';
import { strings } from '../../i18n';
import { lengthText, seasonTitle } from '../../i18n/wording';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import IconButton from '../../ui/controls/IconButton';
import CustomButton from '../../ui/controls/CustomButton';
import CustomHeader from '../../ui/controls/CustomHeader';
import { Text } from '../../ui/Text';
import { centredColumn, DETAILS_WIDTH } from '../../ui/layout';
import { getColor } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { loadingStore } from '../../ui/LoadingStore';
import { CustomImage } from '../../ui/CustomImage';
import { episodeTitle } from './episodeTitle';
import { episodeIn, episodesOf, playEpisode, playMovie, toggleFavorite } from './previewActions';
import { watchingStore, type SeriesMarks } from '../../playlist/WatchingStore';
import { heldPreview, loadPreview } from './previewDetail';
import { releaseYear, type PreviewEpisode, type PreviewParams, type PreviewSeason } from './previewParams';
import FitText from '../../ui/controls/FitText';
import { Focusable, FocusScreen, FocusSection } from '../../ui/focus';

/** A movie opens on Play; a series on its first episode, the favourite button while they load. */
const MOVIE_FIRST = ['play'];
/**
 * Tried in this order: the episodes section is not rendered for a series without any, which leaves
 * the favourite button, present in every layout, as the place to start.
 */
const SERIES_FIRST = ['episodes', 'favorite'];

/** A phone's poster takes this share of the width; beside the details it is this wide. */
const POSTER_SHARE = 1 / 2.2;
/**
 * With the ratio below, this width gives a poster 260 / 0.65 = 400 high.
 */
const WIDE_POSTER_WIDTH = 260;
/**
 * Width over height, so the height is found by dividing the width by it.
 */
const POSTER_RATIO = 0.65;
/**
 * Used beside a poster outside the ten-foot layout, where the poster's own scaled width replaces
 * it.
 */
const WIDE_PLAY_WIDTH = 240;
/** The ten-foot layout's poster (and Play) width, at 1920 by 1080. */
const TV_POSTER_WIDTH = 360;
/** Dark behind the details at the left, the picture showing through towards the right. */
const TV_SIDE_SHADE = ['rgba(15,15,15,0.92)', 'rgba(15,15,15,0.55)', 'rgba(15,15,15,0.2)'] as const;

/**
 * Turns a loosely typed field into a string, with null and undefined both becoming ''. The details
 * below rely on that: they compare with '' to decide whether a field gets a line, and without this
 * a missing plot would be printed as "undefined".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * One icon and one line of text, cut off at the end when too long. It draws its icon even for an
 * empty value, so callers check for '' before rendering it.
 */
function InfoLine({ icon, value, testID }: { icon: 'CastIcon' | 'DirectorIcon'; value: string; testID: string }) {
  return (
    <View style={styles.infoLine} testID={testID}>
      <CustomImage source={icon} style={styles.smallIcon} />
      <Text size={14} style={styles.infoText} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The plot's first lines; a tap shows the whole of it, another folds it again. */
function Plot({ plot, align }: { plot: string; align?: TextStyle }) {
  // Starts folded. The flag survives a change of layout, because the plot keeps its place in the
  // tree, but is lost when the screen closes.
  const [whole, setWhole] = useState(false);
  return (
    <Focusable focusKey="plot" scale={1.01} activeOpacity={1} testID="preview-plot-toggle" accessibilityRole="button" onPress={() => setWhole((shown) => !shown)}>
      <Text size={14} style={[styles.plot, align]} numberOfLines={whole ? undefined : 3} testID="preview-plot">
        {plot}
      </Text>
    </Focusable>
  );
}

/** A rating as panels send it ("7.5", 7, "0" for none), on their ten-point scale. */
function ratingText(value: unknown): string {
  // parseFloat reads a leading number and ignores what follows, so "7.5/10" gives 7.5, while ''
  // and "N/A" give NaN.
  const rating = Number.parseFloat(text(value));
  // Rounds to one decimal by way of tenths: 7.46 becomes 74.6, then 75, then "★ 7.5", and 7 stays
  // "★ 7". Zero, negative and unreadable ratings give '', which hides the rating. There is no
  // upper bound: a value of 85 would be shown as 85.
  return Number.isFinite(rating) && rating > 0 ? `★ ${Math.round(rating * 10) / 10}` : '';
}

/** A panel episode's length (its `info.duration`, "00:44:40"), in the interface language's units. */
function episodeLength(episode: PreviewEpisode): string {
  const info = episode.info;
  // The leading check matters because typeof null is also 'object'. An episode whose info is
  // absent or is not an object gets '' and therefore no length line.
  return info && typeof info === 'object' ? lengthText((info as Record<string, unknown>).duration, strings) : '';
}

/**
 * What is shown until the first read finishes: nothing watched and nothing to resume. Shared by
 * all users of the hook, so it must not be mutated; new marks replace it as a whole.
 */
const NO_MARKS: SeriesMarks = { watched: new Set(), resume: null };

/** The watched episodes of the series and the one to continue with, read again whenever an episode stops playing. */
function useSeriesMarks(state: PreviewParams) {
  const [marks, setMarks] = useState<SeriesMarks>(NO_MARKS);
  // Memoised on the state object because the effect below depends on its identity; a fresh list on
  // each render would start a new read each time. A favourite toggle makes a new state object, so
  // it also rebuilds this list and reads the marks again.
  const order = useMemo(() => episodesOf(state), [state]);
  // Read during render on purpose: the calling component is an observer, so a change here renders
  // it again, and as a dependency of the effect the new value triggers another read. Calling this
  // hook from a component that is not an observer would lose that refresh.
  const stopped = watchingStore.episodes;
  useEffect(() => {
    // Each run of the effect has its own flag. A slow read that finishes after a newer one has
    // started, or after unmounting, finds its flag cleared and cannot overwrite the newer marks. A
    // failed read is only logged, and the marks already shown stay.
    let open = true;
    watchingStore.marksOf(order).then(
      (next) => open && setMarks(next),
      (error: unknown) => debugLog('series marks error => ', error),
    );
    return () => {
      open = false;
    };
  }, [order, stopped]);
  // The key is looked up in the ordered list rather than built here, so it matches what the marks
  // were read for. An episode not found there gets ''.
  return { marks, keyOf: (episode: PreviewEpisode) => episodeIn(order, episode)?.key ?? '' };
}

const Seasons = observer(function Seasons({ state }: { state: PreviewParams }) {
  // Anything that is not an array counts as no seasons, which leads to the "no episodes" text
  // below instead of a crash in map.
  const seasons: PreviewSeason[] = Array.isArray(state.seasons) ? state.seasons : [];
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on every render.
  const { marks, keyOf } = useSeriesMarks(state);
  // On a phone 408 wide the title box is at most 408 / 1.7 = 240, leaving the rest of the row to
  // the button.
  const { width, sideBySide } = useLayout();
  // On a phone the title leaves the Play button its room; beside a poster it takes what the line has.
  const titleBox = sideBySide ? styles.wideEpisodeText : { maxWidth: width / 1.7 };
  // Seasons that exist but hold no episodes count as empty too. If just one of them has an
  // episode, all are listed, the empty ones as a bare heading.
  if (!seasons.some((season) => (season.episodes ?? []).length > 0)) {
    return (
      <Text size={14} style={styles.noEpisodes} testID="preview-no-episodes">
        {strings.noEpisodes}
      </Text>
    );
  }
  // Focus keys come from positions, so the second episode of the first season is "episode:0:1".
  // They stay unique even when panels repeat episode numbers, but they name a place in the list,
  // not a particular episode.
  return (
    <FocusSection focusKey="episodes" style={styles.seasons}>
      {seasons.map((season, s) => (
        <View key={s} testID="season">
          <Text weight="semibold" size={18} style={styles.seasonName}>
            {seasonTitle(season, strings)}
          </Text>
          {(season.episodes ?? []).map((episode, e) => (
            <View key={e} style={styles.episode} testID="episode">
              <View style={titleBox}>
                <Text size={14} style={styles.episodeTitle} numberOfLines={1}>
                  {episodeTitle(episode)}
                </Text>
                {episodeLength(episode) !== '' && (
                  <Text size={12} style={styles.episodeLength} testID="episode-length">
                    {episodeLength(episode)}
                  </Text>
                )}
                <EpisodeMark marks={marks} episodeKey={keyOf(episode)} />
              </View>
              <Focusable
                focusKey={`episode:${s}:${e}`}
                scale={1.08}
                testID="episode-play"
                accessibilityRole="button"
                style={styles.episodePlay}
                onPress={() => playEpisode(state, episode)}
              >
                <Text weight="medium" size={12} style={styles.episodePlayText}>{strings.play}</Text>
              </Focusable>
            </View>
          ))}
        </View>
      ))}
    </FocusSection>
  );
});

function EpisodeMark({ marks, episodeKey }: { marks: SeriesMarks; episodeKey: string }) {
  // Tested before the watched mark, so an episode that is both watched and the one to resume shows
  // only "continue". The '' check keeps an episode without a key from ever being taken for the
  // resume point.
  if (episodeKey !== '' && marks.resume === episodeKey) {
    return (
      <Text testID="episode-continue" weight="medium" size={12} style={styles.markContinue}>
        {strings.continueHere}
      </Text>
    );
  }
  if (marks.watched.has(episodeKey)) {
    return (
      <Text testID="episode-watched" size={12} style={styles.mark}>
        {`✓ ${strings.watchedMark}`}
      </Text>
    );
  }
  return null;
}

/**
 * The details of the route's item: those its card has just looked up, else
 * loaded here under the loading overlay. An item the playlist no longer has
 * gets the card's warning and leaves the screen.
 */
function usePreviewState({ kind, name, stream_id }: PreviewRoute) {
  // The initialiser runs once, on mount, so details already held are drawn in the first render
  // without a loading step. The shallow copy gives the screen its own top-level object; nested
  // values such as seasons remain shared with the held one.
  const [state, setState] = useState<PreviewParams | null>(() => {
    const held = heldPreview({ kind, name, stream_id });
    return held && { ...held };
  });
  // The effect depends on this boolean instead of the state itself, so replacing the details, as a
  // favourite toggle does, never starts another load.
  const missing = state === null;
  useEffect(() => {
    if (!missing) return;
    let open = true;
    // Does nothing once the effect has been cleaned up. Otherwise a user who had already gone back
    // during the load would get a warning on another screen and be sent back a second time.
    const fail = () => {
      if (!open) return;
      showAlert(strings.warning);
      goBack();
    };
    // Paired with the closeLoading in finally, which runs on success, failure and after unmounting
    // alike, so the overlay is released exactly once for each opening.
    loadingStore.openLoading();
    loadPreview({ kind, name, stream_id })
      .then(
        (params) => {
          // A load that resolves without details is treated like a rejected one: warning, then
          // back. Only a rejection is logged.
          if (!params) fail();
          else if (open) setState(params);
        },
        (error: unknown) => {
          debugLog('preview details error => ', error);
          fail();
        },
      )
      .finally(() => loadingStore.closeLoading());
    // Also runs after a successful load, when missing turns false; by then the details are stored,
    // so clearing the flag loses nothing.
    return () => {
      open = false;
    };
  }, [missing, kind, name, stream_id]);
  return [state, setState] as const;
}

/** A movie's or series' details before it is played. */
export default function Preview({ route }: RouteParamsProps<'Preview'>) {
  const [state, setState] = usePreviewState(route.params);
  if (!state) {
    // Only the header is drawn while details are absent, so the back button is already in place
    // during the load.
    return (
      <View style={styles.screen} testID="preview-loading">
        <CustomHeader title="" showGradient={false} renderLeft={() => <IconButton kind="back" onPress={goBack} />} />
      </View>
    );
  }
  // The toggle receives the details as they were before the press, and its return value becomes
  // the new flag. Spreading into a new object is what makes React render the change.
  return <PreviewDetails state={state} onFavorite={() => setState({ ...state, isFavorite: toggleFavorite(state) })} />;
}

function PreviewDetails({ state, onFavorite }: { state: PreviewParams; onFavorite: () => void }) {
  const insets = useSafeAreaInsets();
  const { width, height, sideBySide, gutter, tv, unit } = useLayout();
  const isSeries = state.type === 'series';
  const duration = lengthText(state.duration, strings);
  const rating = ratingText(state.rating);
  const genre = text(state.genre).trim();
  const year = releaseYear(text(state.releasedate));
  // An item without a backdrop uses its poster picture instead. The || matters: text() gives ''
  // for a missing field, which ?? would let through.
  const backdrop = text(state.backdrop) || text(state.image);
  // Used outside the television layout. A window 800 high gets a backdrop of 500; one 280 high
  // gets 0 rather than a negative height.
  const backdropSize = { width, height: Math.max(0, height - 300) };
  // Television is tested first, so it wins even when the layout is also side by side. A unit of
  // 0.5 gives 180, a wide window gives 260, and a phone 440 wide gives 440 / 2.2 = 200.
  const posterWidth = tv ? Math.round(TV_POSTER_WIDTH * unit) : sideBySide ? WIDE_POSTER_WIDTH : width * POSTER_SHARE;
  // Beside the poster the details read from the left; under it they are centred.
  const align = sideBySide ? styles.start : undefined;

  // Picture and favourite button share one box, so its hidden overflow rounds their outer corners
  // together. The label's limit undoes the phone's poster share: the width / 2.2 * 2.2 / 3.1
  // leaves width / 3.1, or 129 on a phone 400 wide. Beside the details a 260 poster allows about
  // 185.
  const poster = (
    <View testID="preview-poster-box" style={[styles.posterBox, sideBySide && styles.widePosterBox, { width: posterWidth }]}>
      <CustomImage
        testID="preview-poster"
        source={{ uri: text(state.image) }}
        contentFit="cover"
        style={[styles.poster, { width: posterWidth, height: posterWidth / POSTER_RATIO }]}
      />
      <Focusable focusKey="favorite" scale={1.02} testID="favorite-button" accessibilityRole="button" style={styles.favorite} onPress={onFavorite}>
        <CustomImage source={state.isFavorite ? 'FavIcon' : 'FavEmptyIcon'} style={styles.smallIcon} />
        {/* Two lines before it shrinks: some languages say it in four words. */}
        <FitText weight="medium" size={14} numberOfLines={2} minimumFontScale={0.6} style={[styles.favoriteText, { maxWidth: (posterWidth * 2.2) / 3.1 }]}>
          {state.isFavorite ? strings.removeFavorite : strings.addFavorites}
        </FitText>
      </Focusable>
    </View>
  );

  // Play appears here only for a movie beside its poster; otherwise a movie gets it in the bar at
  // the foot. The two conditions exclude each other, so the focus key "play" exists once. A series
  // has neither, as each episode carries its own button.
  const details = (
    <>
      {/* The header keeps the title to one line; here it is shown whole. */}
      <Text weight="semibold" size={18} style={[styles.title, align, sideBySide && styles.wideTitle]} testID="preview-title">
        {text(state.name)}
      </Text>
      <View style={[styles.release, sideBySide && styles.startRow]}>
        {duration !== '' && (
          <View style={styles.releaseItem} testID="preview-duration">
            <CustomImage source="DurationIcon" style={styles.smallIcon} />
            <Text size={14} style={styles.infoText}>{duration}</Text>
          </View>
        )}
        {year !== '' && (
          <View style={styles.releaseItem} testID="preview-year">
            <CustomImage source="ReleaseDateIcon" style={styles.smallIcon} />
            <Text size={14} style={styles.infoText}>{year}</Text>
          </View>
        )}
      </View>
      {(rating !== '' || genre !== '') && (
        <View style={[styles.release, sideBySide && styles.startRow]}>
          {rating !== '' && (
            <Text size={14} style={styles.infoText} testID="preview-rating" accessibilityLabel={`${strings.rating} ${rating}`}>
              {rating}
            </Text>
          )}
          {genre !== '' && (
            <Text size={14} style={[styles.infoText, styles.genre, align]} testID="preview-genre" accessibilityLabel={`${strings.genre} ${genre}`}>
              {genre}
            </Text>
          )}
        </View>
      )}
      {sideBySide && !isSeries && (
        <View style={[styles.widePlay, tv && { width: TV_POSTER_WIDTH * unit }]}>
          <CustomButton focusKey="play" text={strings.play} style={styles.widePlayButton} onPress={() => playMovie(state)} />
        </View>
      )}
      {text(state.plot) !== '' && <Plot plot={text(state.plot)} align={align} />}
      {text(state.cast) !== '' && <InfoLine icon="CastIcon" value={text(state.cast)} testID="preview-cast" />}
      {text(state.director) !== '' && <InfoLine icon="DirectorIcon" value={text(state.director)} testID="preview-director" />}
      {isSeries && <Seasons state={state} />}
    </>
  );

  // A movie opens on Play, a series on its first episode.
  return (
    <FocusScreen first={isSeries ? SERIES_FIRST : MOVIE_FIRST} style={styles.screen}>
      {tv ? (
        // A television shows the backdrop across the whole screen, darkened behind the details to the left and at the foot.
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="preview-backdrop-box">
          <View style={[StyleSheet.absoluteFill, styles.tvBackdropDim]}>
            <CustomImage testID="preview-backdrop" source={{ uri: backdrop }} defaultImage="Pijama" contentFit="cover" style={styles.fill} />
          </View>
          <LinearGradient colors={TV_SIDE_SHADE} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={StyleSheet.absoluteFill} />
          <LinearGradient colors={['rgba(15,15,15,0)', getColor('background')]} style={[styles.backdropFade, { height: 320 * unit }]} />
        </View>
      ) : (
        <View style={[styles.backdrop, backdropSize]} pointerEvents="none">
          {/* Only the picture is dimmed: the fade below it must reach the full background colour. */}
          <View style={styles.backdropDim}>
            <CustomImage
              testID="preview-backdrop"
              source={{ uri: backdrop }}
              defaultImage="Pijama"
              contentFit="cover"
              style={backdropSize}
            />
          </View>
          <LinearGradient colors={['rgba(15,15,15,0)', getColor('background')]} style={styles.backdropFade} />
        </View>
      )}
      <CustomHeader title={text(state.name)} showGradient={false} renderLeft={() => <IconButton kind="back" onPress={goBack} />} />
      <ScrollView
        testID="preview-content"
        contentContainerStyle={[
          styles.content,
          sideBySide && [tv ? styles.across : centredColumn(DETAILS_WIDTH), { paddingHorizontal: gutter }],
          tv && { paddingTop: 24 * unit },
          { paddingBottom: isSeries || sideBySide ? 40 : 120 + insets.bottom },
        ]}
      >
        {/* One tree for both layouts: a resize moves the parts, it does not build them anew. */}
        <View style={sideBySide ? [styles.sideBySide, tv && { gap: 56 * unit }] : undefined}>
          {poster}
          <View testID="preview-details" style={sideBySide ? styles.details : undefined}>
            {details}
          </View>
        </View>
      </ScrollView>
      {!isSeries && !sideBySide && (
        <View style={[styles.playBar, { bottom: insets.bottom + 16 }]}>
          <CustomButton focusKey="play" text={strings.play} onPress={() => playMovie(state)} />
        </View>
      )}
    </FocusScreen>
  );
}

/**
 * The play bar is positioned absolutely and floats over the scrolling details, so a phone movie's
 * content needs the larger bottom padding: with an inset of 34 the bar sits 50 up and the padding
 * is 154. Changing the bar's height or offset means checking that padding. The minWidth of 0 on
 * the details lets long text shrink beside the poster instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  backdropDim: { opacity: 0.1 },
  tvBackdropDim: { opacity: 0.45 },
  fill: { width: '100%', height: '100%' },
  across: { width: '100%' },
  backdropFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 100 },
  content: { paddingHorizontal: 20, paddingTop: 10 },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: 32 },
  details: { flex: 1, minWidth: 0 },
  posterBox: { alignSelf: 'center', borderRadius: 10, overflow: 'hidden' },
  widePosterBox: { alignSelf: 'flex-start' },
  poster: { backgroundColor: getColor('secondary') },
  favorite: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    backgroundColor: getColor('secondary'),
    gap: 6,
  },
  favoriteText: { color: getColor('textColor'), textAlign: 'center' },
  smallIcon: { width: 18, height: 18 },
  title: { marginTop: 16, textAlign: 'center', color: getColor('textColor') },
  wideTitle: { marginTop: 0 },
  start: { textAlign: 'left' },
  startRow: { justifyContent: 'flex-start' },
  widePlay: { width: WIDE_PLAY_WIDTH, marginTop: 20 },
  widePlayButton: { marginHorizontal: 0 },
  genre: { color: getColor('dimTextColor'), textAlign: 'center' },
  noEpisodes: { marginTop: 24, textAlign: 'center', color: getColor('dimTextColor') },
  release: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 16 },
  releaseItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoText: { color: getColor('textColor'), flexShrink: 1 },
  plot: {
    marginTop: 14,
    textAlign: 'center',
    color: getColor('dimTextColor'),
  },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  seasons: { marginTop: 20 },
  seasonName: {
    marginTop: 16,
    marginBottom: 6,
    color: getColor('textColor'),
  },
  episode: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: getColor('line'),
  },
  wideEpisodeText: { flex: 1, marginRight: 16 },
  episodeTitle: { color: getColor('textColor') },
  episodeLength: { color: getColor('dimTextColor'), marginTop: 2 },
  mark: { color: getColor('dimTextColor'), marginTop: 2 },
  markContinue: { color: getColor('button'), marginTop: 2 },
  episodePlay: { backgroundColor: getColor('white'), borderRadius: 6, paddingHorizontal: 14, paddingVertical: 5 },
  episodePlayText: { color: getColor('primary') },
  playBar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
