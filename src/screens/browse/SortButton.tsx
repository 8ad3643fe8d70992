/*
 * Shows how a category is sorted and moves it to the next sort at a press. The current sort and
 * the sorts on offer are read from arrangementStore, again whenever its version changes. A press
 * works out the next sort, waits for the store to take it, and then updates the label and tells
 * the parent to reload its rows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { strings, type StringKey } from '../../i18n';
import { debugLog } from '../../platform/log';
import { arrangementStore } from '../../playlist/ArrangementStore';
import type { CategorySort } from '../../storage/arrangement';
import type { ContentKind } from '../../types/catalog';
import { Focusable } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';
import { toastStore } from '../../ui/ToastStore';

const LABELS: Record<CategorySort, StringKey> = {
  provider: 'sortProvider',
  name: 'sortName',
  number: 'sortNumber',
  added: 'sortAdded',
  custom: 'sortCustom',
};

/** The sort that follows `sort` among those offered; the user's own order only while it is the one in use. */
export function nextSort(sort: CategorySort, sorts: readonly CategorySort[]): CategorySort {
  // With provider, name and custom on offer and name in use, custom is filtered out, so the sort
  // after name is provider again.
  const offered = sorts.filter((each) => each !== 'custom' || sort === 'custom');
  const at = offered.indexOf(sort);
  // A sort that is not on offer has index -1 and so leads to the first one. An empty list gives a
  // remainder of NaN, hence the fallback.
  return offered[(at + 1) % offered.length] ?? 'provider';
}

/** Turns a category to its next sort at each press; `onSorted` reads its rows again. Read again after any change (a move sorts it in the user's order). */
export const SortButton = observer(function SortButton({ kind, category, onSorted }: { kind: ContentKind; category: string; onSorted: () => void }) {
  const [state, setState] = useState<{ sort: CategorySort; sorts: CategorySort[] } | null>(null);
  // Read during render so that the observer redraws on a new version, which then reruns the
  // effect.
  const { version } = arrangementStore;
  useEffect(() => {
    // Drops an answer that arrives after unmounting or after the category changed.
    let live = true;
    arrangementStore
      .sortOf(kind, category)
      .then((found) => {
        if (live) setState(found);
      })
      .catch((error: unknown) => debugLog('category sort read failed => ', error));
    return () => {
      live = false;
    };
  }, [kind, category, version]);
  if (!state) return null;
  const press = async () => {
    const sort = nextSort(state.sort, state.sorts);
    const outcome = await arrangementStore.setSort(kind, category, sort);
    if (outcome.kind === 'failed') {
      toastStore.showToast(strings.arrangeFailed, getColor('error'));
      return;
    }
    // Reached once the store has not reported a failure; until then the label keeps the old sort.
    setState({ ...state, sort });
    onSorted();
  };
  return (
    <Focusable focusKey="sort" scale={1.08} testID="category-sort" accessibilityRole="button" hitSlop={8} style={styles.button} onPress={() => void press()}>
      <Text size={14} style={styles.text} numberOfLines={1}>{`${strings.sortBy}: ${strings[LABELS[state.sort]]}`}</Text>
    </Focusable>
  );
});

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  text: { color: getColor('button') },
});
