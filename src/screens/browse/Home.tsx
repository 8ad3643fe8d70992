import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { navigate, stackResetNavigation } from '../../navigation/navigation';
import type { HomeTabParamList } from '../../navigation/navigationTypes';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import DismissKeyboardView from '../../platform/DismissKeyboardView';
import { playlistStore } from '../../playlist/PlaylistStore';
import { parseDateText } from '../../storage/dateText';
import CustomHeader from '../../ui/controls/CustomHeader';
import GuideButton from '../../ui/controls/GuideButton';
import SearchBar from '../../ui/controls/SearchBar';
import IconButton from '../../ui/controls/IconButton';
import { Focusable, FocusScreen, FocusSection } from '../../ui/focus';
import { getColor, sizeAdapter } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { CategoryList } from './CategoryList';
import { CustomImage } from '../../ui/CustomImage';
import { GuideUpdating } from './GuideUpdating';
import { homeKindOf } from './homeKinds';
import { searchStore } from './SearchStore';
import { timeAgo } from '../../i18n/relativeTime';
import { TopFade } from './TopFade';

/**
 * Milliseconds goToSearch waits between switching tabs and focusing the field.
 */
const FOCUS_SEARCH_AFTER_MS = 200;

/** The "Last Update:" phrase: since the last update, or since the day it was added. */
export function lastUpdatePhrase(now: Date = new Date()): string {
  // Read from the store at each call, so the phrase fits the playlist selected at that moment;
  // nothing here is kept between calls.
  const playlist = playlistStore.selectedPlaylist;
  // An empty lastUpdate falls through to addedDate, so a playlist that was never updated counts
  // from the day it was added.
  const since = playlist ? playlist.lastUpdate || playlist.addedDate : '';
  const date = since ? parseDateText(since) : null;
  // Text that gives null or an invalid Date leaves the phrase empty. The leading space belongs to
  // the phrase, so without a date the label comes back alone, with no trailing blank.
  const phrase = date && !Number.isNaN(date.getTime()) ? ` ${timeAgo(date, now)}` : '';
  return `${strings.latest_update}${phrase}`;
}

/**
 * Works out the age text when the button is pressed, so it is counted from that moment. Only the
 * refresh button has a handler; cancel just closes the alert.
 */
export function askForUpdate(): void {
  showAlert(strings.refreshTitle, `${strings.refreshPlaylist}\n\n${lastUpdatePhrase()}`, [
    { text: strings.refresh, onPress: () => stackResetNavigation('Refresh') },
    { text: strings.cancel, style: 'destructive' },
  ]);
}

/** Jumps to the search tab and opens the keyboard on its field. */
export function goToSearch(): void {
  // The field is there only once the search screen has registered it; until then the press does
  // nothing, not even switch tabs.
  const field = searchStore.inputRef;
  if (!field) return;
  navigate('Search');
  // Reads the store again instead of using the field checked above, since the screen may have
  // registered another field, or none, during the wait.
  setTimeout(() => searchStore.inputRef?.focus(), FOCUS_SEARCH_AFTER_MS);
}

function UpdateButton() {
  return (
    <Focusable focusKey="update" scale={1.15} testID="update-button" accessibilityRole="button" hitSlop={10} onPress={askForUpdate}>
      <CustomImage source="UpdateIcon" style={styles.icon} />
    </Focusable>
  );
}

/** The guide of every live channel of the playlist. */
const openGuide = () => navigate('Guide', { category: null });

function HeaderRight({ guide }: { guide: boolean }) {
  return (
    <FocusSection focusKey="header" style={styles.right}>
      <UpdateButton />
      <IconButton kind="settings" onPress={() => navigate('Settings')} />
      {guide ? <GuideButton onPress={openGuide} testID="home-guide" /> : null}
    </FocusSection>
  );
}

/** One home tab: the categories of the tab's kind, with search, update and settings at hand. */
const HOME_FIRST = ['row:0', 'search'];

export default function Home() {
  const route = useRoute<RouteProp<HomeTabParamList>>();
  const home = homeKindOf(route.name);
  const { gutter, wide, tv } = useLayout();
  // The Live TVs tab leads to the guide of every live channel: in the header where there is
  // room for it, beside the search bar on a phone, whose header the tab's title needs whole.
  const guide = home.kind === 'lives';
  const guideInHeader = guide && (wide || tv);
  // Opens on the first category (the search bar stands in while they load); Up from the list reaches search and settings.
  return (
    <FocusScreen first={HOME_FIRST}>
      <DismissKeyboardView style={styles.screen}>
        <CustomHeader title={strings[home.title]} renderRight={() => <HeaderRight guide={guideInHeader} />} />
        <View style={[styles.search, { paddingHorizontal: gutter }]}>
          <View style={styles.searchBar}>
            <SearchBar button onPress={goToSearch} />
          </View>
          {guide && !guideInHeader ? <GuideButton onPress={openGuide} testID="home-guide" style={styles.searchGuide} /> : null}
        </View>
        <GuideUpdating />
        <View style={styles.list}>
          <CategoryList home={home} />
          <TopFade height={20} />
        </View>
      </DismissKeyboardView>
    </FocusScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  right: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  icon: { width: sizeAdapter(24), height: sizeAdapter(24) },
  search: { paddingTop: 10, flexDirection: 'row', alignItems: 'center' },
  searchBar: { flex: 1 },
  searchGuide: { marginLeft: 10 },
  list: { flex: 1 },
});
