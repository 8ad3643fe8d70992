import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { lockStore, type EnterOutcome } from '../../playlist/LockStore';
import { CustomButton, CustomInput } from '../../ui/controls';
import { focusByName } from '../../ui/focus';
import { Text } from '../../ui/Text';
import { getColor } from '../../ui/theme';

/** The words for a try that did not open the lock. */
export function enterMessage(outcome: EnterOutcome, now: number): string | null {
  switch (outcome.kind) {
    case 'wrong':
      return strings.lockWrongPin.replace('{n}', String(outcome.triesLeft));
    case 'wait':
      return strings.lockWait.replace('{n}', String(Math.max(1, Math.ceil((outcome.until - now) / 1000))));
    default:
      return null;
  }
}

/** Only digits, at most eight: what a PIN field keeps of what is typed. */
export const pinDigits = (text: string) => text.replace(/\D/g, '').slice(0, 8);

/**
 * The PIN asked for: a field (typed, or by the remote's keyboard) and a
 * button; Enter in the field tries it as the button does.
 */
export const PinEntry = observer(function PinEntry({ onOpened, testID = 'pin' }: { onOpened?: () => void; testID?: string }) {
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const submit = async () => {
    const outcome = await lockStore.enter(pin);
    setPin('');
    setMessage(enterMessage(outcome, Date.now()));
    if (outcome.kind === 'opened') onOpened?.();
    // Another try starts in the field.
    else focusByName(`${testID}-field`);
  };
  return (
    <View style={styles.box}>
      <CustomInput
        title={strings.lockEnterPin}
        testID={`${testID}-field`}
        keyboardType="number-pad"
        secureTextEntry
        autoFocus
        value={pin}
        onChangeText={(text) => setPin(pinDigits(text))}
        onSubmitEditing={() => void submit()}
      />
      {message ? (
        <Text testID={`${testID}-message`} size={14} style={styles.message}>
          {message}
        </Text>
      ) : null}
      <CustomButton testID={`${testID}-open`} focusKey={`${testID}-open`} text={strings.lockOpen} onPress={() => void submit()} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { gap: 16, alignItems: 'center' },
  message: { color: getColor('error'), textAlign: 'center' },
});
