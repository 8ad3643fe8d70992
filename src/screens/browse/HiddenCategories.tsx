/*
 * Lists hidden categories and lets the user show each again. An effect loads the lists for the
 * kinds the route asks for. Pressing a button only asks arrangementStore to unhide the category,
 * without touching the lists held here, and a change of the store's version makes the effect load
 * them anew.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { strings, type StringKey } from '../../i18n';
import { goBack } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/navigationTypes';
import { debugLog } from '../../platform/log';
import { arrangementStore } from '../../playlist/ArrangementStore';
import type { CategoryRow, ContentKind } from '../../types/catalog';
import CustomHeader from '../../ui/controls/CustomHeader';
import IconButton from '../../ui/controls/IconButton';
import { Focusable, FocusScreen } from '../../ui/focus';
import { centredColumn, READABLE_WIDTH } from '../../ui/layout';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { toastStore } from '../../ui/ToastStore';
import { hiddenCategories } from './homeKinds';

/**
 * The order here is the order of the sections on screen. The second entry is a key into `strings`,
 * looked up at render time.
 */
const KINDS: [ContentKind, StringKey][] = [
  ['lives', 'live'],
  ['movies', 'movies'],
  ['series', 'series'],
];

/** The hidden categories of one kind (or of each), each with the button that shows it again. */
function HiddenCategories() {
  const route = useRoute<RouteProp<RootStackParamList, 'HiddenCategories'>>();
  const only = route.params?.kind;
  const kinds = only ? KINDS.filter(([kind]) => kind === only) : KINDS;
  // Null means nothing has loaded yet, which the render keeps apart from loaded but empty.
  const [lists, setLists] = useState<Partial<Record<ContentKind, CategoryRow[]>> | null>(null);
  // Read during render so that the observer notices a new version, and listed in the effect's
  // dependencies so that the lists are then fetched again.
  const version = arrangementStore.version;

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or before the next run,
    // so a slow answer from an earlier run cannot overwrite newer lists.
    let live = true;
    // The kinds load side by side and are stored together. If one of them fails, none is stored:
    // the error is logged and the lists stay as they were.
    Promise.all(kinds.map(async ([kind]) => [kind, await hiddenCategories(kind)] as const))
      .then((entries) => {
        if (live) setLists(Object.fromEntries(entries));
      })
      .catch((error: unknown) => debugLog('hidden categories error => ', error));
    return () => {
      live = false;
    };
    // The kinds follow the route's one param.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [only, version]);

  // A 'failed' outcome brings up a toast. No row is removed here, so the category stays listed
  // until a reload leaves it out.
  const show = (kind: ContentKind, name: string) =>
    void arrangementStore.setHidden(kind, name, false).then((outcome) => {
      if (outcome.kind === 'failed') toastStore.showToast(strings.arrangeFailed, getColor('error'));
    });

  // True only after a load in which every requested kind came back without rows, so the "none"
  // text does not flash up while loading.
  const empty = lists !== null && kinds.every(([kind]) => (lists[kind] ?? []).length === 0);
  return (
    <FocusScreen first={['show:0', 'back']} style={styles.screen} testID="hidden-categories-screen">
      <CustomHeader title={strings.hiddenCategories} renderLeft={() => <IconButton kind="back" onPress={goBack} />} />
      <ScrollView contentContainerStyle={[styles.list, centredColumn(READABLE_WIDTH)]}>
        {empty && <Text size={16} style={styles.empty}>{strings.noHiddenCategories}</Text>}
        {lists !== null &&
          kinds.map(([kind, title], k) => {
            // `k` is the position among the requested kinds, not in KINDS. The first kind's rows
            // get the plain focus keys that the screen's `first` refers to, and the others carry
            // their kind: row 2 is "show:2" under lives and "show:movies:2" under movies. If only
            // series is requested, its rows are the plain ones.
            const rows = lists[kind] ?? [];
            if (rows.length === 0) return null;
            return (
              <View key={kind} style={styles.section}>
                {!only && <Text weight="medium" size={18} style={styles.title}>{strings[title]}</Text>}
                {rows.map((row, index) => (
                  <View key={row.category_name ?? index} style={styles.row} testID="hidden-category">
                    <Text size={16} style={styles.name} numberOfLines={1}>
                      {row.category_name ?? ''}
                    </Text>
                    <Focusable
                      focusKey={`show:${k === 0 ? index : `${kind}:${index}`}`}
                      scale={1.04}
                      testID="show-category"
                      accessibilityRole="button"
                      style={styles.button}
                      onPress={() => show(kind, row.category_name ?? '')}
                    >
                      <Text size={14} style={styles.link}>{strings.showCategory}</Text>
                    </Focusable>
                  </View>
                ))}
              </View>
            );
          })}
      </ScrollView>
    </FocusScreen>
  );
}

/**
 * `name` takes the free width of the row, so a long category name is cut to one line and the
 * button keeps its place at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: getColor('background') },
  list: { padding: 16, gap: 16 },
  section: { gap: 4 },
  title: { color: getColor('textColor'), marginBottom: 4 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: getColor('line'),
  },
  name: { flex: 1, color: getColor('textColor'), marginRight: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  link: { color: getColor('button') },
  empty: { color: getColor('dimTextColor'), textAlign: 'center', marginTop: 40 },
});

/**
 * The observer wrapper is needed for the version read in the component: without it a change in the
 * store would not cause a render, and the effect would not run again.
 */
export default observer(HiddenCategories);
