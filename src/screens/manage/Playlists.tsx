/*
 * Draws the saved playlists as cards, or a picture and a hint when there are none, with the add
 * button below in both cases. The list comes from playlistStore, and the screen redraws when the
 * store changes. Pressing a card opens the playlist through the shared action and then sends an
 * event; its menu button or a long press puts a sheet into local state. That state only remembers
 * which playlist and which kind of sheet were asked for: the record, its position and the count
 * are taken from the store's list at each render. Focus names built from the playlist's dbname tie
 * the rows to the remote's focus, including after a deletion.
 */
import { Asset } from 'expo-asset';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigate } from '../../navigation/navigation';
import { strings, toLocaleUpper } from '../../i18n';
import { debugLog } from '../../platform/log';
import { playlistStore } from '../../playlist/PlaylistStore';
import type { PlaylistRecord } from '../../types/catalog';
import { CustomButton, CustomHeader, IconButton } from '../../ui/controls';
import { sendEvent } from '../../ui/analyticsEvents';
import { Focusable, focusByName, FocusScreen } from '../../ui/focus';
import { images } from '../../ui/images';
import { Text } from '../../ui/Text';
import { centredColumn, READABLE_WIDTH } from '../../ui/layout';
import { fontSizeCalculator, getColor, marginCalculator, sizeAdapter } from '../../ui/theme';
import { useLayout } from '../../ui/useLayout';
import { GradientText } from './GradientText';
import { PlaylistSheet, type Sheet } from './PlaylistMenu';
import { openPlaylistWithFeedback } from './playlistActions';
import { linkPreview } from './playlistForm';

// As wide as the window, in the picture's own proportions.
function backgroundHeight(width: number): number {
  const source = images.PlaylistBG;
  // A bundled picture can be a numeric module id, which carries no size until expo-asset resolves
  // it; otherwise the source is an object read directly.
  const size = typeof source === 'number' ? Asset.fromModule(source) : source;
  // A 1000 by 500 picture in a window 400 wide gives 500 * 400 / 1000 = 200. With a width or
  // height missing or zero the result is the window's width, which also avoids dividing by zero.
  return size.width && size.height ? (width * size.height) / size.width : width;
}

/** The list and its button lie in a readable column in the middle of a wide window. */
const LIST_COLUMN = centredColumn(READABLE_WIDTH);

/**
 * Callers start this with void and never look at the promise, so a failure has to be caught and
 * logged here or it would become an unhandled rejection.
 */
async function open(record: PlaylistRecord): Promise<void> {
  try {
    await openPlaylistWithFeedback(record);
  } catch (error) {
    debugLog('open playlist failed => ', error);
  }
  // Stands after the try block, so it waits for the opening to end and also runs when that threw.
  sendEvent('playlist_open');
}

/** A playlist's names in the focus model: its row and its menu button, by its file (they follow it when it moves). */
export const rowKey = (record: PlaylistRecord) => `row:${record.dbname ?? record.addedDate}`;
/**
 * The prefix keeps the two items of one card apart: dbname "Mine" gives "row:Mine" and
 * "menu:Mine". The added date steps in only when dbname is null or undefined.
 */
const menuKey = (record: PlaylistRecord) => `menu:${record.dbname ?? record.addedDate}`;

/**
 * Both handlers are set on the outer area and again on the row inside it. The innermost pressable
 * takes a touch, so one tap opens the playlist once, and a tap on the menu button shows the menu
 * instead of opening.
 */
function PlaylistCard({ record, onMenu }: { record: PlaylistRecord; onMenu: () => void }) {
  // On a television the sizes are computed here from unit and placed after the fixed styles, so
  // they win. With a unit of 1.5 the card is at least 165 high and its icon box 96 square.
  const { tv, unit } = useLayout();
  // The remote reaches the row and its menu as two items side by side; a tap
  // anywhere on the card opens it, as before (the outer area takes touch only).
  return (
    <Pressable accessible={false} focusable={false} style={[styles.card, tv && { minHeight: 110 * unit }]} onPress={() => void open(record)} onLongPress={onMenu}>
      <Focusable
        focusKey={rowKey(record)}
        scale={1.02}
        activeOpacity={1}
        testID="playlist-card"
        accessibilityRole="button"
        style={styles.cardOpen}
        onPress={() => void open(record)}
        onLongPress={onMenu}
      >
        <View style={[styles.cardIconBox, tv && { width: 64 * unit, height: 64 * unit }]}>
          <Image source={images.PlaylistIcon} style={[styles.cardIcon, tv && { width: 36 * unit, height: 36 * unit }]} resizeMode="contain" />
        </View>
        <View style={styles.cardTexts}>
          <Text weight="medium" size={16} style={styles.cardName} numberOfLines={1}>
            {record.name}
          </Text>
          <Text size={12} style={styles.cardUrl} numberOfLines={1}>
            {linkPreview(record.url)}
          </Text>
        </View>
      </Focusable>
      <Focusable
        focusKey={menuKey(record)}
        scale={1.1}
        activeOpacity={0.6}
        testID="playlist-menu"
        accessibilityRole="button"
        accessibilityLabel={`${strings.playlistMenu}: ${record.name}`}
        hitSlop={8}
        style={styles.menuButton}
        onPress={onMenu}
      >
        <Text size={20} style={styles.menuDots}>
          ⋯
        </Text>
      </Focusable>
      <Image source={images.RightIcon} style={styles.right} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The content is packed against the lower end of the free space, so the down arrow finishes just
 * above the add button.
 */
function EmptyState() {
  return (
    <View testID="playlists-empty" style={styles.empty}>
      <Image source={images.PlaylistPlayIcon} style={styles.emptyIcon} resizeMode="contain" />
      <GradientText
        testID="start-using"
        text={strings.startUsing}
        from={0.6}
        to={0.4}
        rgb="211,211,211"
        weight="semibold"
        size={36}
        style={styles.startUsing}
      />
      <Image source={images.DownArrowIcon} style={styles.arrow} resizeMode="contain" />
    </View>
  );
}

/** Where the focus goes once `gone` is deleted: the row that takes its place, else the one before, else Add. */
function afterDelete(playlists: readonly PlaylistRecord[], gone: PlaylistRecord): string {
  // With A, B and C listed, deleting B picks C; deleting C finds nothing at index 3 and picks B;
  // deleting a lone A leaves neither, so the add button is named. The list must still hold the
  // deleted record: when it is not found, at is -1 and the first row is chosen.
  const at = playlists.findIndex((p) => p.dbname === gone.dbname);
  const next = playlists[at + 1] ?? playlists[at - 1];
  return next ? rowKey(next) : 'add';
}

/** The saved playlists, newest first; the way into everything else. */
function Playlists() {
  // Reading the list during render is what subscribes the observer to it.
  const { playlists } = playlistStore;
  const empty = playlists.length === 0;
  // Holds the record as it was when the sheet was asked for, so its name or address may be out of
  // date later.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // The sheet follows its playlist through renames and moves, and goes with it.
  const index = sheet ? playlists.findIndex((p) => p.dbname === sheet.record.dbname) : -1;
  // Spreading the sheet keeps its kind, so the same page stays open while the record is swapped
  // for the store's present one. With no match nothing is drawn, although the state still holds
  // the old sheet.
  const current = sheet && index !== -1 ? { ...sheet, record: playlists[index] } : null;
  const { width, tv, formWidth } = useLayout();
  // The remote opens the screen on the first playlist (Add when there is none).
  const first = empty ? ['add'] : [rowKey(playlists[0]), 'add'];
  // The list and the add button share this column, so their edges line up.
  const column = tv ? centredColumn(formWidth) : LIST_COLUMN;
  return (
    <FocusScreen first={first} style={styles.screen} testID="playlists-screen">
      {empty ? (
        <Image
          testID="playlists-background"
          source={images.PlaylistBG}
          style={[styles.background, { width, height: backgroundHeight(width) }]}
          resizeMode="cover"
        />
      ) : null}
      <CustomHeader showLogo renderRight={() => <IconButton kind="settings" onPress={() => navigate('Settings')} />} />
      <View style={styles.list}>
        {empty ? (
          <EmptyState />
        ) : (
          <FlatList
            data={playlists}
            keyExtractor={(item, index) => item.dbname ?? `${item.addedDate}-${index}`}
            ListHeaderComponent={
              <Text weight="semibold" size={20} style={styles.title}>
                {toLocaleUpper(strings.playlists)}
              </Text>
            }
            renderItem={({ item }) => <PlaylistCard record={item} onMenu={() => setSheet({ kind: 'menu', record: item })} />}
            contentContainerStyle={[styles.listContent, column]}
          />
        )}
      </View>
      <SafeAreaView edges={['bottom']} style={[styles.bottom, column]}>
        <CustomButton
          focusKey="add"
          testID="add-playlist"
          text={strings.addPlaylist}
          icon={{ image: images.PlusIcon, position: 'left' }}
          onPress={() => navigate('AddPlaylist')}
        />
      </SafeAreaView>
      {current ? (
        <PlaylistSheet
          sheet={current}
          index={index}
          count={playlists.length}
          show={setSheet}
          land={(record, deleted) => focusByName(deleted ? afterDelete(playlists, record) : rowKey(record))}
        />
      ) : null}
    </FocusScreen>
  );
}

/**
 * Without observer a playlist added, renamed or removed would not redraw the screen. The cards are
 * not observers themselves and get changes through the record handed down to them.
 */
export default observer(Playlists);

/**
 * Evaluated once when the module loads, so sizes that depend on the current layout are added
 * inline above. The background is positioned absolutely and drawn first, which puts the rest over
 * it without moving anything; the list's flex of 1 pushes the add button to the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  background: { position: 'absolute', left: 0, bottom: 0 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: marginCalculator(16), paddingBottom: marginCalculator(16) },
  title: {
    color: getColor('textColor'),
    marginTop: marginCalculator(16),
    marginBottom: marginCalculator(12),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: marginCalculator(12),
    marginBottom: marginCalculator(12),
    borderRadius: 12,
    backgroundColor: getColor('secondary'),
  },
  cardOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: marginCalculator(12), paddingVertical: marginCalculator(12), borderRadius: 12 },
  cardIconBox: {
    width: sizeAdapter(44),
    height: sizeAdapter(44),
    borderRadius: 10,
    backgroundColor: getColor('primary'),
    justifyContent: 'center',
    alignItems: 'center',
  },
  cardIcon: { width: sizeAdapter(24), height: sizeAdapter(24) },
  cardTexts: { flex: 1, marginHorizontal: marginCalculator(12) },
  cardName: { color: getColor('textColor') },
  cardUrl: { color: getColor('dimTextColor') },
  right: { width: sizeAdapter(16), height: sizeAdapter(16) },
  menuButton: { paddingHorizontal: marginCalculator(10), paddingVertical: marginCalculator(4), borderRadius: 8, marginRight: marginCalculator(6) },
  menuDots: { color: getColor('textColor'), lineHeight: fontSizeCalculator(22) },
  empty: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: marginCalculator(16) },
  emptyIcon: { width: sizeAdapter(64), height: sizeAdapter(64) },
  startUsing: {
    marginTop: marginCalculator(16),
    textAlign: 'center',
  },
  arrow: { width: sizeAdapter(28), height: sizeAdapter(48), marginTop: marginCalculator(12) },
  bottom: { paddingTop: marginCalculator(8), paddingBottom: marginCalculator(16), alignItems: 'center' },
});
