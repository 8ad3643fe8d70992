/*
 * Renders two settings rows for the playlist that is open, and nothing when none is. The first row
 * reads the stored category order into local state, shows it, and flips it on a press; the second
 * leads to the screen of hidden categories. The stored order is written first and local state
 * follows only after the store reports success, so the row shows what was saved.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { strings } from '../../i18n';
import { navigate } from '../../navigation/navigation';
import { debugLog } from '../../platform/log';
import { arrangementStore } from '../../playlist/ArrangementStore';
import { playlistStore } from '../../playlist/PlaylistStore';
import type { CategoriesOrder } from '../../storage/arrangement';
import { TOUCHABLE_DEFAULTS } from '../../ui/controls/defaults';
import { Focusable } from '../../ui/focus';
import { images } from '../../ui/images';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { toastStore } from '../../ui/ToastStore';

/** The open playlist's own settings of its categories: their default order, and the hidden ones. */
export const ArrangementSettings = observer(function ArrangementSettings() {
  // Reduced to a boolean, which is all the effect and the early return need. Reading it from the
  // store inside an observer makes the rows appear and disappear as a playlist is opened or
  // closed.
  const open = playlistStore.selectedPlaylist !== null;
  // Null until the stored order has been read, and it stays null if the read fails.
  const [order, setOrder] = useState<CategoriesOrder | null>(null);
  // The read is asynchronous, so the row renders once before the order is known. A failed read is
  // only logged, which leaves the settings screen usable.
  useEffect(() => {
    if (!open) return;
    arrangementStore
      .categoriesOrder()
      .then(setOrder)
      .catch((error: unknown) => debugLog('categories order read failed => ', error));
  }, [open]);
  // Has to come after the hooks: returning earlier would change how many hooks run between
  // renders, which React doesn't allow.
  if (!open) return null;
  // The two orders toggle: 'provider' leads to 'name', and 'name' leads to 'provider'. An order
  // not yet read counts as 'name', both here and in the label below, so a press then asks for
  // 'provider'.
  const next: CategoriesOrder = order === 'provider' ? 'name' : 'provider';
  const change = async () => {
    const outcome = await arrangementStore.setCategoriesOrder(next);
    // The label moves only on 'saved'. With any other outcome the previous order stays on screen
    // and a toast tells the user that nothing changed.
    if (outcome.kind === 'saved') setOrder(next);
    else toastStore.showToast(strings.arrangeFailed, getColor('error'));
  };
  return (
    <>
      <Focusable
        {...TOUCHABLE_DEFAULTS}
        focusKey="categories-order"
        scale={1.02}
        testID="settings-categories-order"
        accessibilityRole="button"
        style={styles.card}
        onPress={() => void change()}
      >
        <Text size={16} style={styles.title}>
          {strings.categoriesOrder}
        </Text>
        <Text size={14} style={styles.value}>
          {order === 'provider' ? strings.categoriesAsProvider : strings.categoriesByName}
        </Text>
      </Focusable>
      <Focusable
        {...TOUCHABLE_DEFAULTS}
        focusKey="hidden-categories"
        scale={1.02}
        testID="settings-hidden-categories"
        accessibilityRole="button"
        style={styles.card}
        onPress={() => navigate('HiddenCategories')}
      >
        <Text size={16} style={styles.title}>
          {strings.hiddenCategories}
        </Text>
        <Image source={images.RightIcon} style={styles.arrow} resizeMode="contain" />
      </Focusable>
    </>
  );
});

/**
 * Both rows share the card style. The title's flex of 1 takes the free width, which pushes the
 * value or the arrow to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  title: { flex: 1, marginRight: 12, color: getColor('textColor') },
  value: { color: getColor('button') },
  arrow: { width: 16, height: 16 },
});
