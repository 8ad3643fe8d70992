/*
 * Shows the first request of the alert queue as a modal dialogue and hands the user's answer back
 * to that queue. The component keeps a copy of the queue in state, filled on mount and replaced by
 * its subscription. A press goes out as the request's id and the button's index; the overlay never
 * removes a request itself, and draws whichever one is first after the next update.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AlertRequest } from '../../platform/alert.types';
import { pendingAlerts, pressAlertButton, subscribeAlerts } from '../../platform/alertQueue';
import { Focusable, FocusOverlay } from '../focus';
import { Text } from '../Text';
import { WIDTH, getColor } from '../theme';

// Draws the dialogues of `showAlert` where the platform has no alert of its
// own (the web); on Android and iOS the queue stays empty.
export default function AlertOverlay() {
  // `pendingAlerts` is passed uncalled, so React runs it once, on mount, and alerts queued before
  // then are drawn at once.
  const [queue, setQueue] = useState<readonly AlertRequest[]>(pendingAlerts);
  useEffect(() => subscribeAlerts(setQueue), []);

  const request = queue[0];
  // This return has to stay below both hooks, since React needs them called in the same order on
  // every render.
  if (!request) return null;
  // Back answers as the cancel button does (a lone button is the answer).
  const cancel = request.buttons.findIndex((button) => button.style === 'cancel');
  // With [Delete, Cancel] `cancel` is 1, so Back presses button 1. A lone OK gives -1, which
  // `Math.max` turns into 0. Two or more buttons without a cancel style get no handler, as no
  // answer could be picked for the user.
  const onBack = cancel >= 0 || request.buttons.length === 1 ? () => pressAlertButton(request.id, Math.max(0, cancel)) : undefined;
  // Keying by the request's id mounts a new overlay for each dialogue, so nothing held inside it
  // carries over to the next one, whose buttons reuse the same index keys.
  return (
    <FocusOverlay key={request.id} layer={3000} style={styles.dim} onBack={onBack}>
      <View accessibilityViewIsModal style={styles.modal}>
        <View testID="alert-dialog" accessibilityRole="alert" style={styles.box}>
          <Text testID="alert-title" weight="semibold" size={18} style={styles.title}>
            {request.title}
          </Text>
          {request.message ? (
            <Text testID="alert-message" size={14} style={styles.message}>
              {request.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <Focusable
                key={index}
                focusKey={`button:${index}`}
                activeOpacity={1}
                scale={1.03}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => pressAlertButton(request.id, index)}
              >
                <Text
                  weight={button.style === 'cancel' ? 'regular' : 'medium'}
                  size={16}
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Focusable>
            ))}
          </View>
        </View>
      </View>
    </FocusOverlay>
  );
}

/**
 * Worked out once, when the module loads: a `WIDTH` of 375 gives a box of 315, and from 400 up it
 * stays at 340.
 */
const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 3000,
  },
  modal: { alignItems: 'center', justifyContent: 'center' },
  box: {
    width: Math.min(WIDTH - 60, 340),
    borderRadius: 14,
    backgroundColor: getColor('secondary'),
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    color: getColor('textColor'),
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    color: getColor('textColor'),
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 8,
  },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: 1, borderTopColor: getColor('line') },
  button: { flex: 1, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: getColor('button') },
  destructive: { color: '#FF453A' },
});
