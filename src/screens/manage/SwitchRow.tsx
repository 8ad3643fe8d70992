import { StyleSheet, Switch, View } from 'react-native';

import { Focusable } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  /** The switch's own test id. */
  testID: string;
  /** Drawn as it is, not changed (a choice another part of the app makes). */
  disabled?: boolean;
}

/**
 * A setting that is on or off: the whole row turns it, by a tap, a click or
 * the remote's OK; the switch only shows it.
 */
export function SwitchRow({ label, value, onChange, testID, disabled = false }: SwitchRowProps) {
  return (
    <Focusable
      focusKey={testID}
      scale={1.02}
      activeOpacity={0.8}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      testID={`${testID}-row`}
      style={styles.card}
      onPress={() => onChange(!value)}
    >
      <Text size={16} style={styles.title}>
        {label}
      </Text>
      <View pointerEvents="none">
        <Switch testID={testID} accessibilityLabel={label} value={value} disabled={disabled} onValueChange={onChange} />
      </View>
    </Focusable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  title: { flex: 1, marginRight: 12, color: getColor('textColor') },
});
