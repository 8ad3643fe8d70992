import { useCallback, useEffect, useRef, useState } from 'react';

import { television } from '../../platform/television';
import { useKeysInUse } from './modality';
import { RING_WIDTH, ringStyle } from './ring';
import { useFocusItem } from './useFocusItem';
import { useTvMode } from '../tvMode';

/** What the model does with a text field's view. */
export interface FieldView {
  focus(): void;
  blur(): void;
}

/**
 * A text field as an item of the focus model. In a browser the model's focus
 * is the field's own: the keyboard types at once, and Up, Down, Escape (and
 * Left and Right at its ends) leave it. On a television build a field the
 * remote moves onto is not made editable: OK opens the system keyboard, and
 * leaving the field closes it.
 */
export function useFocusField<F extends FieldView>(focusKey: string, scale = 1.02) {
  const field = useRef<F | null>(null);
  const [editing, setEditing] = useState(false);
  const { attach, onFocus, focused, key } = useFocusItem<F>({
    focusKey,
    onSelect: television.isTV ? () => setEditing(true) : undefined,
    onBlur: television.isTV
      ? () => {
          setEditing(false);
          field.current?.blur();
        }
      : undefined,
  });
  // The keyboard opens once the field may show it (the prop is drawn first);
  // a field the system focused already (search, opened from Home) is focused
  // again, since a focus it holds opens nothing.
  useEffect(() => {
    if (!editing) return;
    field.current?.blur();
    field.current?.focus();
  }, [editing]);
  const ref = useCallback(
    (view: F | null) => {
      field.current = view;
      attach(view);
    },
    [attach],
  );
  const keys = useKeysInUse();
  const tv = useTvMode();
  return {
    ref,
    key,
    focused,
    /** Props for the field: its focus followed, and on a television build no keyboard until OK. */
    fieldProps: { onFocus, showSoftInputOnFocus: !television.isTV || editing },
    /** The focused look, for the field or the bar drawn around it. */
    ring: focused && keys ? ringStyle(scale, tv ? RING_WIDTH.far : RING_WIDTH.near) : undefined,
  };
}
