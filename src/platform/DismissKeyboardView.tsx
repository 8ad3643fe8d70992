/*
 * Wraps its children in a touch handler that dismisses the keyboard.
 */
import type { ComponentType } from 'react';
import { Keyboard, TouchableWithoutFeedback, View } from 'react-native';

import type { DismissKeyboardViewProps } from './DismissKeyboardView.types';

export type { DismissKeyboardViewProps } from './DismissKeyboardView.types';

function DismissKeyboardView({ style, testID, children }: DismissKeyboardViewProps) {
  // With accessible left on, screen readers would treat the whole area as one element and hide the
  // fields inside.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={style} testID={testID}>
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}

export default DismissKeyboardView satisfies ComponentType<DismissKeyboardViewProps>;
