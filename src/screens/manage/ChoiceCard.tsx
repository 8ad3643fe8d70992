/*
 * Renders a setting as a collapsible card that works for values of any type. The parent owns the
 * chosen value and the card owns only whether it is open. A press on the head toggles the list,
 * and a press on a row reports that row's value and closes it. The head shows the new label once
 * the parent passes the new value back in.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Focusable, FocusSection } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';

// A setting with a few values: a card showing the choice, which opens into
// the values to pick from. By touch and by remote (each row a focusable, the
// card's rows kept together by the arrows).

export interface Choice<T> {
  /**
   * Compared with ===, so object values must be the same reference as the card's current value to
   * count as chosen; an equal copy will not match.
   */
  value: T;
  label: string;
}

interface ChoiceCardProps<T> {
  testID: string;
  title: string;
  value: T;
  choices: readonly Choice<T>[];
  onPick: (value: T) => void;
  /** A row's test id and focus name from its value. */
  idOf?: (value: T) => string;
}

/**
 * The ids made by idOf serve as React key, focus key and the end of the test id, so they must
 * differ within one card. By default null and undefined both become 'off', while 0 becomes '0' and
 * false becomes 'false', since ?? replaces only the first two. Pass idOf for object values, which
 * would otherwise all read '[object Object]'.
 */
export function ChoiceCard<T>({ testID, title, value, choices, onPick, idOf = (v) => String(v ?? 'off') }: ChoiceCardProps<T>) {
  const [open, setOpen] = useState(false);
  // A value that matches no choice shows the first label in the head, yet no row is marked as
  // chosen, because the rows compare with the value itself. With an empty list this is undefined
  // and the head shows no label.
  const current = choices.find((choice) => choice.value === value) ?? choices[0];
  return (
    <FocusSection focusKey={testID} style={styles.card}>
      <Focusable
        focusKey="head"
        scale={1.02}
        testID={testID}
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.head}
      >
        <Text size={16} style={styles.title}>
          {title}
        </Text>
        <Text testID={`${testID}-value`} size={14} style={styles.value}>
          {current?.label}
        </Text>
      </Focusable>
      {open ? (
        <View>
          {choices.map((choice) => (
            <Focusable
              key={idOf(choice.value)}
              focusKey={idOf(choice.value)}
              scale={1.02}
              testID={`${testID}-${idOf(choice.value)}`}
              accessibilityRole="radio"
              aria-checked={choice.value === value}
              onPress={() => {
                // Called even when the row is already the chosen one, so onPick has to cope with
                // receiving the current value again.
                onPick(choice.value);
                setOpen(false);
              }}
              style={styles.option}
            >
              <Text size={14} weight={choice.value === value ? 'semibold' : 'regular'} style={choice.value === value ? styles.chosen : styles.optionText}>
                {choice.label}
              </Text>
            </Focusable>
          ))}
        </View>
      ) : null}
    </FocusSection>
  );
}

/**
 * The hidden overflow clips the option rows to the card's rounded corners. Options are indented 28
 * against the head's 16, so they read as belonging to it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.06)', overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 16 },
  title: { flex: 1, marginRight: 12, color: getColor('textColor') },
  value: { color: 'rgba(255,255,255,0.6)' },
  option: { paddingHorizontal: 28, paddingVertical: 11, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.1)' },
  optionText: { color: getColor('textColor') },
  chosen: { color: getColor('button') },
});
