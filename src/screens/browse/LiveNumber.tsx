/*
 * Draws a channel's number on one line, reading it from the shared store inside an observer, so it
 * redraws when the observable values read there change.
 */
import { observer } from 'mobx-react-lite';
import type { StyleProp, TextStyle } from 'react-native';

import { liveNumberStore, type NumberedItem } from '../../playlist/LiveNumberStore';
import { Text } from '../../ui/Text';
import type { TextSize } from '../../ui/theme';

/** A live channel's number (see `liveNumbers.ts`), once read; `fallback` until then, or nothing. */
export const LiveNumber = observer(function LiveNumber({
  item,
  size,
  style,
  testID = 'card-number',
  fallback,
}: {
  item: NumberedItem;
  size: TextSize;
  style?: StyleProp<TextStyle>;
  testID?: string;
  fallback?: number;
}) {
  // Nullish rather than falsy: a stored number of 0 is shown, not replaced by the fallback.
  const number = liveNumberStore.numberOf(item) ?? fallback;
  if (number === undefined) return null;
  return (
    <Text weight="medium" size={size} testID={testID} style={style} numberOfLines={1}>
      {String(number)}
    </Text>
  );
});
